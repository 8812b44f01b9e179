// iOS and Android: the gesture library's pinch, pan and double tap, run on the JavaScript
// thread (no animation worklets), moving the picture by its transform.
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { AT_REST, bounded, closesOnRelease, toggleZoom, zoomAbout, type Zoom } from '../core/zoom_math';
import type { ZoomViewApi, ZoomViewProps } from './zoom_view_types';

/** Where the gesture began and where the picture stands, read by the gesture callbacks. */
class Moving {
  start: Zoom = AT_REST;
  current: Zoom = AT_REST;

  begin(): void {
    this.start = this.current;
  }

  set(zoom: Zoom): void {
    this.current = zoom;
  }
}

export function ZoomView({ width, height, onDismiss, onDrag, children, testID }: ZoomViewProps): ReactNode {
  const [zoom, setZoom] = useState<Zoom>(AT_REST);
  const [dragY, setDragY] = useState(0);
  // One object for the life of the component, changed without a render. The gestures are built
  // anew on each render, yet their callbacks all share this start and current.
  const [moving] = useState(() => new Moving());
  const apply = (next: Zoom) => {
    // Set before the state, so a callback that comes before the next render already reads the new
    // place.
    moving.set(next);
    setZoom(next);
  };

  const pinch = Gesture.Pinch()
    .withTestId('zoom-pinch')
    .runOnJS(true)
    .onStart(() => {
      moving.begin();
    })
    .onUpdate((e) => apply(zoomAbout(moving.start, e.scale, e.focalX, e.focalY, width, height)));

  const pan = Gesture.Pan()
    .withTestId('zoom-pan')
    .runOnJS(true)
    .averageTouches(true)
    .onStart(() => {
      moving.begin();
    })
    .onUpdate((e) => {
      // Judged by the scale at the start, here and in onEnd, so that one drag is not a pan in one
      // place and a closing drag in the other.
      if (moving.start.scale > 1.01) {
        apply(bounded({ ...moving.start, x: moving.start.x + e.translationX, y: moving.start.y + e.translationY }, width, height));
      } else {
        // Only downward counts: a translation of -30 gives 0, and the picture stays put.
        const dy = Math.max(0, e.translationY);
        setDragY(dy);
        onDrag?.(dy);
      }
    })
    .onEnd((e) => {
      if (moving.start.scale > 1.01) return;
      // The velocity comes per second and is handed on per millisecond: 500 becomes 0.5.
      if (closesOnRelease(moving.current, e.translationY, e.velocityY / 1000)) {
        onDismiss();
        // The drag offset is left as it is on closing, so the picture does not jump back first.
        return;
      }
      setDragY(0);
      onDrag?.(0);
    });

  const doubleTap = Gesture.Tap()
    .withTestId('zoom-double-tap')
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((e, success) => {
      // The end is also reported for a tap that failed, which must not zoom.
      if (success) apply(toggleZoom(moving.current, e.x, e.y, width, height));
    });

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View testID={testID} collapsable={false} style={{ width, height, overflow: 'hidden' }}>
        <View
          testID={testID ? `${testID}-content` : undefined}
          style={{ width, height, transform: [{ translateX: zoom.x }, { translateY: zoom.y + dragY }, { scale: zoom.scale }] }}
        >
          {children}
        </View>
      </View>
    </GestureDetector>
  );
}
// Checked when compiled: the component must keep the shape that both platforms share.
ZoomView satisfies ZoomViewApi['ZoomView'];
