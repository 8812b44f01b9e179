/*
 * Checks the anchored banner size against worked widths, including its limits, and against widths
 * that give none.
 */
import { anchoredAdaptiveSize } from './ads_common';

const phone = { width: 390, height: 844 };

describe('anchored adaptive banner size', () => {
  // A width of 600 gives round(600 / 468 * 60) = 77, then the cap round(400 * 0.15) = 60 wins.
  test.each([
    ['a phone in portrait', 'portrait', 390, phone, { width: 390, height: 61 }],
    ['a fractional width, cut to whole pixels', 'portrait', 360.9, phone, { width: 360, height: 56 }],
    ['a narrow width never below 50', 'portrait', 250, phone, { width: 250, height: 50 }],
    ['a tablet width never above 90', 'portrait', 800, { width: 800, height: 1280 }, { width: 800, height: 90 }],
    ['a short screen caps at 15 % of its height', 'landscape', 600, { width: 400, height: 900 }, { width: 600, height: 60 }],
  ] as const)('%s', (_name, orientation, width, screen, expected) => {
    expect(anchoredAdaptiveSize(orientation, width, screen)).toEqual(expected);
  });

  // 0.5 is cut to 0 before the check, so it is refused like 0.
  test.each([0, -10, Number.NaN, 0.5])('no size for the width %p', (width) => {
    expect(anchoredAdaptiveSize('portrait', width, phone)).toBeNull();
  });
});
