// The browser's own pointer events: two fingers pinch, one pans a zoomed picture or drags one
// at rest down to close; the wheel and a double click zoom about the pointer.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { View, type HostInstance } from 'react-native';

import { AT_REST, bounded, closesOnRelease, toggleZoom, zoomAbout, type Zoom } from '../core/zoom_math';
import type { ZoomViewApi, ZoomViewProps } from './zoom_view_types';

interface Point {
  x: number;
  y: number;
}

/**
 * Wheel travel that changes the scale by a factor of e; a larger number zooms more slowly. A
 * deltaY of 100 gives exp(-1/3), about 0.72 of the scale.
 */
const WHEEL_STEP = 300;

export function ZoomView({ width, height, onDismiss, onDrag, children, testID }: ZoomViewProps): ReactNode {
  const frame = useRef<HostInstance>(null);
  const [zoom, setZoom] = useState<Zoom>(AT_REST);
  const [dragY, setDragY] = useState(0);
  // The listeners below are attached once and would otherwise see the first render's values for
  // good; they read this instead.
  const live = useRef({ zoom: AT_REST, width, height, onDismiss, onDrag });
  // Without a dependency list, so it runs after every commit and the listeners get the newest size
  // and callbacks.
  useLayoutEffect(() => {
    live.current = { zoom, width, height, onDismiss, onDrag };
  });

  useEffect(() => {
    const el = frame.current as unknown as HTMLElement | null;
    if (!el) return undefined;
    // Fingers now down, in the order they landed; the first two make the pinch.
    const pointers = new Map<number, Point>();
    // What the moves are measured from, null while no finger is down. The dy grows only in a drag
    // at rest, and at is when the gesture began, for the release velocity.
    let gesture: { start: Zoom; distance: number; mid: Point; from: Point; at: number; dy: number } | null = null;
    const local = (e: { clientX: number; clientY: number }): Point => {
      const box = el.getBoundingClientRect();
      return { x: e.clientX - box.left, y: e.clientY - box.top };
    };
    const apply = (next: Zoom) => {
      // Written at once, as several events may come before the next render and each builds on the
      // last.
      live.current.zoom = next;
      setZoom(next);
    };
    // Needs at least one pointer in the map. Called again whenever a finger lands or one of
    // several lifts, so the moves count from the new set of fingers and the picture does not jump.
    const begin = () => {
      const points = [...pointers.values()];
      const mid = points.length > 1 ? { x: (points[0].x + points[1].x) / 2, y: (points[0].y + points[1].y) / 2 } : points[0];
      const distance = points.length > 1 ? Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y) : 0;
      gesture = { start: live.current.zoom, distance, mid, from: mid, at: performance.now(), dy: 0 };
    };
    const down = (e: PointerEvent) => {
      // Captured, so the moves and the release still arrive when the finger leaves the element.
      el.setPointerCapture?.(e.pointerId);
      pointers.set(e.pointerId, local(e));
      begin();
    };
    const move = (e: PointerEvent) => {
      // A mouse moving with no button down has no entry here and is ignored.
      if (!pointers.has(e.pointerId) || !gesture) return;
      pointers.set(e.pointerId, local(e));
      const { width: w, height: h } = live.current;
      const points = [...pointers.values()];
      // The distance is the divisor below: two fingers on the very same spot are handled as a
      // one-finger drag.
      if (points.length > 1 && gesture.distance > 0) {
        const distance = Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
        const mid = { x: (points[0].x + points[1].x) / 2, y: (points[0].y + points[1].y) / 2 };
        // Fingers 100 apart at the start and 150 now give a factor of 1.5 about the first
        // midpoint; the next step adds how far the midpoint itself has moved.
        const pinched = zoomAbout(gesture.start, distance / gesture.distance, gesture.mid.x, gesture.mid.y, w, h);
        apply(bounded({ ...pinched, x: pinched.x + mid.x - gesture.mid.x, y: pinched.y + mid.y - gesture.mid.y }, w, h));
        return;
      }
      const p = points[0];
      const dx = p.x - gesture.from.x;
      const dy = p.y - gesture.from.y;
      if (gesture.start.scale > 1.01) {
        apply(bounded({ ...gesture.start, x: gesture.start.x + dx, y: gesture.start.y + dy }, w, h));
      } else {
        gesture.dy = Math.max(0, dy);
        setDragY(gesture.dy);
        live.current.onDrag?.(gesture.dy);
      }
    };
    const up = (e: PointerEvent) => {
      // Also the handler for pointercancel; a second event for the same pointer finds nothing to
      // delete and ends here.
      if (!pointers.delete(e.pointerId)) return;
      const ended = gesture;
      if (pointers.size > 0) {
        begin();
        return;
      }
      gesture = null;
      // A pan of a zoomed picture leaves dy at 0 and so can't close it.
      if (ended && ended.dy > 0) {
        // The average over the whole gesture, in pixels per millisecond: 120 in 300 ms is 0.4. The
        // 1 keeps the divisor from being zero.
        const velocity = ended.dy / Math.max(1, performance.now() - ended.at);
        if (closesOnRelease(live.current.zoom, ended.dy, velocity)) {
          live.current.onDismiss();
          return;
        }
        setDragY(0);
        live.current.onDrag?.(0);
      }
    };
    const wheel = (e: WheelEvent) => {
      // Keeps the page from scrolling under the picture; it works only because the listener is
      // added with passive false.
      e.preventDefault();
      const p = local(e);
      const { width: w, height: h } = live.current;
      apply(zoomAbout(live.current.zoom, Math.exp(-e.deltaY / WHEEL_STEP), p.x, p.y, w, h));
    };
    const doubleClick = (e: MouseEvent) => {
      const p = local(e);
      const { width: w, height: h } = live.current;
      apply(toggleZoom(live.current.zoom, p.x, p.y, w, h));
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('wheel', wheel, { passive: false });
    el.addEventListener('dblclick', doubleClick);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('wheel', wheel);
      el.removeEventListener('dblclick', doubleClick);
    };
  }, []);

  return (
    <View
      ref={frame}
      testID={testID}
      style={[{ width, height, overflow: 'hidden' }, { touchAction: 'none', cursor: zoom.scale > 1 ? 'grab' : 'zoom-in' } as object]}
    >
      <View
        testID={testID ? `${testID}-content` : undefined}
        style={{
          width,
          height,
          transform: [{ translateX: zoom.x }, { translateY: zoom.y + dragY }, { scale: zoom.scale }],
        }}
      >
        {children}
      </View>
    </View>
  );
}
ZoomView satisfies ZoomViewApi['ZoomView'];
