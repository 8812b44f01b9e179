// The viewer as the app mounts it: inside a Modal, under the app's own gesture root, with the
// gestures fired through the gesture library's jest utils.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, Modal, StyleSheet } from 'react-native';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { createGestureController, fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DISMISS_DISTANCE, DOUBLE_TAP_SCALE, MAX_SCALE } from '../../core/zoom_math';
import { GestureRootView } from '../../platform/gesture_root';
import { PictureViewer } from './picture_viewer';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const { width: W, height: H } = Dimensions.get('window');

function renderViewer(): jest.Mock {
  const onClose = jest.fn();
  // the app's root wraps everything, as main.tsx does: React context crosses the Modal, the
  // native root view does not
  render(
    <GestureRootView>
      <PictureViewer picture={{ uri: 'https://example.org/a.jpg', alt: 'A harbour at dawn' }} onClose={onClose} />
    </GestureRootView>,
  );
  return onClose;
}

/**
 * What a detector's touches go through on Android: the gesture root nearest above it, looked
 * for up to the native root it is drawn in, and a Modal draws its content in a root of its own.
 */
function gestureRootAbove(node: ReactTestInstance): 'gesture root' | 'modal' | 'none' {
  for (let at = node.parent; at; at = at.parent) {
    if (at.type === GestureRootView) return 'gesture root';
    if (at.type === Modal) return 'modal';
  }
  return 'none';
}

function shown() {
  const style = StyleSheet.flatten(screen.getByTestId('picture-viewer-zoom-content').props.style) as {
    transform: { translateX?: number; translateY?: number; scale?: number }[];
  };
  const [{ translateX }, { translateY }, { scale }] = style.transform;
  return { scale, x: translateX, y: translateY };
}

const fire = (...args: Parameters<typeof fireGestureHandler>) => act(() => fireGestureHandler(...args));

const pinch = (scale: number) =>
  fire(getByGestureTestId('zoom-pinch'), [
    { state: State.BEGAN, scale: 1, focalX: W / 2, focalY: H / 2 },
    { state: State.ACTIVE, scale: (1 + scale) / 2, focalX: W / 2, focalY: H / 2 },
    { state: State.ACTIVE, scale, focalX: W / 2, focalY: H / 2 },
    { state: State.END, scale, focalX: W / 2, focalY: H / 2 },
  ]);

const doubleTap = (x = W / 2, y = H / 2) =>
  fire(getByGestureTestId('zoom-double-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END, x, y }]);

test('every gesture detector in the viewer has a gesture root inside its Modal', () => {
  renderViewer();
  const modal = screen.UNSAFE_getByType(Modal);
  const detectors = modal.findAllByType(GestureDetector);
  expect(detectors.length).toBeGreaterThan(0);
  expect(detectors.map(gestureRootAbove)).toEqual(detectors.map(() => 'gesture root'));
  // and that root is the Modal's own, around the whole viewer (backdrop, picture, close button)
  const root = modal.findByType(GestureRootView);
  expect(root.findByProps({ testID: 'picture-viewer' })).toBeTruthy();
});

test('a pinch zooms the picture, a double tap zooms in at rest and back out when zoomed', () => {
  const onClose = renderViewer();
  pinch(3);
  expect(shown()).toEqual({ scale: 3, x: 0, y: 0 });
  doubleTap();
  expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
  doubleTap();
  expect(shown()).toEqual({ scale: DOUBLE_TAP_SCALE, x: 0, y: 0 });
  pinch(10);
  expect(shown().scale).toBe(MAX_SCALE);
  expect(onClose).not.toHaveBeenCalled();
});

describe('a drag down', () => {
  const drag = (dy: number, velocityY: number) =>
    fire(getByGestureTestId('zoom-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      // the first active event starts the gesture, the ones after it move
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: dy },
      { state: State.END, translationX: 0, translationY: dy, velocityY },
    ]);

  test.each([
    ['a long one closes the viewer', DISMISS_DISTANCE + 40, 0, 1],
    ['a short fast flick closes it', 40, 2000, 1],
    ['a short slow one springs back', 40, 100, 0],
  ])('at rest, %s', (_what, dy, velocityY, closes) => {
    const onClose = renderViewer();
    drag(dy, velocityY);
    expect(onClose).toHaveBeenCalledTimes(closes);
    if (!closes) expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
  });

  test('moves the picture with the finger and fades the backdrop while it lasts', () => {
    renderViewer();
    // the backdrop: the one view under the picture that takes no touches
    const opacity = () =>
      StyleSheet.flatten(screen.getByTestId('picture-viewer').findByProps({ pointerEvents: 'none' }).props.style).opacity;
    // step by step, to look at the picture mid-drag
    const pan = createGestureController('zoom-pan');
    act(() => {
      pan.begin({ translationX: 0, translationY: 0 });
      pan.activate({ translationX: 0, translationY: 0 });
      pan.update({ translationX: 0, translationY: 100 });
    });
    expect(shown()).toEqual({ scale: 1, x: 0, y: 100 });
    expect(opacity()).toBeLessThan(1);
    act(() => pan.end({ translationX: 0, translationY: 100, velocityY: 0 }));
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
    expect(opacity()).toBe(1);
  });

  test('pans a zoomed picture instead of closing it', () => {
    const onClose = renderViewer();
    pinch(3);
    drag(DISMISS_DISTANCE + 40, 2000);
    expect(onClose).not.toHaveBeenCalled();
    expect(shown()).toEqual({ scale: 3, x: 0, y: DISMISS_DISTANCE + 40 });
  });
});
