import { AT_REST, bounded, closesOnRelease, toggleZoom, zoomAbout } from './zoom_math';

const W = 400;
const H = 800;

describe('zoom', () => {
  it.each([
    ['within bounds', { scale: 2, x: 100, y: -200 }, { scale: 2, x: 100, y: -200 }],
    ['moved past the edge', { scale: 2, x: 500, y: -900 }, { scale: 2, x: 200, y: -400 }],
    ['smaller than the frame', { scale: 0.5, x: 30, y: 30 }, { scale: 1, x: 0, y: 0 }],
    ['past the largest', { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
  ])('%s', (_what, zoom, expected) => {
    expect(bounded(zoom, W, H)).toEqual(expected);
  });

  it('keeps the point under the fingers where it is', () => {
    const zoomed = zoomAbout(AT_REST, 2, 300, 200, W, H);
    // the point 100 right of and 200 above the middle stays there: x + 100 × 2 = 100
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 200 });
    expect(zoomAbout(zoomed, 0.5, 300, 200, W, H)).toEqual(AT_REST);
  });

  it('a double tap zooms in at rest and back out when zoomed', () => {
    const zoomed = toggleZoom(AT_REST, W / 2, H / 2, W, H);
    expect(zoomed).toEqual({ scale: 2.5, x: 0, y: 0 });
    expect(toggleZoom(zoomed, 10, 10, W, H)).toEqual(AT_REST);
  });

  it.each([
    [AT_REST, 150, 0, true],
    [AT_REST, 40, 1.2, true],
    [AT_REST, 40, 0.2, false],
    [AT_REST, -200, -2, false],
    [{ scale: 2, x: 0, y: 0 }, 300, 2, false],
  ])('%j dragged %p down at %p px/ms closes: %p', (zoom, dy, velocity, closes) => {
    expect(closesOnRelease(zoom, dy, velocity)).toBe(closes);
  });
});
