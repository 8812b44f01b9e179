/*
 * Exercises the bridge as plain functions, with no page or frame. Messages and addresses go in as
 * values, and the result is either the normalised form or null, since callers rely on bad input
 * giving null and not an exception. The page script is only compared as text and compiled, never
 * run, so its behaviour inside a document is not covered here.
 */
import { bridgeScript, htmlOfDataUrl, MAX_PAGE_HEIGHT, parseBridgeMessage } from './web_view_bridge';

describe('parseBridgeMessage', () => {
  test.each([
    ['a height object', { appWebView: 'height', value: 412.3 }, { kind: 'height', height: 413 }],
    ['a height as JSON text', '{"appWebView":"height","value":80}', { kind: 'height', height: 80 }],
    ['a huge height, cut', { appWebView: 'height', value: 1e12 }, { kind: 'height', height: MAX_PAGE_HEIGHT }],
    ['a navigate request', { appWebView: 'navigate', url: 'https://x.test/a' }, { kind: 'navigate', url: 'https://x.test/a' }],
  ])('takes %s', (_name, data, expected) => {
    // Heights round up so the last pixel row is not cut off: 412.3 gives 413, while 1e12 is capped
    // at 100000.
    expect(parseBridgeMessage(data)).toEqual(expected);
  });

  test.each([
    ['a negative height', { appWebView: 'height', value: -1 }],
    ['an infinite height', { appWebView: 'height', value: Infinity }],
    ['a height as text', { appWebView: 'height', value: '300' }],
    ['a navigate without url', { appWebView: 'navigate' }],
    ['another kind', { appWebView: 'eval', code: 'x' }],
    ['a foreign message', { type: 'resize', height: 10 }],
    ['broken JSON', '{"appWebView":'],
    ['null', null],
  ])('refuses %s', (_name, data) => {
    expect(parseBridgeMessage(data)).toBeNull();
  });
});

describe('htmlOfDataUrl', () => {
  test.each([
    ['percent-encoded', `data:text/html;charset=utf-8,${encodeURIComponent('<p>a&b #1 ü</p>')}`, '<p>a&b #1 ü</p>'],
    ['Base64', `data:text/html;charset=utf-8;base64,${btoa('<p>hi</p>')}`, '<p>hi</p>'],
    ['not a data URL', 'https://example.test/', null],
    ['another media type', 'data:text/plain,hello', null],
    ['broken escapes', 'data:text/html,%E0%A4%A', null],
  ])('%s', (_name, uri, expected) => {
    // The last address ends in a cut-off escape, on which decodeURIComponent throws; the catch
    // turns that into null.
    expect(htmlOfDataUrl(uri)).toBe(expected);
  });
});

test('the page script measures at each delay and intercepts links only when asked', () => {
  const withLinks = bridgeScript({ post: 'post(message)', measureDelaysMs: [0, 2000], interceptLinks: true });
  // The delays are written in by JSON.stringify, hence no space after the comma.
  expect(withLinks).toContain('[0,2000].forEach');
  expect(withLinks).toContain("addEventListener('click'");
  const without = bridgeScript({ post: 'post(message)', measureDelaysMs: [0], interceptLinks: false });
  expect(without).not.toContain("addEventListener('click'");
  // the script parses as JavaScript
  expect(() => new Function(withLinks)).not.toThrow();
});
