// The relative age of any post date against any clock: always a count, a unit and " ago".
import * as fc from 'fast-check';

import { TimeAgo } from './extensions';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;
const YEAR = 12 * MONTH;

// Each unit with its length and the first difference that no longer uses it.
const units: [string, number, number][] = [
  ['second', SECOND, MINUTE],
  ['minute', MINUTE, HOUR],
  ['hour', HOUR, DAY],
  ['day', DAY, MONTH],
  ['month', MONTH, YEAR],
  ['year', YEAR, Infinity],
];

const FORM = /^(-?\d+) (second|minute|hour|day|month|year)(s?) ago$/;

// Differences anywhere, and close to every boundary between units, on both sides of now.
const difference = fc.oneof(
  fc.integer({ min: -10 * YEAR, max: 200 * YEAR }),
  fc
    .constantFrom(0, MINUTE, HOUR, DAY, MONTH, YEAR, 2 * SECOND, 2 * MINUTE, 2 * HOUR, 2 * DAY, 2 * MONTH, 2 * YEAR)
    .chain((edge) => fc.integer({ min: edge - 1500, max: edge + 1500 })),
);
const now = fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2090, 0, 1) });

afterEach(() => jest.restoreAllMocks());

describe('TimeAgo.timeAgo', () => {
  it('names the largest unit that fits, with a whole count that is never negative', () => {
    const clock = jest.spyOn(Date, 'now');
    fc.assert(
      fc.property(now, difference, (nowMs, diff) => {
        clock.mockReturnValue(nowMs);

        const text = TimeAgo.timeAgo(new Date(nowMs - diff));

        const match = FORM.exec(text);
        expect(match).not.toBeNull();
        const [, countText, unit, plural] = match!;
        const count = Number(countText);
        // a date after the device clock reads as just now
        const elapsed = Math.max(0, diff);
        const [name, length, limit] = units.find(([, , end]) => elapsed < end)!;
        expect(unit).toBe(name);
        expect(count).toBe(Math.floor(elapsed / length));
        expect(count).toBeGreaterThanOrEqual(0);
        expect(count * length).toBeLessThan(limit);
        expect(plural).toBe(count > 1 ? 's' : '');
      }),
      { numRuns: 5000 },
    );
  });
});
