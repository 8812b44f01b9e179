/*
 * Checks the settings the app reads at run time and the parsers that turn build variables into
 * them. The parsers are called directly with text, good and bad. What the config derives from the
 * environment is tested by setting variables first and then loading the config module in
 * isolation, because its `extra` is worked out as the module loads. The environment is put back
 * after each of those tests.
 */
import { parseAppStoreId, parseCategoryIds, parseSwitch } from '../../app.config';
import { Settings } from './settings';

describe('Settings', () => {
  it('derives the API root and the store listing from the built-in values', () => {
    // The API root is joined on without a separator, so a base address lacking its final slash
    // would give a broken path.
    expect(Settings.siteBaseUrl.endsWith('/')).toBe(true);
    expect(Settings.apiRoot).toBe(`${Settings.siteBaseUrl}wp-json/wp/v2/`);
    expect(`${Settings.storeListingBaseUrl}com.example.app`).toMatch(/\/store\/apps\/details\?id=com\.example\.app$/);
    expect(Settings.appStoreId).toBe('');
    // Pins the number of ad settings, so adding or dropping one has to be acknowledged here.
    expect(Object.keys(Settings.ads)).toHaveLength(8);
  });
});

describe('the store listing of a build', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it.each<[string, Record<string, string>, string]>([
    ['only the site set', { SITE_BASE_URL: 'https://news.example/' }, 'https://play.google.com/store/apps/details?id='],
    ['a listing of its own', { SITE_BASE_URL: 'https://news.example/', STORE_LISTING_BASE_URL: 'https://store.example/app?id=' }, 'https://store.example/app?id='],
  ])('with %s rates and shares against the right listing', (_, vars, expected) => {
    // A listing address in the environment of the machine running the tests would otherwise win
    // over the default that the first row expects.
    delete process.env.STORE_LISTING_BASE_URL;
    Object.assign(process.env, vars);
    jest.isolateModules(() => {
      const { extra } = jest.requireActual('../../app.config') as typeof import('../../app.config');
      expect(extra.storeListingBaseUrl).toBe(expected);
      // Appending a package name must yield a URL whose `id` parameter is exactly that name. A
      // listing base without its `?id=` ending would give null.
      expect(new URL(`${extra.storeListingBaseUrl}com.varevorozuv.news`).searchParams.get('id')).toBe('com.varevorozuv.news');
    });
  });
});

describe('the App Store id of a build', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  // Blank text means the app has no id yet and is no error. Spaces around the number and a leading
  // 'id', as store links write it, are dropped.
  it.each<[string, string]>([
    ['', ''],
    ['  ', ''],
    ['1234567890', '1234567890'],
    [' 1234567890 ', '1234567890'],
    ['id1234567890', '1234567890'],
  ])('reads %p as %p', (text, id) => {
    expect(parseAppStoreId('APP_STORE_ID', text)).toBe(id);
  });

  // The near misses are refused rather than repaired: a package name, a leading zero, a decimal,
  // the prefix with no number, and a whole store link.
  it.each(['com.varevorozuv.news', '0123', '12.5', 'id', 'https://apps.apple.com/app/id123'])(
    'refuses %p, naming the setting',
    (text) => {
      expect(() => parseAppStoreId('APP_STORE_ID', text)).toThrow(/APP_STORE_ID/);
    },
  );

  // expo-store-review's storeUrl() takes the store pages from the app config
  it.each<[string, Record<string, string>, string, string | undefined]>([
    ['no App Store id', {}, 'https://play.google.com/store/apps/details?id=com.example.reader', undefined],
    [
      'an App Store id',
      { APP_STORE_ID: '1234567890' },
      'https://play.google.com/store/apps/details?id=com.example.reader',
      'https://apps.apple.com/app/id1234567890',
    ],
  ])('with %s the app config names the store pages', (_, vars, playStoreUrl, appStoreUrl) => {
    delete process.env.STORE_LISTING_BASE_URL;
    delete process.env.APP_STORE_ID;
    // Later sources win, so a row can add the App Store id while the package name stays the same
    // for both.
    Object.assign(process.env, { ANDROID_PACKAGE: 'com.example.reader' }, vars);
    jest.isolateModules(() => {
      const appConfig = jest.requireActual('../../app.config') as typeof import('../../app.config');
      const config = appConfig.default({ config: {} } as Parameters<typeof appConfig.default>[0]);
      expect(config.android?.playStoreUrl).toBe(playStoreUrl);
      // Without an id the address is absent, not a link ending in a bare 'id'.
      expect(config.ios?.appStoreUrl).toBe(appStoreUrl);
      expect(config.extra?.appStoreId).toBe(vars.APP_STORE_ID ?? '');
    });
  });
});

describe('the build-time lists and switches', () => {
  it('carries the twelve preferred categories and no embedding by default', () => {
    // The order is part of the check, since the category tabs follow it.
    expect(Settings.preferredCategoryIds).toEqual([11, 8993, 7, 8, 9, 4, 3, 8432, 6, 10, 5, 413]);
    expect(Settings.wordpressEmbed).toBe(false);
  });

  // Commas and spaces both separate ids, in any mixture. A repeated id keeps its first place:
  // '7,7,3' gives 7 and 3. An empty list has to be asked for with the word 'none', in any case.
  it.each<[string, number[]]>([
    ['11,7,8', [11, 7, 8]],
    [' 30 , 2  99 ', [30, 2, 99]],
    ['7,7,3', [7, 3]],
    ['none', []],
    ['NONE ', []],
  ])('reads the category ids %p', (text, ids) => {
    expect(parseCategoryIds('PREFERRED_CATEGORY_IDS', text)).toEqual(ids);
  });

  // One bad entry refuses the whole list, as '7,x' shows, and a lone comma does not pass for an
  // empty list.
  it.each(['7,x', '0', '-3', '1.5', '07', ',', '99999999999'])('refuses the category ids %p, naming the setting', (text) => {
    expect(() => parseCategoryIds('PREFERRED_CATEGORY_IDS', text)).toThrow(/PREFERRED_CATEGORY_IDS/);
  });

  it.each<[string, boolean | 'refused']>([
    ['1', true],
    ['true', true],
    ['Yes', true],
    ['0', false],
    ['off', false],
    ['maybe', 'refused'],
  ])('reads the switch %p', (text, value) => {
    // Deferred so that the refused row can catch the throw.
    const read = () => parseSwitch('WORDPRESS_EMBED', text);
    if (value === 'refused') expect(read).toThrow(/WORDPRESS_EMBED/);
    else expect(read()).toBe(value);
  });
});
