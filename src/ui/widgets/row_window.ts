// A long list draws only the rows near the screen; the rest are spacers of the rows' measured
// (or, before their first drawing, estimated) heights, so the list keeps its length and the
// reader's place while the number of drawn rows stays the same however far the read goes.

/**
 * Rows drawn beyond the screen, in screen heights, on each side; the drawn rows move on when the
 * list has scrolled half a screen.
 */
export const WINDOW_MARGIN_SCREENS = 2;

/** Lists up to this many rows are drawn whole. */
export const WINDOW_FROM_ROWS = 60;

export interface RowWindow {
  /** The first drawn row. */
  from: number;
  /** One past the last drawn row. */
  to: number;
  /** Heights of the spacers above and below the drawn rows. */
  before: number;
  after: number;
}

/**
 * The rows to draw for a list scrolled to `top` with a viewport `viewport` high: those that
 * reach within `margin` of the viewport. `heights[i]` is row i's measured height, if known.
 */
export function rowWindow(
  heights: readonly (number | undefined)[],
  top: number,
  viewport: number,
  margin: number,
  minRows = WINDOW_FROM_ROWS,
): RowWindow {
  const count = heights.length;
  if (count <= minRows || viewport <= 0) return { from: 0, to: count, before: 0, after: 0 };
  const known = heights.filter((h): h is number => h !== undefined && h > 0);
  const estimate = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : viewport / 3;
  const heightOf = (i: number) => {
    const h = heights[i];
    return h !== undefined && h > 0 ? h : estimate;
  };
  const start = top - margin;
  const end = top + viewport + margin;
  let y = 0;
  let from = count;
  let before = 0;
  for (let i = 0; i < count; i++) {
    const bottom = y + heightOf(i);
    if (bottom > start) {
      from = i;
      before = y;
      break;
    }
    y = bottom;
  }
  let to = from;
  y = before;
  while (to < count && y < end) {
    y += heightOf(to);
    to++;
  }
  let after = 0;
  for (let i = to; i < count; i++) after += heightOf(i);
  // scrolled past the end (the list shrank): keep the last rows drawn
  if (from === count) {
    let total = 0;
    for (let i = 0; i < count; i++) total += heightOf(i);
    return { from: count - 1, to: count, before: total - heightOf(count - 1), after: 0 };
  }
  return { from, to, before, after };
}
