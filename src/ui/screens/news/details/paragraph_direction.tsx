// Each block of a post takes its direction from itself, whatever the interface's: WordPress's
// own `dir` and `lang` where the post gives them, else the block's first strong letter
// (`dir="auto"` on the web), so an English quote in an Arabic post reads left to right and an
// Arabic line in an English post right to left.
import { Platform } from 'react-native';
import type { CustomMixedRenderer, CustomTagRendererRecord, TNode } from 'react-native-render-html';

// letters of the right-to-left scripts: Hebrew, Arabic, Syriac, Thaana, N'Ko and their forms
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const STRONG_LETTER = /[\p{L}]/u;

/** The direction of a text by its first strong letter; undefined when it has none. */
export function textDirection(text: string): 'ltr' | 'rtl' | undefined {
  const first = STRONG_LETTER.exec(text);
  if (!first) return undefined;
  return RTL_LETTER.test(first[0]) ? 'rtl' : 'ltr';
}

function textOf(node: TNode): string {
  const own = (node as unknown as { data?: string }).data ?? '';
  return own + node.children.map(textOf).join('');
}

const Directed: CustomMixedRenderer = (props) => {
  const { dir, lang } = props.tnode.attributes;
  const given = dir === 'rtl' || dir === 'ltr' ? dir : undefined;
  if (Platform.OS === 'web') {
    // react-native-web gives every text of its own dir="auto" already; the post's own `dir`
    // and `lang`, where it has them, are written on the element
    if (!given && !lang) return <props.TDefaultRenderer {...props} />;
    const web = { ...(given ? { dir: given } : {}), ...(lang ? { lang } : {}) } as object;
    return <props.TDefaultRenderer {...props} viewProps={{ ...props.viewProps, ...web }} textProps={{ ...props.textProps, ...web }} />;
  }
  // native: iOS lays each paragraph out by writingDirection; Android's text takes the first
  // strong letter's direction by itself
  const direction = given ?? textDirection(textOf(props.tnode));
  if (!direction) return <props.TDefaultRenderer {...props} />;
  return <props.TDefaultRenderer {...props} style={[props.style, { writingDirection: direction }]} />;
};

export const paragraphDirectionRenderers: CustomTagRendererRecord = Object.fromEntries(
  ['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li', 'blockquote', 'figcaption', 'dd', 'dt', 'td', 'th'].map((tag) => [tag, Directed]),
);
