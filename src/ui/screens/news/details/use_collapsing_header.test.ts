/*
 * Checks the arithmetic of the collapsing header without rendering a component. A fixed scroll
 * distance goes into headerMotion, and the animated nodes that come out are read back as plain
 * numbers. The cases share nothing but constants, so they can run in any order.
 */
import { Animated } from 'react-native';

import { TOOLBAR_HEIGHT, featuredPictureHeight, headerMotion } from './use_collapsing_header';

// what an animated node shows now
const now = (node: Animated.AnimatedNode) => (node as unknown as { __getValue(): number }).__getValue();

function at(headerHeight: number, scrolled: number) {
  const motion = headerMotion(new Animated.Value(scrolled), headerHeight);
  return {
    header: motion.headerHeight,
    shift: now(motion.shift),
    toolbar: now(motion.keepToolbar),
    opacity: now(motion.pictureOpacity),
  };
}

// a phone 390 × 844: the toolbar and a picture of 219 that collapse by 219 to the toolbar
const PHONE = TOOLBAR_HEIGHT + featuredPictureHeight(390, 844);
const COLLAPSE = PHONE - TOOLBAR_HEIGHT;

describe('the collapsing header', () => {
  // With a collapse of 219 the picture fades between 60 % of it (131.4) and the whole (219), so 80
  // % (175.2) is the middle and gives 0.5. Distances outside the range are clamped, hence the same
  // results at -80 as at rest.
  test.each([
    ['at rest', 0, 0, 1],
    ['pulled past the top (a bounce)', -80, 0, 1],
    ['partly scrolled: the picture stays until the bar has closed 60% over it', 100, -100, 1],
    ['halfway through the fade', COLLAPSE * 0.8, -COLLAPSE * 0.8, 0.5],
    ['collapsed to the toolbar', COLLAPSE, -COLLAPSE, 0],
    ['scrolled far on: the toolbar is left at the top', 5000, -COLLAPSE, 0],
  ])('%s', (_name, scrolled, shift, opacity) => {
    const header = at(PHONE, scrolled);
    expect(header.header).toBe(275);
    // Close comparison also accepts -0 for 0, which toBe would refuse; negating a shift of 0 gives
    // just that.
    expect(header.shift).toBeCloseTo(shift);
    // the toolbar moves down as much as the header moves up
    expect(header.toolbar).toBeCloseTo(-shift);
    expect(header.opacity).toBeCloseTo(opacity);
  });

  // With nothing to collapse the fade's input range becomes 0, 1, 2: opacity holds at 1 up to 1,
  // is 0.5 at 1.5 and 0 at 2.
  test.each([
    ['as high as the toolbar', TOOLBAR_HEIGHT],
    ['lower than the toolbar', 30],
    ['of no height', 0],
  ])('a header %s stays put and its picture fades over the first 2 points', (_name, headerHeight) => {
    expect(at(headerHeight, 0)).toMatchObject({ shift: 0, opacity: 1 });
    for (const scrolled of [1, 50]) expect(at(headerHeight, scrolled).shift).toBeCloseTo(0);
    expect(at(headerHeight, 1).opacity).toBeCloseTo(1);
    expect(at(headerHeight, 1.5).opacity).toBeCloseTo(0.5);
    expect(at(headerHeight, 2).opacity).toBe(0);
  });

  test('a new header height gives the header its own collapse', () => {
    // A header of 144 can collapse by 144 - 56 = 88, so 500 scrolled is clamped to -88. One of 360
    // can collapse by 304, so 200 scrolled moves it the full 200.
    expect(at(144, 500)).toMatchObject({ header: 144, opacity: 0 });
    expect(at(144, 500).shift).toBeCloseTo(-(144 - TOOLBAR_HEIGHT));
    expect(at(360, 200).shift).toBeCloseTo(-200);
  });

  test.each([
    ['a phone', 390, 844, 219],
    ['a desktop column', 720, 900, 405],
    ['a landscape phone: no more than half the window', 720, 390, 195],
    ['no width yet', 0, 844, 0],
  ])('the picture on %s is the column wide at 16:9', (_name, columnWidth, windowHeight, height) => {
    // 720 / (16 / 9) is 405, under half of a 900 high window (450). In the 390 high window half is
    // 195, and that limit wins.
    expect(featuredPictureHeight(columnWidth, windowHeight)).toBe(height);
  });
});
