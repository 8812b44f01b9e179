/** @jest-environment node */
// The news, related-news and categories stores against the demo site and a real WordPress.
import path from 'node:path';

import { nextState } from '../../test/blocs';
import { Settings } from '../config/settings';
import { withStandardFetch } from '../../test/peers/web_apis';
import { storesOnSite } from '../../test/stores_on_site';
import { describeWordPress, requireWordPressBaseUrl, runSitePhp } from '../../test/wordpress/env';
import { startDemoSite } from '../../tools/demo_site/server';
import { apiConfig } from '../core/api/api_handler';
import { NewsBloc } from './news/news_bloc';
import { FetchNews, PagingNews } from './news/news_event';
import { NewsFetching, NewsPaging } from './news/news_state';

withStandardFetch();

describe('stores on the demo site', () => {
  let site: Awaited<ReturnType<typeof startDemoSite>>;
  beforeAll(async () => {
    site = await startDemoSite();
  });
  afterAll(() => site.close());

  storesOnSite(() => site.url);
});

describeWordPress('stores on a real WordPress', () => {
  storesOnSite(requireWordPressBaseUrl);

  // The WordPress is shared: the post lives only for this test, in a category (World) that no
  // other test counts.
  const CATEGORY = 5;
  const script = path.resolve(__dirname, '../../test/wordpress/php/transient_post.php');
  let published: string | undefined;
  afterAll(() => {
    if (published) runSitePhp(script, ['delete', published]);
  });

  it('NewsBloc shows a post once when one is published between two pages', async () => {
    const saved = { ...apiConfig };
    const api = `${requireWordPressBaseUrl()}wp-json/wp/v2/`;
    apiConfig.root = api;
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const bloc = new NewsBloc(CATEGORY);
      await nextRun(bloc, new FetchNews());
      const first = bloc.news.map((e) => e?.id ?? null);
      published = runSitePhp(script, ['publish', String(CATEGORY)]);
      const page2 = ((await (await fetch(`${api}posts?categories=${CATEGORY}&page=2&per_page=5`)).json()) as { id: number }[]).map(
        (p) => p.id,
      );
      // the site now repeats page 1's last post at the top of page 2
      expect(page2[0]).toBe(first[4]);

      await nextRun(bloc, new PagingNews());
      const shown = bloc.news.filter((e) => e !== null).map((e) => e!.id);
      expect(new Set(shown).size).toBe(shown.length);
      expect(bloc.news.map((e) => e?.id ?? null)).toEqual([...first, ...page2.slice(1), null]);
      bloc.close();
    } finally {
      if (published) runSitePhp(script, ['delete', published]);
      published = undefined;
      Object.assign(apiConfig, saved);
      jest.restoreAllMocks();
    }
  });
});

function nextRun(bloc: NewsBloc, event: FetchNews | PagingNews): Promise<unknown> {
  const done = nextState(bloc, (s) => !(s instanceof NewsFetching || s instanceof NewsPaging));
  bloc.add(event);
  return done;
}

describeWordPress(
  'stores on a WordPress without our fields or category ids',
  () => {
    beforeEach(() => {
      jest.replaceProperty(Settings, 'wordpressEmbed', true);
    });
    storesOnSite(() => requireWordPressBaseUrl('stock'));
  },
  'stock',
);
