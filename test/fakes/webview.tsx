// A stand-in for react-native-webview's native view: a plain view that keeps the props, so a
// test can read the page it was given and call its handlers as the engine would.
import type { ReactElement } from 'react';
import { View } from 'react-native';

export function FakeWebView(props: { testID?: string }): ReactElement {
  return <View testID={props.testID ?? 'fake-web-view'} {...props} />;
}

export const webViewModule = { __esModule: true, WebView: FakeWebView, default: FakeWebView };
