/** @jest-environment jsdom */
// The stand-in embed scripts, run in a page made the way the details screen makes one.
import { staticFiles } from './content';

const scripts = staticFiles();
const run = (path: string) => {
  const file = scripts.get(path);
  if (!file) throw new Error(`no ${path}`);
  new Function(file.body.toString())();
};

beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML =
    '<blockquote class="twitter-tweet"><p>Rain today.</p>&mdash; Desk (@desk)</blockquote>' +
    '<blockquote class="instagram-media" data-instgrm-permalink="https://www.instagram.com/p/x/"><div style="padding: 19% 0;"></div></blockquote>' +
    '<blockquote><p>A plain quotation.</p></blockquote>';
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
