'use strict';
// A small seeded generator (mulberry32): the same numbers for the same seed on every run, so
// the demo content and the tests that draw on it repeat themselves exactly.

/**
 * @param {number} seed
 * @returns {() => number} the next number in [0, 1) at each call
 */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

module.exports = { mulberry32 };
