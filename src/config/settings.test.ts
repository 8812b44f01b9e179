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
