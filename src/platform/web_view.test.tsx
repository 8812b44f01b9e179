/*
 * Renders the native AppWebView over a fake of react-native-webview and checks the props it passes
 * down. The tests play the web view's part by calling the captured handlers themselves. Order
 * matters there: requests made before onLoadEnd can count as the page's own load, while the same
 * address afterwards is a navigation for onNavigate to decide.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { AppWebView, playerEmbedderOrigin } from './web_view';
import { playerPage } from './web_view_page';

jest.mock('react-native-webview', () => jest.requireActual('../../test/fakes/webview').webViewModule);

/**
 * Its mere presence switches measuring on; no height is reported in these tests.
 */
const onHeight = () => undefined;

// An explicit scrollEnabled wins; otherwise a page scrolls when it is not measured or its height
// was cut. So the first row scrolls, the second does not as nothing was cut, and the third scrolls
// because it says so.
test.each<[string, { onHeight?: () => void; scrollEnabled?: boolean }, boolean]>([
  ['a page not measured', {}, true],
  ['a measured page, as tall as the view', { onHeight }, false],
  ['a measured page kept shorter than itself', { onHeight, scrollEnabled: true }, true],
])('%s: scrolls inside the view or not as it should', (_, props, scrolls) => {
  render(<AppWebView testID="page" source={{ uri: 'https://news.example/contact-us/' }} {...props} />);
  const view = screen.getByTestId('page').props as { scrollEnabled: boolean; nestedScrollEnabled: boolean; injectedJavaScript?: string };
  expect([view.scrollEnabled, view.nestedScrollEnabled]).toEqual([scrolls, scrolls]);
  // measuring goes on whether or not the page scrolls
  expect(view.injectedJavaScript !== undefined).toBe(props.onHeight !== undefined);
});

describe('a player', () => {
  const FRAME = 'https://www.youtube.com/embed/abc?origin=https%3A%2F%2Fnews.example';
  const BASE = 'https://news.example/';
  // The mock answers false, so a refused load below is onNavigate's own answer passed on, and its
  // calls show which addresses reached the app.
  const renderPlayer = (onNavigate = jest.fn(() => false)) => {
    render(<AppWebView testID="player" source={{ frame: FRAME, baseUrl: BASE }} onNavigate={onNavigate} />);
    return { view: screen.getByTestId('player').props as NativeProps, onNavigate };
  };

  // the props as react-native-webview 14 types them: a renamed or dropped prop fails to compile
  type NativeProps = Required<
    Pick<
      WebViewProps,
      | 'mediaPlaybackRequiresUserAction'
      | 'allowsInlineMediaPlayback'
      | 'allowsFullscreenVideo'
      | 'setSupportMultipleWindows'
      | 'javaScriptEnabled'
      | 'originWhitelist'
      | 'allowFileAccess'
      | 'allowUniversalAccessFromFileURLs'
    >
  > & {
    source: { html: string; baseUrl: string };
    /**
     * The request is partial because the component reads only url and isTopFrame.
     */
    onShouldStartLoadWithRequest: (request: Partial<ShouldStartLoadRequest>) => boolean;
    onOpenWindow: (event: { nativeEvent: { targetUrl: string } }) => void;
    onLoadEnd: () => void;
  };

  test('is the one frame of a page loaded at the site address, with what a player needs', () => {
    const { view } = renderPlayer();
    // loadHTMLString:baseURL: (iOS) and loadDataWithBaseURL (Android) give the page this origin
    expect(view.source.baseUrl).toBe(BASE);
    // The expected markup comes from the same playerPage the component uses, so this proves which
    // frame is passed on, not what the markup holds.
    expect(view.source.html).toBe(playerPage(FRAME));
    expect({
      mediaPlaybackRequiresUserAction: view.mediaPlaybackRequiresUserAction,
      allowsInlineMediaPlayback: view.allowsInlineMediaPlayback,
      allowsFullscreenVideo: view.allowsFullscreenVideo,
      setSupportMultipleWindows: view.setSupportMultipleWindows,
      javaScriptEnabled: view.javaScriptEnabled,
      allowFileAccess: view.allowFileAccess,
      allowUniversalAccessFromFileURLs: view.allowUniversalAccessFromFileURLs,
    }).toEqual({
      // a tap starts media, in the post; the player's full-screen button works on Android
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: true,
      allowsFullscreenVideo: true,
      setSupportMultipleWindows: true,
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  test('loads its page and its frame, and every other navigation goes to the app', () => {
    const { view, onNavigate } = renderPlayer();
    // iOS asks for the page's own load at the base URL
    expect(view.onShouldStartLoadWithRequest({ url: BASE, isTopFrame: true })).toBe(true);
    // A request that is not for the top frame is allowed before any address is compared, so
    // onNavigate never hears of it.
    expect(view.onShouldStartLoadWithRequest({ url: FRAME, isTopFrame: false })).toBe(true);
    // This sets a ref, not state, so the handlers captured in view before the call see the change
    // without a new render.
    act(() => view.onLoadEnd());
    // once loaded, the site's address is a navigation like any other, as is the player's own link
    expect(view.onShouldStartLoadWithRequest({ url: BASE, isTopFrame: true })).toBe(false);
    expect(view.onShouldStartLoadWithRequest({ url: 'https://www.youtube.com/watch?v=abc', isTopFrame: true })).toBe(false);
    // A new window has no answer to give back; the address is just reported to onNavigate.
    view.onOpenWindow({ nativeEvent: { targetUrl: 'https://www.youtube.com/watch?v=abc' } });
    // The two loads allowed at first are absent. The watch address appears twice, once as a
    // navigation and once as a new window.
    expect(onNavigate.mock.calls).toEqual([[BASE], ['https://www.youtube.com/watch?v=abc'], ['https://www.youtube.com/watch?v=abc']]);
  });

  test('is told the origin of the site address it is shown from', () => {
    // The origin drops the path, so "/blog/" is gone, while a port that is not the scheme's
    // default, such as 8090, stays.
    expect(playerEmbedderOrigin('https://news.example/blog/')).toBe('https://news.example');
    expect(playerEmbedderOrigin('http://127.0.0.1:8090/')).toBe('http://127.0.0.1:8090');
  });

  test('other pages get no full-screen video on Android', () => {
    // Full-screen video depends on the source having a frame, which an html source lacks.
    render(<AppWebView testID="page" source={{ html: '<p>x</p>' }} />);
    expect((screen.getByTestId('page').props as NativeProps).allowsFullscreenVideo).toBe(false);
  });
});
