// Embedded tweets and Instagram posts arrive as a blockquote followed by the service's script.
// The HTML renderer runs no scripts, so such a blockquote is shown in a small web view of its own
// page instead, with both services' scripts, sized to what they draw. A plain quotation is text
// and stays with the renderer.
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  HTMLContentModel,
  defaultHTMLElementModels,
  isDomElement,
  isDomText,
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type DomVisitorCallbacks,
  type Element,
  type HTMLElementModelRecord,
  type Node,
} from 'react-native-render-html';

import { Settings } from '../../../../config/settings';
import { AppWebView, playerEmbedderOrigin } from '../../../../platform/web_view';
import { useAppTheme } from '../../../../resources/theme';
import { frameUrl, openOutside } from './external_links';
import { withPlayerOrigin } from './players';

// ---- the element's outer HTML, serialised as an HTML parser's fragment serialiser does ----
// (domutils' getOuterHTML, on dom-serializer 1, would write every non-ASCII letter and quote as
// a character reference: the same page, but not the element as the site sent it)

const VOID_ELEMENTS = new Set([
  'area', 'base', 'basefont', 'bgsound', 'br', 'col', 'embed', 'frame', 'hr', 'img', 'input',
  'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]);
// elements whose text is written as it is, never escaped
const RAW_TEXT_ELEMENTS = new Set(['style', 'script', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext']);

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/\u00a0/g, '&nbsp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/\u00a0/g, '&nbsp;').replace(/"/g, '&quot;');
}

function serialize(node: Node, rawText: boolean): string {
  if (isDomElement(node)) {
    const name = node.name;
    const attributes = Object.entries(node.attribs)
      .map(([key, value]) => ` ${key}="${escapeAttribute(value)}"`)
      .join('');
    if (VOID_ELEMENTS.has(name)) return `<${name}${attributes}>`;
    const raw = RAW_TEXT_ELEMENTS.has(name);
    const children = node.children.map((child) => serialize(child, raw)).join('');
    return `<${name}${attributes}>${children}</${name}>`;
  }
  if (isDomText(node)) return rawText ? node.data : escapeText(node.data);
  const other = node as { type?: string; data?: unknown };
  if (other.type === 'comment' && typeof other.data === 'string') return `<!--${other.data}-->`;
  return '';
}

/** The outer HTML of a parsed element: its tag, attributes and all its content. */
export function outerHtmlOf(node: Node): string {
  return serialize(node, false);
}

// ---- the page, and its data URL ----

// Until (or unless: offline, blocked) the embed script draws the post, the page shows the
// quotation itself: in the system's sans-serif and the reader's theme (the bridge answers the
// scheme query by the reader's choice), with a rule like the app's own quotations.
export const PAGE_STYLE =
  '  <style>' +
  'body{margin:0;padding:2px 0;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;' +
  'color:#191727;background:#F3F3F3;overflow-wrap:anywhere}' +
  'blockquote{margin:0;padding:2px 0 2px 14px;border-left:3px solid #2196F3}' +
  'blockquote p{margin:0 0 8px}a{color:#1565C0}' +
  '@media (prefers-color-scheme: dark){body{color:#FFFFFF;background:#191727}a{color:#2196F3}}' +
  '</style>';

/** Whether a blockquote is a social post that its service's script draws. */
export function isSocialEmbed(attributes: Record<string, string | undefined>): boolean {
  const classes = (attributes.class ?? '').split(/\s+/);
  return (
    classes.some((name) => name === 'twitter-tweet' || name === 'twitter-video' || name === 'instagram-media') ||
    attributes['data-instgrm-permalink'] !== undefined
  );
}

/** The self-contained page of one blockquote: the element and both embed scripts. */
export function blockquotePage(
  outerHtml: string,
  scripts: { instagram: string; twitter: string } = {
    instagram: Settings.instagramEmbedScriptUrl,
    twitter: Settings.twitterEmbedScriptUrl,
  },
): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '  <meta charset="utf-8">',
    '  <meta name="viewport" content="width=device-width">',
    PAGE_STYLE,
    '</head>',
    // a quote's direction is its own, from its first strong letter, as in the post around it
    '<body dir="auto">',
    `  ${outerHtml}`,
    `  <script async src="${scripts.instagram}"></script>`,
    `  <script async src="${scripts.twitter}"></script>`,
    '</body>',
    '</html>',
  ].join('\n');
}

/** A text/html data URL of the page in UTF-8, percent-encoded (not Base64). */
export function htmlDataUrl(page: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(page)}`;
}

// ---- the web view ----

// measured once when the page has loaded and once more when the embed scripts have drawn
const MEASURE_DELAYS_MS: readonly number[] = [0, 2000];

/** A navigation the page asks for goes to the URL opener; the web view stays on its page. */
export function interceptNavigation(url: string): boolean {
  openOutside(url);
  return false;
}

export function BlockquoteWebView({ outerHtml }: { outerHtml: string }): ReactElement {
  const uri = useMemo(() => htmlDataUrl(blockquotePage(outerHtml)), [outerHtml]);
  const [height, setHeight] = useState<number | null>(null);
  const onHeight = useCallback((measured: number) => setHeight(measured), []);
  const theme = useAppTheme();
  return (
    <View testID="blockquote-box" style={styles.box}>
      <AppWebView
        testID="blockquote-web-view"
        source={{ uri }}
        onHeight={onHeight}
        measureDelaysMs={MEASURE_DELAYS_MS}
        onNavigate={interceptNavigation}
        // the reader's theme, not the device's setting
        colorScheme={theme.brightness}
        // as high as wide until the page has been measured
        style={height === null ? styles.unmeasured : { width: '100%', height }}
      />
    </View>
  );
}

// ---- the renderer's element factory ----

/** A build operation: replaces an element's rendered output. */
export interface BuildOp {
  readonly priority: number;
  /** Builds the element's only output from its outer HTML. */
  onBuild(outerHtml: string): ReactElement;
}

/**
 * The renderer's standard handling with one change: a `blockquote` of a tweet or an Instagram
 * post is replaced by a web view of its own page. Also lets frames of the content show in web
 * views.
 */
export class _BlockquoteWebViewWf {
  readonly _blockquoteOp: BuildOp = {
    priority: 10,
    onBuild: (outerHtml) => <BlockquoteWebView outerHtml={outerHtml} />,
  };

  /** The operation attached to an element of this tag, if any; others keep the standard one. */
  parse(meta: { tagName: string; attributes?: Record<string, string | undefined> }): BuildOp | undefined {
    return meta.tagName === 'blockquote' && isSocialEmbed(meta.attributes ?? {}) ? this._blockquoteOp : undefined;
  }

  // The outer HTML of each handled element, taken as soon as the parser has closed it: the
  // renderer later collapses white space in the parsed text in place.
  private readonly outerHtml = new WeakMap<Element, string>();

  /** The parser's visitors to give the HTML renderer. */
  readonly domVisitors: DomVisitorCallbacks = {
    onElement: (element) => {
      if (this.parse({ tagName: element.name, attributes: element.attribs })) this.outerHtml.set(element, outerHtmlOf(element));
    },
  };

  /** The custom renderers to give the HTML renderer. */
  readonly renderers: CustomTagRendererRecord = {
    blockquote: ((props) => {
      const element = props.tnode.domNode;
      const op = element ? this.parse({ tagName: element.name, attributes: element.attribs }) : undefined;
      // whatever the renderer built for the children is dropped
      return element && op ? (
        op.onBuild(this.outerHtml.get(element) ?? outerHtmlOf(element))
      ) : (
        <props.TDefaultRenderer {...props} />
      );
    }) as CustomBlockRenderer,
    iframe: FrameRenderer,
  };

  /** Frames are laid out as blocks so that their renderer can give them a web view. */
  readonly customHTMLElementModels: HTMLElementModelRecord = {
    iframe: defaultHTMLElementModels.iframe.extend({ contentModel: HTMLContentModel.block }),
  };
}

// ---- frames of the content ----

function frameAspectRatio(attributes: Record<string, string>): number {
  const width = Number.parseFloat(attributes.width ?? '');
  const height = Number.parseFloat(attributes.height ?? '');
  if (Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0) {
    return width / height;
  }
  return 16 / 9;
}

const FrameRenderer: CustomBlockRenderer = ({ tnode }) => {
  const attributes = tnode.attributes;
  const uri = frameUrl(attributes.src, Settings.siteBaseUrl);
  const [height, setHeight] = useState<number | null>(null);
  const aspectRatio = frameAspectRatio(attributes);
  if (attributes.srcdoc) {
    return (
      <AppWebView
        testID="content-frame"
        source={{ html: attributes.srcdoc }}
        onHeight={setHeight}
        onNavigate={interceptNavigation}
        style={height === null ? { width: '100%', aspectRatio } : { width: '100%', height }}
      />
    );
  }
  if (uri === null) return <View />;
  // a frame of another page is a player: it is shown from the site's address, which it is
  // then told as its embedder (players refuse to play without one)
  const base = Settings.siteBaseUrl;
  return (
    <AppWebView
      testID="content-frame"
      source={{ frame: withPlayerOrigin(uri, playerEmbedderOrigin(base)), baseUrl: base }}
      onNavigate={interceptNavigation}
      style={{ width: '100%', aspectRatio }}
    />
  );
};

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    minWidth: 0,
    minHeight: 0,
    // the largest finite double, as an unbounded but finite limit
    maxHeight: Number.MAX_VALUE,
  },
  unmeasured: { width: '100%', aspectRatio: 1 },
});
