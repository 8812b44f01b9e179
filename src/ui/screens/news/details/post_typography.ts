// How a post's text reads: the app's type scale for the renderer's elements, and the paragraphs
// of content that has none marked.
import { Platform } from 'react-native';
import { defaultSystemFonts, type MixedStyleDeclaration, type MixedStyleRecord } from 'react-native-render-html';

import type { AppTheme } from '../../../../resources/theme';

/** The post's text size before the reader's text scale. */
export const BODY_FONT_SIZE = 18;
/** Line height over font size for running text. */
export const BODY_LINE_HEIGHT = 1.5;

export const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });
/** The renderer keeps only the font families it knows. */
export const POST_FONTS = [...defaultSystemFonts, 'monospace', 'Menlo'];

/** Text that stands aside (captions, a quotation's source): the text colour at 70 %, 4.5:1 on both themes. */
export const mutedText = (theme: AppTheme): string => `${theme.colorScheme.primary}B3`;

/** Code's own ground: a shade off the page, solid so that a fade over it can hide text. */
export const codeBackground = (theme: AppTheme): string => (theme.brightness === 'dark' ? '#26243A' : '#E6E6EA');

// font size, line height, space above, space below: more above than below, so that a heading
// stands with the text it opens
const HEADINGS: Record<'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6', [number, number, number, number]> = {
  h1: [28, 36, 30, 10],
  h2: [24, 32, 28, 10],
  h3: [21, 28, 26, 8],
  h4: [19, 26, 24, 8],
  h5: [18, 26, 22, 6],
  h6: [16, 24, 22, 6],
};

export function postBaseStyle(theme: AppTheme, scale: number): MixedStyleDeclaration {
  const size = BODY_FONT_SIZE * scale;
  return { color: theme.colorScheme.primary, fontSize: size, lineHeight: Math.round(size * BODY_LINE_HEIGHT) };
}

export function postTagsStyles(theme: AppTheme, scale: number): MixedStyleRecord {
  const px = (value: number) => Math.round(value * scale);
  const paragraphGap = px(BODY_FONT_SIZE);
  const caption: MixedStyleDeclaration = {
    fontSize: px(14),
    lineHeight: px(20),
    color: mutedText(theme),
    fontStyle: 'normal',
    textAlign: 'left',
    marginTop: 8,
    marginBottom: 0,
  };
  const headings = Object.fromEntries(
    Object.entries(HEADINGS).map(([tag, [size, line, above, below]]) => [
      tag,
      { fontSize: px(size), lineHeight: px(line), fontWeight: '700', marginTop: px(above), marginBottom: px(below) },
    ]),
  ) as MixedStyleRecord;
  return {
    // told apart from the text around them by more than colour
    a: { color: theme.linkColor, textDecorationLine: 'underline' },
    p: { marginTop: 0, marginBottom: paragraphGap },
    ...headings,
    ul: { marginTop: 0, marginBottom: paragraphGap },
    ol: { marginTop: 0, marginBottom: paragraphGap },
    li: { marginBottom: px(6) },
    figure: { marginLeft: 0, marginRight: 0, marginTop: px(6), marginBottom: px(22) },
    figcaption: caption,
    // a quotation: text with a rule, a size up, in the app's own font
    blockquote: {
      marginLeft: 0,
      marginRight: 0,
      marginTop: px(6),
      marginBottom: px(22),
      paddingLeft: 16,
      borderLeftWidth: 3,
      borderLeftColor: theme.accentColor,
      fontSize: px(20),
      lineHeight: px(30),
    },
    cite: { fontSize: px(14), lineHeight: px(20), color: mutedText(theme), fontStyle: 'normal' },
    code: { fontFamily: MONOSPACE, fontSize: px(16), backgroundColor: codeBackground(theme) },
    pre: { fontFamily: MONOSPACE, fontSize: px(15), lineHeight: px(22), marginTop: 0, marginBottom: 0 },
    // a quotation's rule and table lines in the theme's divider colour, readable on both themes
    hr: { backgroundColor: theme.dividerColor, marginTop: px(12), marginBottom: px(24) },
    td: { borderColor: theme.dividerColor },
    th: { borderColor: theme.dividerColor },
  };
}

/** WordPress's own caption classes, which are paragraphs and divs rather than figcaptions. */
export function postClassesStyles(theme: AppTheme, scale: number): MixedStyleRecord {
  const caption = postTagsStyles(theme, scale).figcaption as MixedStyleDeclaration;
  return {
    'wp-caption-text': caption,
    'wp-element-caption': caption,
    'gallery-caption': caption,
    // a pull quote's quotation is drawn as any other
    'wp-block-pullquote': { marginLeft: 0, marginRight: 0, borderWidth: 0, paddingLeft: 0, paddingRight: 0 },
  };
}

// any element that makes its own block: where one is present the site has laid out the content
const BLOCK_TAG = /<(p|div|pre|h[1-6]|ul|ol|dl|table|figure|blockquote|section|article|header|footer|aside|iframe|hr)[\s>/]/i;

/**
 * Content that marks no block of its own (text with line breaks, as some editors and imports
 * leave it) in paragraphs, as WordPress's own formatting makes them: a blank line or two line
 * breaks end one, a single line break stays a break. Content with blocks is left as it is.
 */
export function withParagraphs(html: string): string {
  if (BLOCK_TAG.test(html)) return html;
  const text = html.replace(/\r\n?/g, '\n').trim();
  if (text === '') return html;
  const paragraphs = text
    .split(/\n[ \t]*\n\s*|(?:<br\s*\/?>\s*){2,}/i)
    .map((chunk) => chunk.trim().replace(/\s*\n\s*/g, '<br>'))
    .filter((chunk) => chunk !== '');
  return paragraphs.map((chunk) => `<p>${chunk}</p>`).join('\n');
}
