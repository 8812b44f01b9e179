import { Settings, storeListingUrl } from './settings';

describe('Settings', () => {
  it('derives the API root and the store listing from the built-in values', () => {
    expect(Settings.siteBaseUrl.endsWith('/')).toBe(true);
    expect(Settings.apiRoot).toBe(`${Settings.siteBaseUrl}wp-json/wp/v2/`);
    expect(storeListingUrl('com.example.app')).toMatch(/\/store\/apps\/details\?id=com\.example\.app$/);
    expect(Object.keys(Settings.ads)).toHaveLength(8);
  });
});
