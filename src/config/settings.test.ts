import { parseCategoryIds, parseSwitch } from '../../app.config';
import { Settings, storeListingUrl } from './settings';

describe('Settings', () => {
  it('derives the API root and the store listing from the built-in values', () => {
    expect(Settings.siteBaseUrl.endsWith('/')).toBe(true);
    expect(Settings.apiRoot).toBe(`${Settings.siteBaseUrl}wp-json/wp/v2/`);
    expect(storeListingUrl('com.example.app')).toMatch(/\/store\/apps\/details\?id=com\.example\.app$/);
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
    delete process.env.STORE_LISTING_BASE_URL;
    Object.assign(process.env, vars);
    jest.isolateModules(() => {
      const { extra } = jest.requireActual('../../app.config') as typeof import('../../app.config');
      expect(extra.storeListingBaseUrl).toBe(expected);
      expect(new URL(`${extra.storeListingBaseUrl}com.varevorozuv.news`).searchParams.get('id')).toBe('com.varevorozuv.news');
    });
  });
});

describe('the build-time lists and switches', () => {
  it('carries the twelve preferred categories and no embedding by default', () => {
    expect(Settings.preferredCategoryIds).toEqual([11, 8993, 7, 8, 9, 4, 3, 8432, 6, 10, 5, 413]);
    expect(Settings.wordpressEmbed).toBe(false);
  });

  it.each<[string, number[]]>([
    ['11,7,8', [11, 7, 8]],
    [' 30 , 2  99 ', [30, 2, 99]],
    ['7,7,3', [7, 3]],
    ['none', []],
    ['NONE ', []],
  ])('reads the category ids %p', (text, ids) => {
    expect(parseCategoryIds('PREFERRED_CATEGORY_IDS', text)).toEqual(ids);
  });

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
    const read = () => parseSwitch('WORDPRESS_EMBED', text);
    if (value === 'refused') expect(read).toThrow(/WORDPRESS_EMBED/);
    else expect(read()).toBe(value);
  });
});
