/*
 * Checks which rows `rowWindow` picks and how high the spacers around them are. The table fixes
 * the viewport at 800 and the margin at 200, and the later tests cover estimated heights and long
 * lists.
 */
import { rowWindow } from './row_window';

const rows = (n: number, h?: number) => Array.from({ length: n }, () => h);

describe('rowWindow', () => {
  it.each([
    ['a short list is drawn whole', rows(60, 100), 3000, { from: 0, to: 60, before: 0, after: 0 }],
    ['at the top: the screen and the margin below', rows(100, 100), 0, { from: 0, to: 10, before: 0, after: 9000 }],
    ['in the middle: the margin above too', rows(100, 100), 5000, { from: 48, to: 60, before: 4800, after: 4000 }],
    ['at the end', rows(100, 100), 9200, { from: 90, to: 100, before: 9000, after: 0 }],
    ['past the end of a list that shrank', rows(100, 100), 50000, { from: 99, to: 100, before: 9900, after: 0 }],
    ['unmeasured rows take the viewport\'s third', rows(100, undefined), 0, { from: 0, to: 4, before: 0, after: 96 * 800 / 3 }],
  ])('%s', (_name, heights, top, expected) => {
    // At 5000 the window runs from 4800 to 6000: row 47 ends exactly at 4800 and is left out, so
    // rows 48 to 59 are drawn.
    const w = rowWindow(heights, top, 800, 200);
    expect({ ...w, after: Math.round(w.after) }).toEqual({ ...expected, after: Math.round(expected.after) });
  });

  it('estimates unmeasured rows by the measured ones, and keeps the total length', () => {
    const heights = [...rows(70, 300), ...rows(30)];
    // The estimate is 300, so the parts are 5400 above, 6 * 300 drawn and 22800 below, 30000
    // together.
    const w = rowWindow(heights, 6000, 800, 400);
    expect([w.from, w.to]).toEqual([18, 24]);
    expect(w.before + (w.to - w.from) * 300 + w.after).toBe(100 * 300);
  });

  it('draws the same number of rows however long the list', () => {
    const drawn = [100, 500, 2000].map((n) => {
      // Scrolled to the very end, each length draws its last 10 rows.
      const w = rowWindow(rows(n, 250), n * 250 - 800, 800, 1600);
      return w.to - w.from;
    });
    expect(new Set(drawn).size).toBe(1);
  });
});
