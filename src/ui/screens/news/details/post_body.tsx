// A post's content drawn as native views, its embeds in web views; a picture in it opens the
// picture viewer.
import { createContext, useContext, useDeferredValue, useMemo, type ReactElement } from 'react';
import { View } from 'react-native';
import RenderHTML, {
  IMGElement,
  useIMGElementProps,
  type CustomBlockRenderer,
  type MixedStyleDeclaration,
  type RenderersProps,
  type TNode,
} from 'react-native-render-html';

import { Settings } from '../../../../config/settings';
import type { AppTheme } from '../../../../resources/theme';
import type { ViewedPicture } from '../../../widgets/picture_viewer';
import { useTextScale } from '../../../widgets/text_scale';
import { _BlockquoteWebViewWf } from '../views/blockquote_web_view';
import { useOpenLinkInPost } from '../views/external_links';
import { wideContentRenderers } from '../views/wide_content';

// the renderer draws pictures outside this tree's props, so they reach the opener this way
const OpenPicture = createContext<(picture: ViewedPicture) => void>(() => undefined);

// Post HTML is drawn as native views only: its scripts never run in the app (the renderer
// drops script, style, noscript and template by itself; naming them in ignoredDomTags would
// glue their source text onto the text before them), and its own colours are dropped so that
// text follows the theme (dark text on the dark theme otherwise).
const IGNORED_STYLES: NonNullable<Parameters<typeof RenderHTML>[0]['ignoredStyles']> = [
  'color',
  'backgroundColor',
  // sizes the site's pages set in pixels (a caption's width) would push past a phone's screen
  'width',
  'minWidth',
  // a cover's height is for the picture behind its text, which is drawn above it here
  'minHeight',
];

function textOf(node: TNode | null | undefined): string {
  if (!node) return '';
  const own = (node as unknown as { data?: string }).data ?? '';
  return own + node.children.map((child) => textOf(child)).join('');
}

// A picture in the post opens full screen, with its figure's caption when it has one.
const ContentPicture: CustomBlockRenderer = (props) => {
  const open = useContext(OpenPicture);
  const imgProps = useIMGElementProps(props);
  const figure = props.tnode.parent?.tagName === 'figure' ? props.tnode.parent : null;
  const caption = textOf(figure?.children.find((child) => child.tagName === 'figcaption')).trim();
  const alt = (props.tnode.attributes.alt ?? '').trim();
  return (
    <IMGElement
      {...imgProps}
      containerProps={{
        ...imgProps.containerProps,
        accessibilityRole: 'button',
        accessibilityLabel: `View picture${alt || caption ? `: ${alt || caption}` : ''}`,
      }}
      onPress={() => open({ uri: imgProps.source.uri ?? '', alt: alt || caption, caption: caption || undefined })}
    />
  );
};

export function PostBody({
  html,
  width,
  theme,
  onOpenPicture,
}: {
  html: string;
  width: number;
  theme: AppTheme;
  onOpenPicture: (picture: ViewedPicture) => void;
}): ReactElement {
  // one factory while the content is shown: its visitors keep the outer HTML its renderers
  // read, and new models would make the renderer build its engine again
  const factory = useMemo(() => new _BlockquoteWebViewWf(), []);
  const renderers = useMemo(() => ({ ...wideContentRenderers, ...factory.renderers, img: ContentPicture }), [factory]);
  // the title and header draw first; the body follows in the next, interruptible render
  const shownHtml = useDeferredValue(html, '');
  const source = useMemo(() => ({ html: shownHtml, baseUrl: Settings.siteBaseUrl }), [shownHtml]);
  const scale = useTextScale();
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ color: theme.colorScheme.primary, fontSize: 18 * scale }),
    [theme.colorScheme.primary, scale],
  );
  const tagsStyles = useMemo(
    () => ({
      // told apart from the text around them by more than colour
      a: { color: theme.linkColor, textDecorationLine: 'underline' as const },
      // a quotation's rule and table lines in the theme's divider colour, readable on both themes
      hr: { backgroundColor: theme.dividerColor },
      td: { borderColor: theme.dividerColor },
      th: { borderColor: theme.dividerColor },
    }),
    [theme.linkColor, theme.dividerColor],
  );
  const openLink = useOpenLinkInPost();
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      // posts of the site open here; other links leave the app, and only as web pages or mail
      a: { onPress: (_event, href) => openLink(href) },
    }),
    [openLink],
  );
  return (
    <OpenPicture.Provider value={onOpenPicture}>
      <View testID="news-details-content">
        <RenderHTML
          contentWidth={width}
          source={source}
          baseStyle={baseStyle}
          tagsStyles={tagsStyles}
          renderers={renderers}
          customHTMLElementModels={factory.customHTMLElementModels}
          domVisitors={factory.domVisitors}
          renderersProps={renderersProps}
          ignoredStyles={IGNORED_STYLES}
        />
      </View>
    </OpenPicture.Provider>
  );
}
