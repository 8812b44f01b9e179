// Where a zoomed picture stands: its scale and how far it is moved from the middle, in the
// viewer's pixels. Kept within bounds so the picture never leaves its frame.
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** What a double tap zooms a picture at rest to. */
export const DOUBLE_TAP_SCALE = 2.5;
/** A drag down this far, or this fast (pixels a millisecond), at rest closes the viewer. */
export const DISMISS_DISTANCE = 120;
export const DISMISS_VELOCITY = 0.8;

export const AT_REST: Zoom = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Keeps the moved picture over its frame: at scale s it may move (s − 1) / 2 of a side. */
export function bounded(zoom: Zoom, width: number, height: number): Zoom {
  const scale = clamp(zoom.scale, MIN_SCALE, MAX_SCALE);
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return { scale, x: clamp(zoom.x, -maxX, maxX), y: clamp(zoom.y, -maxY, maxY) };
}

/**
 * Zooms by `factor` about a point (`focusX`, `focusY` from the frame's top left), so that what
 * lies under that point stays under it.
 */
export function zoomAbout(
  zoom: Zoom,
  factor: number,
  focusX: number,
  focusY: number,
  width: number,
  height: number,
): Zoom {
  const scale = clamp(zoom.scale * factor, MIN_SCALE, MAX_SCALE);
  const applied = scale / zoom.scale;
  const fx = focusX - width / 2;
  const fy = focusY - height / 2;
  return bounded({ scale, x: fx - (fx - zoom.x) * applied, y: fy - (fy - zoom.y) * applied }, width, height);
}

/** A double tap: a picture at rest zooms in on the tapped point; a zoomed one goes back. */
export function toggleZoom(zoom: Zoom, focusX: number, focusY: number, width: number, height: number): Zoom {
  if (zoom.scale > MIN_SCALE + 0.01) return AT_REST;
  return zoomAbout(AT_REST, DOUBLE_TAP_SCALE, focusX, focusY, width, height);
}

/** Whether a drag that ends here closes the viewer: only at rest, and only downwards. */
export function closesOnRelease(zoom: Zoom, dy: number, velocityY: number): boolean {
  return zoom.scale <= MIN_SCALE + 0.01 && (dy > DISMISS_DISTANCE || (dy > 20 && velocityY > DISMISS_VELOCITY));
}
