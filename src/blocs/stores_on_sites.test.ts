/** @jest-environment node */
// The news, related-news and categories stores against the demo site and a real WordPress.
import { Settings } from '../config/settings';
import { withStandardFetch } from '../../test/peers/web_apis';
import { storesOnSite } from '../../test/stores_on_site';
import { describeWordPress, requireWordPressBaseUrl } from '../../test/wordpress/env';
import { startDemoSite } from '../../tools/demo_site/server';

// Registered at the top level, so it covers the demo site and both WordPress suites alike.
withStandardFetch();

describe('stores on the demo site', () => {
  let site: Awaited<ReturnType<typeof startDemoSite>>;
  beforeAll(async () => {
    site = await startDemoSite();
  });
  afterAll(() => site.close());

  // The address goes in as a function because `site` is assigned only in beforeAll, after this
  // describe body has run; reading `site.url` here directly would fail on undefined.
  storesOnSite(() => site.url);
});

describeWordPress('stores on a real WordPress', () => {
  storesOnSite(requireWordPressBaseUrl);
});

describeWordPress(
  'stores on a WordPress without our fields or category ids',
  () => {
    // The switch is on before each test, so the shared suite's post requests ask for the embedded
    // author and picture.
    beforeEach(() => {
      jest.replaceProperty(Settings, 'wordpressEmbed', true);
    });
    storesOnSite(() => requireWordPressBaseUrl('stock'));
  },
  'stock',
);
