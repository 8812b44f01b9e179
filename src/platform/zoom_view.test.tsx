/*
 * Renders ZoomView, feeds its gestures made-up events by their test ids, and reads the result from
 * the content view's transform and from a mock onDismiss. The view has to be rendered before a
 * gesture can be looked up. Each batch of events runs within act, so the state it sets is in the
 * style by the time the next expectation reads it, and later batches go on from where earlier ones
 * left the picture.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ZoomView } from './zoom_view';

const W = 400;
const H = 800;

function shown() {
  const style = StyleSheet.flatten(screen.getByTestId('zoom-content').props.style) as {
    transform: { translateX?: number; translateY?: number; scale?: number }[];
  };
  // Read by position: the view must keep its transform as translateX, translateY, scale, or these
  // come out undefined.
  const [{ translateX }, { translateY }, { scale }] = style.transform;
  return { scale, x: translateX, y: translateY };
}

// the gesture's events reach the view's state within an act
const fire = (...args: Parameters<typeof fireGestureHandler>) => act(() => fireGestureHandler(...args));

function renderZoom() {
  const onDismiss = jest.fn();
  render(
    <GestureHandlerRootView>
      <ZoomView testID="zoom" width={W} height={H} onDismiss={onDismiss}>
        <Text>picture</Text>
      </ZoomView>
    </GestureHandlerRootView>,
  );
  return onDismiss;
}

test('a pinch zooms about the fingers, a double tap goes back to rest', () => {
  renderZoom();
  fire(getByGestureTestId('zoom-pinch'), [
    { state: State.BEGAN, scale: 1, focalX: W / 2, focalY: H / 2 },
    { state: State.ACTIVE, scale: 1.5, focalX: W / 2, focalY: H / 2 },
    { state: State.ACTIVE, scale: 3, focalX: W / 2, focalY: H / 2 },
    { state: State.END, scale: 3, focalX: W / 2, focalY: H / 2 },
  ]);
  expect(shown()).toEqual({ scale: 3, x: 0, y: 0 });
  fire(getByGestureTestId('zoom-pan'), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: 50, translationY: 30 },
    { state: State.END, translationX: 50, translationY: 30, velocityY: 0 },
  ]);
  // The pan starts from the pinch's result, so its translation is added to 0, 0.
  expect(shown()).toEqual({ scale: 3, x: 50, y: 30 });
  fire(getByGestureTestId('zoom-double-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END, x: 10, y: 10 }]);
  expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
});

// The velocity is per second and the view divides it by 1000: 100 here is judged as 0.1. The last
// column is both the expected number of calls and the switch for the spring-back check.
test.each([
  ['a long drag down', 200, 0, 1],
  ['a short slow one', 40, 100, 0],
])('at rest, %s closes it %i times', (_what, dy, velocityY, closes) => {
  const onDismiss = renderZoom();
  fire(getByGestureTestId('zoom-pan'), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: 0, translationY: dy },
    { state: State.END, translationX: 0, translationY: dy, velocityY },
  ]);
  expect(onDismiss).toHaveBeenCalledTimes(closes);
  if (!closes) expect(shown().y).toBe(0);
});
