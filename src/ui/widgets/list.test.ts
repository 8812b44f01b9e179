import { progressViewOffset } from './list';

// Where React Native's Android refresh layout rests the circle's top for an offset, in dp: it
// rounds the offset plus 64 to device pixels and takes off the circle's 40 dp diameter.
function androidRestingTop(offset: number, density: number): number {
  const end = Math.round((offset + 64) * density) - Math.round(40 * density);
  return end / density;
}

describe('the refresh indicator', () => {
  it.each([1, 2, 2.625, 2.75, 3, 3.5])('rests 12 below the top on Android at density %s', (density) => {
    expect(Math.abs(androidRestingTop(progressViewOffset(12, 'android'), density) - 12)).toBeLessThan(1 / density);
  });
});
