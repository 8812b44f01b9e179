/*
 * Exercises the browser's device lookup in two layers: the user agent parser over a table of
 * texts, then the asynchronous lookup against a replaced global navigator. The second layer covers
 * client hints that win, are refused, are absent or never settle, and a navigator that throws or
 * is missing. The replacement is global state, so the original descriptor is put back after each
 * test.
 */
import { DeviceInfo, parseUserAgent } from './device_info.web';

const PIXEL = 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/**
 * The parser captures "K" as the model and turns it into an empty text, so only release 10
 * survives.
 */
const REDUCED = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

// Both Android texts also contain "Linux", so their rows hold only because the parser tries
// Android first and plain Linux last.
test.each([
  [PIXEL, { brand: '', model: 'Pixel 7', release: '13' }],
  [REDUCED, { brand: '', model: '', release: '10' }],
  [IPHONE, { brand: 'Apple', model: 'iPhone', release: '17.4.1' }],
  [MAC, { brand: 'Apple', model: 'Mac', release: '10.15.7' }],
  [WINDOWS, { brand: '', model: 'Windows', release: '10.0' }],
  [LINUX, { brand: '', model: 'Linux', release: '' }],
  ['', { brand: '', model: '', release: '' }],
  ['something odd', { brand: '', model: '', release: '' }],
])('parses %p', (ua, expected) => {
  expect(parseUserAgent(ua)).toEqual(expected);
});

describe('fromPlatform', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Keeping the property configurable lets the next call, and the restore, define it again.
  const withNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  test('prefers the client hints, the hidden model included', async () => {
    withNavigator({
      userAgent: REDUCED,
      userAgentData: {
        platform: 'Android',
        // The hints' 14.0.0 wins over the text's 10, and their model fills the gap that "K"
        // leaves.
        getHighEntropyValues: async () => ({ platform: 'Android', platformVersion: '14.0.0', model: 'SM-S911B' }),
      },
    });
    await expect(DeviceInfo.fromPlatform()).resolves.toEqual({ brand: '', model: 'SM-S911B', release: '14.0.0' });
  });

  test('falls back to the user agent when the hints are refused', async () => {
    withNavigator({
      userAgent: PIXEL,
      userAgentData: { platform: 'Android', getHighEntropyValues: () => Promise.reject(new Error('NotAllowed')) },
    });
    await expect(DeviceInfo.fromPlatform()).resolves.toEqual({ brand: '', model: 'Pixel 7', release: '13' });
  });

  test('a desktop without a model is named by its platform', async () => {
    // Without getHighEntropyValues the hints are empty at once; "Linux" then comes from the parsed
    // text, which ranks ahead of the platform name.
    withNavigator({ userAgent: LINUX, userAgentData: { platform: 'Linux' } });
    await expect(DeviceInfo.fromPlatform()).resolves.toEqual({ brand: '', model: 'Linux', release: '' });
  });

  test('never throws, nor waits for hints that never come', async () => {
    // The fake clock must be in place before the lookup starts, or its one-second limit would run
    // on a real timer.
    jest.useFakeTimers();
    try {
      withNavigator({ userAgent: IPHONE, userAgentData: { getHighEntropyValues: () => new Promise(() => undefined) } });
      // Not awaited yet: the promise can settle only once the clock has moved the full 1000 ms.
      const pending = DeviceInfo.fromPlatform();
      await jest.advanceTimersByTimeAsync(1000);
      await expect(pending).resolves.toEqual({ brand: 'Apple', model: 'iPhone', release: '17.4.1' });
    } finally {
      jest.useRealTimers();
    }
    // Reading userAgent throws inside the lookup's try block, so even the parsed fallback is lost
    // and all fields come back empty.
    withNavigator({
      get userAgent(): string {
        throw new Error('blocked');
      },
    });
    await expect(DeviceInfo.fromPlatform()).resolves.toEqual({ brand: '', model: '', release: '' });
    withNavigator(undefined);
    await expect(DeviceInfo.fromPlatform()).resolves.toEqual({ brand: '', model: '', release: '' });
  });
});
