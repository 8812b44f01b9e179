import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, StyleSheet, useColorScheme, type AppStateStatus } from 'react-native';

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

describe('a launch in the background (iOS, a data message)', () => {
  let listeners: ((state: string) => void)[];
  const shown = AppState.currentState as AppStateStatus;
  const launchIn = (state: AppStateStatus) => {
    (AppState as { currentState: AppStateStatus }).currentState = state;
  };
  // as React Native's AppState: its state is updated, then its listeners told
  const comeTo = (state: AppStateStatus) => {
    launchIn(state);
    listeners.forEach((listener) => listener(state));
  };
  beforeEach(() => {
    listeners = [];
    launchIn('active');
    mockFrame.themeBloc = undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    launchIn(shown);
  });

  test.each<[string, { isHeadless?: boolean }, AppStateStatus]>([
    ['the library and the app state say so', { isHeadless: true }, 'background'],
    // the app delegate handed over no props
    ['the app state says so', {}, 'background'],
    ['the library says so, the app not yet active', { isHeadless: true }, 'inactive'],
  ])('draws nothing until the app comes forward: %s', async (_, props, state) => {
    launchIn(state);
    render(<MyApp {...props} />);
    await settle();
    // nothing under the root: no start steps, no navigator, no stores
    expect(screen.toJSON()).toBeNull();
    expect(mockFrame.themeBloc).toBeUndefined();
    // another message, still in the background
    act(() => comeTo('background'));
    expect(screen.toJSON()).toBeNull();
    act(() => comeTo('active'));
    await settle();
    expect(brightness()).toBe('light');
    // and it stays drawn when the reader leaves it again
    act(() => comeTo('background'));
    expect(brightness()).toBe('light');
    expect(listeners).toEqual([]);
  });

  test('a prop the library left stale draws once the app is active', async () => {
    render(<MyApp isHeadless />);
    await settle();
    expect(brightness()).toBe('light');
  });

  test('a launch in the foreground draws at once, still "inactive" as iOS starts it', async () => {
    launchIn('inactive');
    render(<MyApp isHeadless={false} />);
    await settle();
    expect(brightness()).toBe('light');
  });
});
