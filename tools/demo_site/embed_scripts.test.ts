/** @jest-environment node */
// The stand-in embed scripts, run in a page made the way the details screen makes one. The page
// is a jsdom window of its own: React Native's jest set-up cannot run in jest's DOM environment.
import { staticFiles } from './content';

type Page = Window & typeof globalThis & { eval(code: string): unknown };
// jsdom comes with jest's DOM environment
// eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped, and only here
const { JSDOM } = require('jsdom') as {
  JSDOM: new (html: string, options: { runScripts: 'outside-only' }) => { window: Page };
};

const scripts = staticFiles();
let window: Page;
let document: Document;
const run = (path: string) => {
  const file = scripts.get(path);
  if (!file) throw new Error(`no ${path}`);
  window.eval(file.body.toString());
};

beforeEach(() => {
  window = new JSDOM(
    '<!doctype html><html><head></head><body>' +
      '<blockquote class="twitter-tweet"><p>Rain today.</p>&mdash; Desk (@desk)</blockquote>' +
      '<blockquote class="instagram-media" data-instgrm-permalink="https://www.instagram.com/p/x/"><div style="padding: 19% 0;"></div></blockquote>' +
      '<blockquote><p>A plain quotation.</p></blockquote></body></html>',
    { runScripts: 'outside-only' },
  ).window;
  document = window.document;
});

test('both scripts style their own cards once and post the height to the parent', () => {
  const posted: unknown[] = [];
  const spy = jest.spyOn(window, 'postMessage').mockImplementation((message: unknown) => posted.push(message));
  run('embed/twitter.js');
  run('embed/instagram.js');
  run('embed/twitter.js'); // both scripts are in every page, and may run more than once
  const [tweet, instagram, plain] = Array.from(document.querySelectorAll('blockquote'));
  expect(tweet.classList.contains('ready')).toBe(true);
  expect(instagram.classList.contains('ready')).toBe(true);
  expect(plain.classList.contains('ready')).toBe(false);
  expect(document.head.querySelectorAll('style')).toHaveLength(2);
  expect(posted.length).toBeGreaterThanOrEqual(2);
  for (const message of posted) expect(message).toEqual({ type: 'varevor-embed-height', height: expect.any(Number) });
  spy.mockRestore();
});
