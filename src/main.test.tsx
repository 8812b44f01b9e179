import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { CardSizeBloc } from './blocs/card_size/card_size_bloc';
import { ThemeBloc } from './blocs/theme/theme_bloc';
import { ChangeTheme } from './blocs/theme/theme_event';
import { Preference } from './core/preferences';
import MyApp, { resolveBrightness } from './main';
import { useAppFonts } from './resources/fonts';
import { MyTheme } from './resources/theme';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));
jest.mock('./resources/fonts', () => ({ ...jest.requireActual('./resources/fonts'), useAppFonts: jest.fn() }));
// The pages are not under test here: one probe page reports what the frame gives it.
jest.mock('./ui/routes', () => {
  const { useBloc } = jest.requireActual('./core/bloc/bloc_react');
  const { useAppTheme } = jest.requireActual('./resources/theme');
  const { ThemeBloc: themeType } = jest.requireActual('./blocs/theme/theme_bloc');
  const { CardSizeBloc: cardType } = jest.requireActual('./blocs/card_size/card_size_bloc');
  const { Text } = jest.requireActual('react-native');
  function Probe() {
    const theme = useAppTheme();
    mockFrame.themeBloc = useBloc(themeType);
    mockFrame.cardSizeBloc = useBloc(cardType);
    return <Text testID="probe">{theme.brightness}</Text>;
  }
  return { AppRoute: { Navigator: Probe, linking: undefined } };
});

const mockFrame: { themeBloc?: ThemeBloc; cardSizeBloc?: CardSizeBloc } = {};
const device = jest.mocked(useColorScheme);
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const brightness = () => screen.getByTestId('probe').props.children as string;
const frameBackground = () => StyleSheet.flatten(screen.getByTestId('app-frame').props.style).backgroundColor;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(useAppFonts).mockReturnValue(true);
  device.mockReturnValue('light');
});

test('nothing is drawn until the fonts can be', () => {
  jest.mocked(useAppFonts).mockReturnValue(false);
  render(<MyApp />);
  expect(screen.toJSON()).toBeNull();
});

test.each([
  ['dark', 'dark'],
  ['light', 'light'],
  [null, 'light'],
] as const)('first run, nothing stored: system mode follows a %s device', async (scheme, expected) => {
  device.mockReturnValue(scheme);
  render(<MyApp />);
  await settle();
  expect(mockFrame.themeBloc?.state.themeMode).toBe('system');
  expect(brightness()).toBe(expected);
  expect(frameBackground()).toBe(MyTheme.themeData(expected).backgroundColor);
  expect(mockFrame.cardSizeBloc).toBeInstanceOf(CardSizeBloc);
});

test('a stored dark choice: the first frame follows the device, then switches once it is read', async () => {
  await Preference.setAppTheme('dark');
  render(<MyApp />);
  expect(brightness()).toBe('light');
  await settle();
  expect(brightness()).toBe('dark');
});

test('changing the theme rebuilds the frame at once; system then follows the device live', async () => {
  render(<MyApp />);
  await settle();
  await act(async () => {
    mockFrame.themeBloc?.add(new ChangeTheme('dark'));
  });
  await settle();
  expect(brightness()).toBe('dark');
  expect(frameBackground()).toBe('#191727');

  await act(async () => {
    mockFrame.themeBloc?.add(new ChangeTheme('system'));
  });
  await settle();
  expect(brightness()).toBe('light');
  device.mockReturnValue('dark');
  screen.rerender(<MyApp />);
  expect(brightness()).toBe('dark');
});

test.each([
  ['system', 'dark', 'dark'],
  ['system', 'light', 'light'],
  ['system', undefined, 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
] as const)('mode %s on a %s device gives %s', (mode, scheme, expected) => {
  expect(resolveBrightness(mode, scheme)).toBe(expected);
});

test('a headless launch (iOS, a data message in the background) draws nothing until the app comes forward', async () => {
  mockFrame.themeBloc = undefined;
  const { rerender } = render(<MyApp isHeadless />);
  await settle();
  // nothing under the root: no start steps, no navigator, no stores
  expect(screen.toJSON()).toBeNull();
  expect(mockFrame.themeBloc).toBeUndefined();
  // the library sets the prop to false when the reader opens the app
  rerender(<MyApp isHeadless={false} />);
  await settle();
  expect(brightness()).toBe('light');
});
