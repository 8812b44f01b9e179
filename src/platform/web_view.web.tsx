// The web build's embedded page: an iframe sandboxed away from the app. Pages the app holds
// as HTML (or as a data: URL) get a small script that reports their height and link taps;
// the app believes a message only when it comes from that very iframe, carries the word that
// frame's script was given (a page the frame went on to, or one loaded by address, has not),
// and takes a link only right after the reader tapped inside the frame.
import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { bridgeScript, htmlOfDataUrl, parseBridgeMessage } from './web_view_bridge';
import { useFrameHeight } from './web_view_heights';
import { pageNonce, PLAYER_ALLOW, withBridgeScript } from './web_view_page';
import { DEFAULT_MEASURE_DELAYS_MS, type AppWebViewApi, type AppWebViewProps } from './web_view_types';

export type { AppWebViewProps };

// Scripts for the embeds, new tabs for their own links; never the app's origin, storage or
// cookies (no allow-same-origin), never the app's window (no allow-top-navigation).
const SANDBOX = 'allow-scripts allow-popups';

function isOtherSite(uri: string): boolean {
  try {
    const url = new URL(uri, window.location.href);
    // by host, not origin: cookies are shared between the ports of one host
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== window.location.hostname;
  } catch {
    return false;
  }
}

// The reader's tap inside the frame: it holds the focus, and the tap's activation (which a
// browser gives the frame's ancestors too) is still fresh. A page's own script gives neither.
function tappedInside(frame: HTMLIFrameElement | null): boolean {
  if (!frame || document.activeElement !== frame) return false;
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation === undefined || activation.isActive;
}

function newWord(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function isFollowable(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export function AppWebView({
  source,
  onHeight,
  measureDelaysMs = DEFAULT_MEASURE_DELAYS_MS,
  onNavigate,
  colorScheme,
  scrollEnabled,
  style,
  testID,
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // a page the reader was allowed to follow replaces the first one
  const [followed, setFollowed] = useState<string | null>(null);
  // a player is the frame itself: a srcdoc page around it would have an opaque origin and
  // send no Referer, which players refuse
  const player = source.frame !== undefined;

  const html = followed === null && !player ? (source.html ?? htmlOfDataUrl(source.uri ?? '')) : null;
  // a new word for each page the bridge is put in
  const word = useMemo(() => (html === null ? null : newWord()), [html]);
  const srcDoc = useMemo(() => {
    if (html === null || word === null) return undefined;
    const script = bridgeScript({
      post: `parent.postMessage({ bridge: ${JSON.stringify(word)}, message: message }, '*')`,
      measureDelaysMs,
      interceptLinks: true,
      colorScheme,
    });
    return withBridgeScript(html, script, pageNonce());
  }, [html, word, measureDelaysMs, colorScheme]);
  const src = srcDoc === undefined ? (followed ?? source.uri ?? source.frame) : undefined;
  // another site keeps its own origin (its players need it), which is never the app's
  const sandbox = src !== undefined && isOtherSite(src) ? `${SANDBOX} allow-same-origin` : SANDBOX;

  // a page that sends heights without end, or claims a huge one, must not keep the app laying out
  const { take: takeHeight, cut } = useFrameHeight(onHeight);

  const onMessage = useCallback(
    (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || word === null) return;
      const data = event.data as { bridge?: unknown; message?: unknown } | null;
      if (typeof data !== 'object' || data === null || data.bridge !== word) return;
      const message = parseBridgeMessage(data.message);
      if (!message) return;
      if (message.kind === 'height') {
        takeHeight(message.height);
      } else if (tappedInside(frame.current) && onNavigate?.(message.url) === true && isFollowable(message.url)) {
        setFollowed(message.url);
      }
    },
    [takeHeight, onNavigate, word],
  );

  useEffect(() => {
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onMessage]);

  const measuring = onHeight !== undefined;
  return (
    <View testID={testID} style={[styles.box, style]}>
      {createElement('iframe', {
        ref: frame,
        'data-testid': testID ? `${testID}-frame` : undefined,
        title: 'Embedded content',
        sandbox,
        srcDoc,
        src,
        // a player is told the app's origin (it refuses to play without a Referer); other
        // pages learn nothing of where they are shown
        referrerPolicy: player ? 'strict-origin-when-cross-origin' : 'no-referrer',
        // media starts only when the reader taps it
        allow: player ? PLAYER_ALLOW : "autoplay 'none'",
        allowFullScreen: player ? true : undefined,
        // a page drawn shorter than it is scrolls inside its frame
        scrolling: (scrollEnabled ?? (!measuring || cut)) ? undefined : 'no',
        style: { border: 0, width: '100%', height: '100%', display: 'block', colorScheme: 'normal' },
      })}
    </View>
  );
}
AppWebView satisfies AppWebViewApi['AppWebView'];

// The app's page embeds the frame here, so the player sees the app's origin whatever the base
// URL: a browser takes a frame's Referer from the document holding it, and a page can shorten it
// but never name another origin. The site's origin is told only where the app is served from it.
export function playerEmbedderOrigin(_baseUrl: string): string {
  return window.location.origin;
}
playerEmbedderOrigin satisfies AppWebViewApi['playerEmbedderOrigin'];

const styles = StyleSheet.create({
  // pages assume a white canvas, as a browser gives them
  box: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
