/*
 * Compares whole strings, so an address that must stay as it is has to come back character for
 * character, not merely as an equivalent URL.
 */
import { withPlayerOrigin } from './players';

const SITE = 'https://news.example';

// The row with its own origin keeps that value unescaped, because frameUrl itself is returned
// rather than the parsed href. The look-alike starts with a listed host but fails the match on the
// whole hostname.
test.each([
  ['a YouTube embed', 'https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc?origin=https%3A%2F%2Fnews.example'],
  ['one with parameters', 'https://www.youtube.com/embed/abc?rel=0&start=5', 'https://www.youtube.com/embed/abc?rel=0&start=5&origin=https%3A%2F%2Fnews.example'],
  ['the no-cookie player', 'https://www.youtube-nocookie.com/embed/abc', 'https://www.youtube-nocookie.com/embed/abc?origin=https%3A%2F%2Fnews.example'],
  ['one naming its origin already', 'https://www.youtube.com/embed/abc?origin=https://other.example', 'https://www.youtube.com/embed/abc?origin=https://other.example'],
  ['a YouTube page that is no embed', 'https://www.youtube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc'],
  ['a look-alike host', 'https://www.youtube.com.evil.example/embed/abc', 'https://www.youtube.com.evil.example/embed/abc'],
  ['another player', 'https://player.vimeo.com/video/1', 'https://player.vimeo.com/video/1'],
  ['a broken address', 'not a url', 'not a url'],
])('%s', (_, url, expected) => {
  expect(withPlayerOrigin(url, SITE)).toBe(expected);
});

// The string "null" lacks the http or https scheme the origin pattern demands.
test('an origin that is not one (a web view without one says "null") is not written in', () => {
  expect(withPlayerOrigin('https://www.youtube.com/embed/abc', 'null')).toBe('https://www.youtube.com/embed/abc');
});
