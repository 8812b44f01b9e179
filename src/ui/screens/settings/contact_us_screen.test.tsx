/*
 * Checks how the contact page's web view gets its height: the page's measured shape is kept as a
 * ratio of width to height, and the view is as high as that shape needs, up to the body's height.
 * The two pure functions are tested with plain numbers, then the screen with a mocked web view
 * whose onHeight the tests call as a loaded page would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { inAppScope } from '../../../../test/settings/harness';
import { Settings } from '../../../config/settings';
import type { AppWebViewProps } from '../../../platform/web_view';
import { ContactUsScreen, INITIAL_RATIO, nextRatio, webViewHeight } from './contact_us_screen';

jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  useAppNavigator: () => ({ push: jest.fn(), replace: jest.fn(), pop: jest.fn() }),
}));

// The web view's props as the screen last gave them.
let mockWebView: AppWebViewProps | undefined;
// The factory may use mockWebView because Jest lets a hoisted mock reach outer variables whose
// names start with "mock".
jest.mock('../../../platform/web_view', () => {
  const { View } = jest.requireActual('react-native');
  return {
    AppWebView: (props: AppWebViewProps) => {
      mockWebView = props;
      return <View testID={props.testID} style={props.style} />;
    },
  };
});

const BODY = { width: 390, height: 700 };

function openScreen() {
  mockWebView = undefined;
  render(inAppScope(<ContactUsScreen />));
  // Nothing is laid out in a test, so the body's size has to be sent by hand.
  fireEvent(screen.getByTestId('contact-us-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...BODY } },
  });
}

const viewHeight = (): number =>
  StyleSheet.flatten(screen.getByTestId('contact-us-web-view').props.style).height;

const measure = (height: number) => act(() => mockWebView?.onHeight?.(height));

test.each([
  [INITIAL_RATIO, 390, 300, 1.3],
  [1.3, 390, 300.01, 1.3], // differs by less than 0.0001
  [1.3, 390, 299.9, 390 / 299.9],
  [1.3, 0, 300, 1.3],
  [1.3, 390, 0, 1.3],
  [1.3, 390, Number.NaN, 1.3],
])('ratio %p, page %p × %p gives %p', (current, width, height, next) => {
  // 390 / 300.01 is about 1.29996, within 0.0001 of 1.3, so the old ratio stays; 390 / 299.9 is
  // about 1.30043 and replaces it. A zero or NaN size keeps the old ratio too.
  expect(nextRatio(current, width, height)).toBeCloseTo(next, 10);
});

test('the first ratio fills the body; a ratio never makes the view taller than the body', () => {
  expect(webViewHeight(390, 700, INITIAL_RATIO)).toBe(700);
  // 390 / 1.3 is 300, below the body's 700, so the page's own height is used.
  expect(webViewHeight(390, 700, 1.3)).toBeCloseTo(300);
});

test('shows the contact page under "Contact US", measured at 0, 1 and 2 s after load', () => {
  openScreen();
  expect(screen.getByText('Contact US')).toBeOnTheScreen();
  expect(mockWebView?.source).toEqual({ uri: Settings.contactPageUrl });
  expect(mockWebView?.measureDelaysMs).toEqual([0, 1000, 2000]);
  // links inside the page stay inside the view
  expect(mockWebView?.onNavigate?.(`${Settings.siteBaseUrl}about/`)).toBe(true);
  expect(viewHeight()).toBe(BODY.height);
});

test('a short page shrinks the view to its shape; later measures change it only when they differ', async () => {
  openScreen();
  await measure(300);
  expect(viewHeight()).toBeCloseTo(300);
  await measure(300.01);
  expect(viewHeight()).toBeCloseTo(300);
  await measure(0);
  expect(viewHeight()).toBeCloseTo(300);
  await measure(450);
  expect(viewHeight()).toBeCloseTo(450);
});

test('a page taller than the body keeps the view at the body\'s height and scrolls inside it', async () => {
  openScreen();
  expect(mockWebView?.scrollEnabled).toBe(true);
  // 390 / 2000 is 0.195, a shape that asks for a height of 2000; the body's 700 caps it.
  await measure(2000);
  expect(viewHeight()).toBe(BODY.height);
  expect(mockWebView?.scrollEnabled).toBe(true);
});
