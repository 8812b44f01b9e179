import { render, screen } from '@testing-library/react-native';

import { AppWebView } from './web_view';

jest.mock('react-native-webview', () => jest.requireActual('../../test/fakes/webview').webViewModule);

const onHeight = () => undefined;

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
