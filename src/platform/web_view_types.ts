// What the app gives an embedded web page, on every platform.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AppWebViewProps {
  /**
   * The page: an HTML text, an address (http(s) or a `data:text/html` URL), or a player: the
   * page at `frame` (another site's embedded player) drawn as the one frame of a page whose
   * address is `baseUrl` where the platform allows it (native), so the player is told that
   * page's origin as its embedder (its Referer); on the web the embedder is the app's page.
   */
  source:
    | { html: string; uri?: never; frame?: never }
    | { uri: string; html?: never; frame?: never }
    | { frame: string; baseUrl: string; html?: never; uri?: never };
  /**
   * Called with the page's content height (logical pixels) at each measure. Without it the
   * page is not measured and scrolls inside the view's own box. On the web, pages held as
   * HTML or data: URLs are measured; a page of another site cannot be and keeps its box.
   */
  onHeight?: (height: number) => void;
  /** When to measure, in milliseconds after the page has loaded. Default: once, at load. */
  measureDelaysMs?: readonly number[];
  /**
   * The page asks to leave for `url` (a link tap, a script, a new window). Return true to let
   * the web view follow; without a handler every such navigation is refused.
   */
  onNavigate?: (url: string) => boolean;
  /**
   * The page is drawn in this scheme (the reader's theme) whatever the device's setting: its
   * default text and canvas, and its own styles and scripts that ask for the scheme (embeds).
   * Measured pages only.
   */
  colorScheme?: 'light' | 'dark';
  /**
   * Whether the page scrolls inside the view. By default a measured page does not (the view
   * is made as tall as the page); one measured but kept shorter than its page must.
   */
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Measured once, at load, unless the caller asks for more. */
export const DEFAULT_MEASURE_DELAYS_MS: readonly number[] = [0];

export interface AppWebViewApi {
  AppWebView(props: AppWebViewProps): ReactNode;
  /** The origin a player shown through `source.frame` with this `baseUrl` has as its embedder. */
  playerEmbedderOrigin(baseUrl: string): string;
}
