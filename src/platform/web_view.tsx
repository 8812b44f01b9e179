// An embedded web page that can size itself to its content and whose navigation the app
// decides. Native: react-native-webview. The web build has its own file (a sandboxed iframe).
import { useCallback, useMemo, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { bridgeScript, parseBridgeMessage } from './web_view_bridge';
import { useFrameHeight } from './web_view_heights';
import { playerPage } from './web_view_page';
import { DEFAULT_MEASURE_DELAYS_MS, type AppWebViewApi, type AppWebViewProps } from './web_view_types';

export type { AppWebViewProps };

// The page's own first load, which is never a navigation away. The engine may write a data:
// URL back in another (equivalent) spelling, so before the first load any data: URL of a
// data: source counts as that source. A player's page loads at its base URL (iOS asks for it).
function isInitialLoad(url: string, source: AppWebViewProps['source'], loaded: boolean): boolean {
  if (source.uri !== undefined) {
    return url === source.uri || (!loaded && source.uri.startsWith('data:') && url.startsWith('data:'));
  }
  if (source.frame !== undefined && !loaded && url === source.baseUrl) return true;
  return url === 'about:blank' || url.startsWith('about:srcdoc');
}

// What the library loads. A player's page is loaded as HTML at the site's address: iOS
// (loadHTMLString:baseURL:) and Android (loadDataWithBaseURL) then give it that origin, and
// its frame's requests that Referer; without a base URL the page is about:blank and sends none.
function nativeSource(source: AppWebViewProps['source']): { uri: string } | { html: string; baseUrl?: string } {
  if (source.uri !== undefined) return { uri: source.uri };
  if (source.frame !== undefined) return { html: playerPage(source.frame), baseUrl: source.baseUrl };
  return { html: source.html };
}

export function playerEmbedderOrigin(baseUrl: string): string {
  return new URL(baseUrl).origin;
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
  const measuring = onHeight !== undefined;
  const player = source.frame !== undefined;
  const nativeSourceOf = useMemo(() => nativeSource(source), [source]);
  // a page that sends heights without end, or claims a huge one, must not keep the app laying
  // out; one drawn shorter than it is scrolls inside the view
  const { take: takeHeight, cut } = useFrameHeight(onHeight);
  const scrolls = scrollEnabled ?? (!measuring || cut);
  const loaded = useRef(false);
  const onLoadEnd = useCallback(() => {
    loaded.current = true;
  }, []);
  const injected = useMemo(
    () =>
      measuring
        ? `${bridgeScript({
            post: 'window.ReactNativeWebView.postMessage(JSON.stringify(message))',
            measureDelaysMs,
            interceptLinks: false,
            colorScheme,
          })}\ntrue;`
        : undefined,
    [measuring, measureDelaysMs, colorScheme],
  );

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const message = parseBridgeMessage(event.nativeEvent.data);
      if (message?.kind === 'height') takeHeight(message.height);
    },
    [takeHeight],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      // frames the page loads for itself (embed scripts) stay inside it
      if (request.isTopFrame === false) return true;
      if (isInitialLoad(request.url, source, loaded.current)) return true;
      return onNavigate?.(request.url) ?? false;
    },
    [onNavigate, source],
  );

  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      onNavigate?.(event.nativeEvent.targetUrl);
    },
    [onNavigate],
  );

  return (
    <WebView
      testID={testID}
      source={nativeSourceOf}
      // pages assume a white canvas, as a browser gives them
      style={[{ backgroundColor: '#FFFFFF' }, style]}
      // every address reaches the interceptor; the library would otherwise open the ones
      // outside its list in the system itself, past the app's checks
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onLoadEnd={onLoadEnd}
      setSupportMultipleWindows
      javaScriptEnabled
      webviewDebuggingEnabled={false}
      // media starts on a tap, in the post (iOS would go full screen), and a player's own
      // full-screen button works (Android draws it only with this)
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback
      allowsFullscreenVideo={player}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      injectedJavaScript={injected}
      onMessage={measuring ? onMessage : undefined}
      scrollEnabled={scrolls}
      nestedScrollEnabled={scrolls}
    />
  );
}
AppWebView satisfies AppWebViewApi['AppWebView'];
playerEmbedderOrigin satisfies AppWebViewApi['playerEmbedderOrigin'];
