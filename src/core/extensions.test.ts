/*
 * Checks the age text at the edges between units with a frozen clock, so each row depends only on
 * the difference taken from now.
 */
import { TimeAgo } from './extensions';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('TimeAgo.timeAgo', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0, 500);

  beforeEach(() => {
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Counts are cut, not rounded: 119 minutes is 1 hour, and 359 days is 11 months of 30 days, one
  // day short of a year.
  it.each([
    [0, '0 second ago'],
    [1500, '1 second ago'],
    [59 * SECOND, '59 seconds ago'],
    [60 * SECOND, '1 minute ago'],
    [119 * MINUTE, '1 hour ago'],
    [23 * HOUR + 59 * MINUTE, '23 hours ago'],
    [24 * HOUR, '1 day ago'],
    [29 * DAY, '29 days ago'],
    [30 * DAY, '1 month ago'],
    [359 * DAY, '11 months ago'],
    [360 * DAY, '1 year ago'],
    [720 * DAY, '2 years ago'],
  ])('%i ms ago reads "%s"', (difference, text) => {
    expect(TimeAgo.timeAgo(new Date(now.getTime() - difference))).toBe(text);
  });

  it('shows a post dated after the device clock as just published', () => {
    expect(TimeAgo.timeAgo(new Date(now.getTime() + 1500))).toBe('0 second ago');
    expect(TimeAgo.timeAgo(new Date(now.getTime() + 3 * DAY))).toBe('0 second ago');
  });
});
