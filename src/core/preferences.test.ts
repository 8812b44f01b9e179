/*
 * Drives Preference against the mocked AsyncStorage from both ends: a setter's result is checked
 * as stored text, and text planted directly in storage is read back through a getter. Storage is
 * emptied before each test, so a test sees the defaults until it writes. An unknown theme falls
 * back quietly, while a card size that is no boolean rejects.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preference } from './preferences';

const raw = (key: string) => AsyncStorage.getItem(key);

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('Preference', () => {
  it('gives system and big cards on a first start', async () => {
    await expect(Preference.getTheme()).resolves.toBe('system');
    await expect(Preference.getNewsCardIsBig()).resolves.toBe(true);
  });

  it.each(['dark', 'light', 'system'] as const)('stores the theme %s as that text', async (mode) => {
    await expect(Preference.setAppTheme(mode)).resolves.toBe(true);
    expect(await raw('pref_theme')).toBe(JSON.stringify(mode));
    await expect(Preference.getTheme()).resolves.toBe(mode);
  });

  // Modes are matched exactly, case included, so 'Light' is as unknown as 'sepia' and falls
  // through to system.
  it.each([
    ['a capitalised text', JSON.stringify('Light')],
    ['a text in capitals', JSON.stringify('DARK')],
    ['another text', JSON.stringify('sepia')],
    ['a boolean', 'true'],
    ['a number', '2'],
  ])('reads %s under the theme key as system', async (_, stored) => {
    await AsyncStorage.setItem('pref_theme', stored);
    await expect(Preference.getTheme()).resolves.toBe('system');
  });

  it('reads a plain text written without JSON as that text', async () => {
    await AsyncStorage.setItem('pref_theme', 'dark');
    await expect(Preference.getTheme()).resolves.toBe('dark');
  });

  it('keeps the card size as a boolean', async () => {
    await expect(Preference.setNewsCard(false)).resolves.toBe(true);
    expect(await raw('pref_news_Card')).toBe('false');
    await expect(Preference.getNewsCardIsBig()).resolves.toBe(false);

    await Preference.setNewsCard(true);
    await expect(Preference.getNewsCardIsBig()).resolves.toBe(true);
    // Both writes went to one key, and reading added none.
    expect(await AsyncStorage.getAllKeys()).toEqual(['pref_news_Card']);
  });

  // Nothing is coerced: neither 0 nor the text 'false' passes for the boolean false.
  it.each([
    ['a text', JSON.stringify('false')],
    ['a plain text', 'small'],
    ['a number', '0'],
  ])('fails with a type error when the card size is %s', async (_, stored) => {
    await AsyncStorage.setItem('pref_news_Card', stored);
    await expect(Preference.getNewsCardIsBig()).rejects.toThrow(TypeError);
  });

  it('leaves the rated flag at true however often it is set', async () => {
    await expect(Preference.setRateUs()).resolves.toBe(true);
    await expect(Preference.setRateUs()).resolves.toBe(true);
    expect(await raw('pref_rate_us')).toBe('true');
    await expect(Preference.getTheme()).resolves.toBe('system');
    await expect(Preference.getNewsCardIsBig()).resolves.toBe(true);
  });

  it('passes a failed write on to the caller', async () => {
    const failure = new Error('disk full');
    // Only the next setItem call rejects; later ones work again.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(failure);
    await expect(Preference.setNewsCard(false)).rejects.toBe(failure);
    // The refused false was not kept, so the default for a missing value still shows.
    await expect(Preference.getNewsCardIsBig()).resolves.toBe(true);
  });
});
