/*
 * Checks the star row at two levels: the pure functions that turn a position into a rating, and
 * the drawn bar driven by responder events. drawBar() renders a bar with a new `told` mock, and
 * touchRow() plays a whole touch on it. The tests then compare the stars on screen with the
 * ratings reported to the mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ratingForDrag, ratingForTap, StarRatingBar } from './star_rating_bar';

let told: jest.Mock;

function drawBar(): void {
  told = jest.fn();
  render(<StarRatingBar testID="rating-bar" onRatingUpdate={told} />);
}

/**
 * Each star's testID carries its state, so counting the matching ids gives the rating shown.
 */
const filledStars = (): number => screen.queryAllByTestId(/^rating-star-\d-filled$/).length;
/**
 * The row sits 70 from the page's left edge here. The bar reads locationX only at the grant and
 * follows later moves by the change in pageX, so both must shift together.
 */
const at = (x: number) => ({ nativeEvent: { locationX: x, pageX: 70 + x, pageY: 400 } });

// A touch on the row: grant at `startX`, moves to each of `xs` (row-relative), release.
function touchRow(startX: number, xs: number[] = []): void {
  const row = screen.getByTestId('rating-bar');
  fireEvent(row, 'responderGrant', at(startX));
  for (const x of xs) fireEvent(row, 'responderMove', at(x));
  // The finger lifts where it last was, since a drag's final rating is worked out again from the
  // release position.
  fireEvent(row, 'responderRelease', at(xs.length > 0 ? xs[xs.length - 1] : startX));
}

test('starts at four filled stars and one outlined, telling nothing yet', () => {
  drawBar();
  expect(filledStars()).toBe(4);
  expect(screen.getAllByTestId(/^rating-star-\d-outlined$/)).toHaveLength(1);
  expect(told).not.toHaveBeenCalled();
});

/**
 * A drag rounds to the nearest star edge: 74 / 50 + 0.5 is 1.98, giving 1, while 75 gives exactly
 * 2. At 0 the result is 0 and is raised to 1; at 400 it is 8 and is cut to 5.
 */
const drags: [number, number][] = [
  [0, 1],
  [24, 1],
  [25, 1],
  [26, 1],
  [74, 1],
  [75, 2],
  [249, 5],
  [250, 5],
  [400, 5],
  [-60, 1],
];

test.each(drags)('a drag that ends %p from the left edge gives %p stars', (x, stars) => {
  expect(ratingForDrag(x)).toBe(stars);
});

test('drags across the row end at the rounded, limited rating, told once each', () => {
  drawBar();
  for (const [x, stars] of drags) {
    told.mockClear();
    // Going from 125 to 110 is well past the 4 pixel slop, so the touch is already a drag before
    // it reaches x.
    touchRow(125, [110, x]);
    // Including x in the compared array makes a failure show which row of the table broke.
    expect([x, filledStars(), told.mock.calls]).toEqual([x, stars, [[stars]]]);
  }
});

// A tap changes at the star's edge, not its middle: 49 is still the first star and 50 is the
// second, where a drag would change at 75.
test.each([
  [0, 1],
  [49, 1],
  [50, 2],
  [249, 5],
])('a tap %p from the left edge gives %p stars', (x, stars) => {
  expect(ratingForTap(x)).toBe(stars);
});

test('taps set whole stars; a second tap on the first star keeps one; each tap is told', () => {
  drawBar();
  touchRow(10);
  expect(filledStars()).toBe(1);
  touchRow(10);
  expect(filledStars()).toBe(1);
  touchRow(130);
  expect(filledStars()).toBe(3);
  // a wobble under the slop is still a tap
  touchRow(160, [162]);
  // The rating comes from the start of the touch: 160 / 50 rounds down to 3, plus 1 is 4.
  expect(filledStars()).toBe(4);
  expect(told.mock.calls).toEqual([[1], [1], [3], [4]]);
});

test('a drag follows the finger, never below one nor above five, glowing only while it lasts', () => {
  drawBar();
  const row = screen.getByTestId('rating-bar');
  const glowing = () =>
    screen
      .getAllByTestId(/^rating-star-/)
      .every((star) => JSON.stringify(star.props.style).includes('#FFEB3B1E'));

  fireEvent(row, 'responderGrant', at(5));
  fireEvent(row, 'responderMove', at(300));
  expect(filledStars()).toBe(5);
  expect(glowing()).toBe(true);
  fireEvent(row, 'responderMove', at(26));
  expect(filledStars()).toBe(1);
  fireEvent(row, 'responderMove', at(-40));
  expect(filledStars()).toBe(1);
  // 124 is just short of the rounding point at 125, so the release one pixel further on must raise
  // the rating from 2 to 3.
  fireEvent(row, 'responderMove', at(124));
  expect(filledStars()).toBe(2);
  // nothing is told while the finger moves
  expect(told).not.toHaveBeenCalled();
  fireEvent(row, 'responderRelease', at(125));
  expect(filledStars()).toBe(3);
  expect(told.mock.calls).toEqual([[3]]);
  expect(screen.getAllByTestId(/^rating-star-/).some((s) => JSON.stringify(s.props.style).includes('#FFEB3B'))).toBe(false);
});

test('a drag taken over by something else ends where it was, told, and stops glowing', () => {
  drawBar();
  const row = screen.getByTestId('rating-bar');
  fireEvent(row, 'responderGrant', at(5));
  expect(row.props.onResponderTerminationRequest()).toBe(true);
  fireEvent(row, 'responderMove', at(110));
  // while dragging, the row keeps the touch
  expect(screen.getByTestId('rating-bar').props.onResponderTerminationRequest()).toBe(false);
  // A termination brings no new position to use, so the rating stays at the last move's: 110 gives
  // 2.
  fireEvent(row, 'responderTerminate');
  expect(filledStars()).toBe(2);
  expect(told.mock.calls).toEqual([[2]]);
  expect(screen.getAllByTestId(/^rating-star-/).some((s) => JSON.stringify(s.props.style).includes('#FFEB3B'))).toBe(false);
});

test('a screen reader steps the rating within one to five', () => {
  drawBar();
  const row = screen.getByTestId('rating-bar');
  const step = (actionName: string) =>
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName } });
  expect(row.props.accessibilityLabel).toBe('Rating');
  step('increment');
  step('increment');
  expect(filledStars()).toBe(5);
  for (let i = 0; i < 6; i++) step('decrement');
  expect(filledStars()).toBe(1);
  expect(screen.getByTestId('rating-bar').props.accessibilityValue).toEqual({ min: 1, max: 5, now: 1 });
  // From four, two increments give 5 and 5, then six decrements give 4, 3, 2, 1, 1, 1: a step
  // stopped at a limit is still told.
  expect(told.mock.calls.map(([n]) => n)).toEqual([5, 5, 4, 3, 2, 1, 1, 1]);
});
