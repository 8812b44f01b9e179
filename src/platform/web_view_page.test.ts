/** @jest-environment node */
// The page is parsed by jsdom's DOMParser, as a browser frame parses it: React Native's jest
// set-up cannot run in jest's DOM environment, so the window is one of our own.
import { PLAYER_ALLOW, playerPage, withBridgeScript } from './web_view_page';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { JSDOM } = require('jsdom') as {
  JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser; XMLSerializer: typeof XMLSerializer } };
};
const { window } = new JSDOM('');
// withBridgeScript looks these two globals up when it is called, not when its module loads, so
// setting them after the import is early enough.
globalThis.DOMParser = window.DOMParser;
globalThis.XMLSerializer = window.XMLSerializer;

/**
 * The word appWebView marks the bridge: finding it in the body or title below means the script
 * leaked into the page.
 */
const SCRIPT = "(function () { send({ appWebView: 'height' }); })();";

// pages whose own markup would swallow a script appended after them, or show it as text
const PAGES: [string, string][] = [
  ['an unclosed script', '<p>Shown</p><script>var unclosed = 1;'],
  ['a script quoting a script tag', '<p>Shown</p><script>document.write("<script>");'],
  ['an unclosed comment', '<p>Shown</p><!-- never closed'],
  ['an unclosed title', '<p>Shown</p><title>Broken'],
  ['an unclosed textarea', '<p>Shown</p><textarea>'],
  ['an unclosed style', '<p>Shown</p><style>p { color: red }'],
  ['plaintext', '<p>Shown</p><plaintext>'],
  ['a stray end tag and a fake bridge', '</script></head><p>Shown</p><script>window.bridge = 1</script>'],
  ['a frame with a quoted script', '<p>Shown</p><iframe srcdoc="<script>"></iframe><xmp>'],
  ['a whole document', '<!doctype html><html lang="en"><head><meta charset="utf-8"></head><body><p>Shown</p></body></html>'],
];

describe('withBridgeScript', () => {
  it.each(PAGES)('runs the script first and shows none of it in a page with %s', (_, html) => {
    const page = withBridgeScript(html, SCRIPT);
    // parsed again as the frame will
    const doc = new DOMParser().parseFromString(page, 'text/html');
    // This is the first script in document order, so in the pages that bring scripts of their own
    // the bridge must come before them.
    const first = doc.querySelector('script');
    expect(first?.textContent).toBe(SCRIPT);
    expect(first?.parentNode).toBe(doc.head);
    // The whole document already has a meta element in its head; the bridge must go ahead of that
    // too.
    expect(doc.head.firstChild).toBe(first);
    // An element's textContent includes the text of scripts inside it, so this fails both when the
    // bridge is shown as text and when it lands in the body as a script.
    expect(doc.body.textContent).not.toContain('appWebView');
    expect(doc.title).not.toContain('appWebView');
    // Guards against passing by losing the page: its own content must survive being parsed and
    // written out again.
    expect(doc.body.textContent).toContain('Shown');
  });

  it.each([
    ['<!doctype html><p>x</p>', '<!DOCTYPE html>'],
    ['<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN" "http://www.w3.org/TR/html4/strict.dtd"><p>x</p>', '<!DOCTYPE html PUBLIC'],
  ])('keeps the doctype of %s', (html, start) => {
    // The doctype lies outside the html element, so outerHTML alone would drop it and put the page
    // in quirks mode. The serializer writes the keyword in capitals, whatever the input had.
    expect(withBridgeScript(html, SCRIPT).startsWith(start)).toBe(true);
  });

  it('leaves a page without a doctype without one', () => {
    expect(withBridgeScript('<p>x</p>', SCRIPT).startsWith('<html>')).toBe(true);
  });

  it("gives the page's nonce to the bridge alone, not to the embedded page's scripts", () => {
    const page = withBridgeScript('<script>window.embedded = 1</script><p>x</p>', SCRIPT, 'n0nce');
    const scripts = [...new DOMParser().parseFromString(page, 'text/html').querySelectorAll('script')];
    // The bridge comes first with the nonce; getAttribute gives null for the page's own script,
    // which has no such attribute.
    expect(scripts.map((script) => script.getAttribute('nonce'))).toEqual(['n0nce', null]);
    expect(scripts[0]?.textContent).toBe(SCRIPT);
  });
});

describe('playerPage', () => {
  test.each([
    ['a plain embed', 'https://www.youtube.com/embed/abc?rel=0&origin=https://news.example'],
    ['quotes and markup in the address', 'https://player.example/v?t="><script>alert(1)</script>'],
  ])('holds %s as its one frame, sending the page origin as Referer', (_, url) => {
    const doc = new DOMParser().parseFromString(playerPage(url), 'text/html');
    const frames = doc.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    // Unescaped, the quote and bracket in the second address would end the src attribute and open
    // a real script element.
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    const frame = frames[0]!;
    // Parsing undoes the escaping, so the attribute must equal the address given, ampersands and
    // quotes included.
    expect(frame.getAttribute('src')).toBe(url);
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(frame.getAttribute('allow')).toBe(PLAYER_ALLOW);
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    expect(doc.querySelector('meta[name="referrer"]')?.getAttribute('content')).toBe('strict-origin-when-cross-origin');
  });
});
