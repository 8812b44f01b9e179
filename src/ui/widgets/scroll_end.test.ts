import { PixelRatio, type NativeScrollEvent } from 'react-native';

import { isAtScrollEnd, scrollMetrics } from './scroll_end';

// React Native on Android turns each pixel value into logical units on its own, as a 32-bit float
const dp = (px: number, density: number) => Math.fround(px / Math.fround(density));

function eventAt(offsetPx: number, contentPx: number, viewPx: number, density: number): NativeScrollEvent {
  return {
    contentOffset: { x: 0, y: dp(offsetPx, density) },
    contentSize: { width: dp(1080, density), height: dp(contentPx, density) },
    layoutMeasurement: { width: dp(1080, density), height: dp(viewPx, density) },
  } as NativeScrollEvent;
}

// a view over its content, in device pixels: the phone of the report first
const LISTS = [
  [2016, 6000],
  [1794, 9131],
  [2340, 15877],
  [1920, 4417],
  [2200, 12345],
];

describe.each([2, 2.625, 2.75, 3, 3.5])('at density %s', (density) => {
  beforeEach(() => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(LISTS)('a %s px view over %s px of content is at its end there, and not 2 px before', (viewPx, contentPx) => {
    const end = contentPx - viewPx;
    expect(isAtScrollEnd(scrollMetrics(eventAt(end, contentPx, viewPx, density), null))).toBe(true);
    expect(isAtScrollEnd(scrollMetrics(eventAt(end - 2, contentPx, viewPx, density), null))).toBe(false);
    expect(isAtScrollEnd(scrollMetrics(eventAt(0, contentPx, viewPx, density), null))).toBe(false);
  });
});

it('counts an iOS bounce past the end as the end', () => {
  expect(isAtScrollEnd({ offset: 1012, maxExtent: 1000, pixelRatio: 3 })).toBe(true);
});
