// A saved post's row on phones: React Native's own PanResponder reads the touches as the
// responder system hands them over (touchHistory), so the swipe is played as touches.
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet, Text } from 'react-native';

import { AppThemeContext, MyTheme } from '../../../resources/theme';
import { SavedRow } from './saved_row';

const WIDTH = Dimensions.get('window').width;

function show(onRemove: () => void, mode: 'light' | 'dark' = 'light') {
  const row = (remove: () => void) => (
    <AppThemeContext.Provider value={MyTheme.themeData(mode)}>
      <SavedRow onRemove={remove}>
        <Text>Post 1</Text>
      </SavedRow>
    </AppThemeContext.Provider>
  );
  const view = render(row(onRemove));
  return { rerender: (remove: () => void) => view.rerender(row(remove)) };
}

// One finger from (x0, y0), played through the row's handlers in the responder system's order
// (capture, then should-set, grant, moves, release), with the touch history it keeps.
function finger(x0 = 100, y0 = 300) {
  let time = 1;
  let held = false;
  const touch = {
    touchActive: true,
    startPageX: x0,
    startPageY: y0,
    startTimeStamp: time,
    currentPageX: x0,
    currentPageY: y0,
    currentTimeStamp: time,
    previousPageX: x0,
    previousPageY: y0,
    previousTimeStamp: time,
  };
  const event = (touches = 1) => ({
    touchHistory: { numberActiveTouches: touches, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: time, touchBank: [{ ...touch }] },
    nativeEvent: { touches: Array.from({ length: touches }, () => ({})), changedTouches: [{}] },
  });
  const call = (name: string, e = event()) => {
    let answer: unknown;
    act(() => {
      answer = handler(name)(e);
    });
    return answer;
  };
  call('onStartShouldSetResponderCapture');
  return {
    /** Moves to (dx, dy) from the start; answers whether the row holds the finger. */
    moveTo(dx: number, dy = 0): boolean {
      time += 16;
      touch.previousPageX = touch.currentPageX;
      touch.previousPageY = touch.currentPageY;
      touch.previousTimeStamp = touch.currentTimeStamp;
      touch.currentPageX = x0 + dx;
      touch.currentPageY = y0 + dy;
      touch.currentTimeStamp = time;
      if (!held) {
        call('onMoveShouldSetResponderCapture');
        if (!call('onMoveShouldSetResponder')) return false;
        held = true;
        call('onResponderGrant');
      }
      call('onResponderMove');
      return true;
    },
    lift() {
      touch.touchActive = false;
      call('onResponderRelease', event(0));
    },
    takenAway() {
      call('onResponderTerminate');
    },
  };
}

// the row's own handler, found by walking up from its content as the responder system does
function handler(name: string): (e: unknown) => unknown {
  let node = screen.getByText('Post 1').parent;
  while (node && typeof node.props[name] !== 'function') node = node.parent;
  if (!node) throw new Error(`no ${name}`);
  return node.props[name] as (e: unknown) => unknown;
}

type Node = ReturnType<typeof screen.getByText>;
// the nearest view around `text` whose own style has `key`
function styleAround(text: string, key: 'transform' | 'backgroundColor') {
  let node: Node | null = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.[key] === undefined) node = node.parent;
  return StyleSheet.flatten(node!.props.style);
}
const rowOffset = () => (styleAround('Post 1', 'transform').transform as { translateX: number }[])[0]!.translateX;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each(['light', 'dark'] as const)('draws the post over a "Remove" backing in the error colours (%s)', (mode) => {
  const theme = MyTheme.themeData(mode);
  show(jest.fn(), mode);
  const label = screen.getByText('Remove');
  expect(label).toHaveStyle({ color: theme.colorScheme.onError });
  expect(styleAround('Remove', 'backgroundColor').backgroundColor).toBe(theme.colorScheme.error);
  // the row covers the backing until it is moved
  expect(styleAround('Post 1', 'backgroundColor').backgroundColor).toBe(theme.backgroundColor);
  expect(rowOffset()).toBe(0);
});

describe('a swipe', () => {
  // the slide back runs on the native driver, out of the drawn props' reach under jest
  let springs: jest.SpyInstance;
  let slides: jest.SpyInstance;
  beforeEach(() => {
    springs = jest.spyOn(Animated, 'spring');
    slides = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['right', 1],
    ['left', -1],
  ])('to the %s past a third of the width slides the row out, then removes it', (_side, sign) => {
    const onRemove = jest.fn();
    show(onRemove);
    const touch = finger();
    expect(touch.moveTo(sign * 20)).toBe(true);
    // the row follows the finger from where the swipe was claimed
    touch.moveTo(sign * 60);
    expect(rowOffset()).toBe(sign * 40);
    touch.moveTo(sign * (20 + WIDTH * 0.4));
    touch.lift();
    // not before the row has left, to its side
    expect(onRemove).not.toHaveBeenCalled();
    expect(slides).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: sign * WIDTH }));
    act(() => jest.advanceTimersByTime(1000));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  test('a short one springs back and keeps the post', () => {
    const onRemove = jest.fn();
    show(onRemove);
    const touch = finger();
    touch.moveTo(20);
    touch.moveTo(20 + WIDTH * 0.3);
    touch.lift();
    act(() => jest.advanceTimersByTime(2000));
    expect(onRemove).not.toHaveBeenCalled();
    expect(springs).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 0 }));
  });

  test('a mostly vertical move is left to the list to scroll', () => {
    show(jest.fn());
    expect(finger().moveTo(30, 40)).toBe(false);
    expect(finger().moveTo(8, 0)).toBe(false);
  });

  test('one the list takes over springs back and keeps the post', () => {
    const onRemove = jest.fn();
    show(onRemove);
    const touch = finger();
    touch.moveTo(20);
    touch.moveTo(WIDTH * 0.5);
    touch.takenAway();
    act(() => jest.advanceTimersByTime(2000));
    expect(onRemove).not.toHaveBeenCalled();
    expect(springs).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 0 }));
  });

  test('removes through the newest handler the row was given', () => {
    const first = jest.fn();
    const newest = jest.fn();
    const { rerender } = show(first);
    rerender(newest);
    const touch = finger();
    touch.moveTo(-20);
    touch.moveTo(-WIDTH * 0.6);
    touch.lift();
    act(() => jest.advanceTimersByTime(1000));
    expect(first).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledTimes(1);
  });
});
