/*
 * Renders the small shared views inside a theme and checks their texts, flattened styles and
 * callbacks. Theme colours are compared with what MyTheme gives for the same mode, so a changed
 * palette does not break these tests. The snack bar is driven from outside the tree, through a
 * controller that a child of its host picks up, and on fake timers so that its display time can be
 * stepped through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { inTheme } from '../../../test/ui/theme_wrapper';
import { MyTheme } from '../../resources/theme';
import { AdLoading, AdPlaceholder } from './ad_placeholder';
import { ErrorView } from './error_view';
import { AppIconButton } from './icon_button';
import { LoadingIndicator } from './loading_indicator';
import { AppLogo } from './logo';
import { SnackBarHost, useSnackBar, type SnackBarController } from './snack_bar';

// The library ships its mock as a default export, and that object has to become the whole module.
// It supplies insets without the native side.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * A style prop may be a nested array; flattening merges it into one object, with later entries
 * winning, so that single properties can be matched.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe.each(['light', 'dark'] as const)('in the %s theme', (mode) => {
  const theme = MyTheme.themeData(mode);

  test('the logo draws its words in the secondary colour, the second reversed out of it', () => {
    render(inTheme(mode, <AppLogo size={28} />));
    expect(styleOf('app-logo-first')).toMatchObject({ fontFamily: 'Rubik', fontSize: 28, color: theme.colorScheme.secondary });
    expect(styleOf('app-logo-second')).toMatchObject({ fontFamily: 'Rubik', fontSize: 28, color: theme.primaryColor });
    expect(styleOf('app-logo-box')).toMatchObject({ backgroundColor: theme.colorScheme.secondary, borderRadius: 2 });
    expect(screen.getByText('RUVUDOV')).toBeOnTheScreen();
    expect(screen.getByText('NEWS')).toBeOnTheScreen();
  });

  test.each<[string, { first: string; second: string }]>([
    ['one word, without a block', { first: 'GAZETTE', second: '' }],
    ['several words, the last in the block', { first: 'THE DAILY', second: 'GAZETTE' }],
  ])("a publisher's logo of %s", (_, words) => {
    render(inTheme(mode, <AppLogo size={28} words={words} />));
    expect(screen.getByTestId('app-logo-first')).toHaveTextContent(words.first);
    // An empty second word must leave out the box itself, not draw an empty one. queryByTestId
    // returns null for a missing element, where getByTestId would throw.
    if (words.second === '') expect(screen.queryByTestId('app-logo-box')).toBeNull();
    else expect(screen.getByTestId('app-logo-second')).toHaveTextContent(words.second);
  });

  test('the error view shows its message and a "Retry" outlined in the secondary colour', () => {
    const onRetry = jest.fn();
    render(inTheme(mode, <ErrorView message="No more news" onRetry={onRetry} />));
    expect(screen.getByText('No more news')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(styleOf('error-view-retry')).toMatchObject({ borderColor: theme.colorScheme.secondary, borderRadius: 8 });
  });

  test('the loading indicator spins in the accent colour; the ad text is the primary colour at 30 %', () => {
    render(inTheme(mode, <><LoadingIndicator /><AdLoading /></>));
    // The test id sits on the indicator, while the stroke belongs to a node somewhere inside it,
    // so the subtree is searched and the first node with a stroke is taken.
    const circle = screen.getByTestId('loading-indicator').findAll((node) => node.props.stroke !== undefined)[0];
    expect(circle?.props.stroke).toBe(theme.accentColor);
    expect(circle?.props.strokeWidth).toBe(2);
    expect(styleOf('ad-loading')).toMatchObject({ color: theme.colorScheme.primary, opacity: 0.3 });
  });
});

// The scale is the room divided by the natural width, but never above 1: 300 / 450 gives about
// 0.67, while 300 / 200 would give 1.5 and stays at 1.
test.each([
  [450, 300, 300 / 450],
  [200, 300, 1],
])('a logo %i wide with room for %i is drawn at scale %d', (natural, room, scale) => {
  render(inTheme('light', <AppLogo size={62.4} maxWidth={room} />));
  // No layout happens in the test renderer, so the measured width is reported by hand; the logo
  // has nothing else to work out its scale from.
  fireEvent(screen.getByTestId('app-logo'), 'layout', { nativeEvent: { layout: { width: natural, height: 80 } } });
  const style = styleOf('app-logo');
  // A logo that fits may have no transform at all, which counts as scale 1. In the same way, a
  // missing opacity counts as fully visible.
  expect(style.transform?.[0] ?? { scale: 1 }).toEqual({ scale });
  expect(style.opacity ?? 1).toBe(1);
  // The logo shrinks by its transform alone; the font keeps the size it was given.
  expect(styleOf('app-logo-first').fontSize).toBe(62.4);
});

test('an error view with an empty message still offers "Retry"', () => {
  render(inTheme('light', <ErrorView message="" onRetry={jest.fn()} />));
  expect(screen.getByText('Retry')).toBeOnTheScreen();
});

test('the icon button draws its icon at the given size and calls back when pressed', () => {
  const onPressed = jest.fn();
  render(inTheme('dark', <AppIconButton testID="settings" iconAsset="settings" size={20} onPressed={onPressed} />));
  // Several nodes of the icon can carry the same width and height, as components pass them down,
  // so the test asks for at least one and not for an exact count.
  const svg = screen.getByTestId('settings').findAll((node) => node.props.width === 20 && node.props.height === 20);
  expect(svg.length).toBeGreaterThan(0);
  fireEvent.press(screen.getByTestId('settings'));
  expect(onPressed).toHaveBeenCalledTimes(1);
});

test('an ad placeholder holds its height with the loading text centred', () => {
  render(inTheme('light', <AdPlaceholder height={50} />));
  expect(styleOf('ad-placeholder')).toMatchObject({ height: 50, alignItems: 'center', justifyContent: 'center' });
  expect(screen.getByText('Ad is loading')).toBeOnTheScreen();
});

describe('snack bar', () => {
  let controller: SnackBarController;
  // Draws nothing and only hands the controller out to the tests. It has to be rendered inside
  // SnackBarHost before controller is used.
  function Grab() {
    controller = useSnackBar();
    return null;
  }

  // The fake clock must be in place before a message is shown, or its hiding timer would run in
  // real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows one message at a time on its background and hides after its time', () => {
    render(inTheme('dark', <SnackBarHost><Grab /></SnackBarHost>));
    expect(controller.isShowing()).toBe(false);
    // The void keeps show's return value from reaching act, which would treat a returned promise
    // as asynchronous work to be awaited.
    act(() => void controller.show({ message: 'First', durationMs: 1000 }));
    act(() => void controller.show({ message: 'Oops', backgroundColor: '#F44336', durationMs: 3000 }));
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(screen.queryByText('First')).toBeNull();
    expect(styleOf('snack-bar')).toMatchObject({ backgroundColor: '#F44336' });
    expect(styleOf('snack-bar-text')).toMatchObject({ color: '#FFFFFF' });
    // The first message was due to hide after 1000 ms. At 2000 ms the second is still up, so the
    // replaced message's timer did not close it; at 2000 + 1000 = 3000 ms its own time is over.
    act(() => jest.advanceTimersByTime(2000));
    expect(controller.isShowing()).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(controller.isShowing()).toBe(false);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test('without a colour it takes the theme\'s inverse colours; hide removes it', () => {
    const theme = MyTheme.themeData('light');
    render(inTheme('light', <SnackBarHost><Grab /></SnackBarHost>));
    act(() => void controller.show({ message: 'Saved' }));
    expect(styleOf('snack-bar')).toMatchObject({ backgroundColor: theme.colorScheme.onSurface });
    expect(styleOf('snack-bar-text')).toMatchObject({ color: theme.colorScheme.surface });
    // No time has passed on the fake clock since the message was shown, so only hide can have
    // removed it.
    act(() => controller.hide());
    expect(screen.queryByText('Saved')).toBeNull();
  });
});
