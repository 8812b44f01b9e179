import { Animated } from 'react-native';

import { TOOLBAR_HEIGHT, headerMotion } from './use_collapsing_header';

// what an animated node shows now
const now = (node: Animated.AnimatedNode) => (node as unknown as { __getValue(): number }).__getValue();

function at(screenHeight: number, scrolled: number) {
  const motion = headerMotion(new Animated.Value(scrolled), screenHeight);
  return {
    header: motion.headerHeight,
    shift: now(motion.shift),
    toolbar: now(motion.keepToolbar),
    opacity: now(motion.pictureOpacity),
  };
}

// a phone 844 high: a header of 303.84 that collapses by 247.84 to the toolbar
const PHONE = 844;
const COLLAPSE = 0.36 * PHONE - TOOLBAR_HEIGHT;

describe('the collapsing header', () => {
  test.each([
    ['at rest', 0, 0, 1],
    ['pulled past the top (a bounce)', -80, 0, 1],
    ['partly scrolled: the picture stays until the bar has closed 60% over it', 100, -100, 1],
    ['halfway through the fade', COLLAPSE * 0.8, -COLLAPSE * 0.8, 0.5],
    ['collapsed to the toolbar', COLLAPSE, -COLLAPSE, 0],
    ['scrolled far on: the toolbar is left at the top', 5000, -COLLAPSE, 0],
  ])('%s', (_name, scrolled, shift, opacity) => {
    const header = at(PHONE, scrolled);
    expect(header.header).toBeCloseTo(303.84);
    expect(header.shift).toBeCloseTo(shift);
    // the toolbar moves down as much as the header moves up
    expect(header.toolbar).toBeCloseTo(-shift);
    expect(header.opacity).toBeCloseTo(opacity);
  });

  test.each([
    ['as high as the toolbar', TOOLBAR_HEIGHT / 0.36],
    ['lower than the toolbar', 100],
    ['of no height', 0],
  ])('a header %s stays put and its picture fades over the first 2 points', (_name, screenHeight) => {
    expect(at(screenHeight, 0)).toMatchObject({ shift: 0, opacity: 1 });
    for (const scrolled of [1, 50]) expect(at(screenHeight, scrolled).shift).toBeCloseTo(0);
    expect(at(screenHeight, 1).opacity).toBeCloseTo(1);
    expect(at(screenHeight, 1.5).opacity).toBeCloseTo(0.5);
    expect(at(screenHeight, 2).opacity).toBe(0);
  });

  test('a new screen height gives the new header its own collapse', () => {
    expect(at(400, 500)).toMatchObject({ header: 144, opacity: 0 });
    expect(at(400, 500).shift).toBeCloseTo(-(144 - TOOLBAR_HEIGHT));
    expect(at(1000, 200).shift).toBeCloseTo(-200);
  });
});
