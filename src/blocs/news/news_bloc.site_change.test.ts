/** @jest-environment node */
// NewsBloc against a real WordPress whose listing changes under the reader. The post this test
// publishes shows in every listing and search of the shared site, so `npm test` runs files named
// *.site_change.test.ts alone, after the others.
import path from 'node:path';

import { nextState } from '../../../test/blocs';
import { withStandardFetch } from '../../../test/peers/web_apis';
import { describeWordPress, requireWordPressBaseUrl, runSitePhp } from '../../../test/wordpress/env';
import { apiConfig } from '../../core/api/api_handler';
import { NewsBloc } from './news_bloc';
import { FetchNews, PagingNews } from './news_event';
import { NewsFetching, NewsPaging } from './news_state';

withStandardFetch();

describeWordPress('NewsBloc on a real WordPress that publishes while it is read', () => {
  const CATEGORY = 5;
  const script = path.resolve(__dirname, '../../../test/wordpress/php/transient_post.php');
  let published: string | undefined;
  afterAll(() => {
    if (published) runSitePhp(script, ['delete', published]);
  });

  it('shows a post once when one is published between two pages', async () => {
    const saved = { ...apiConfig };
    const api = `${requireWordPressBaseUrl()}wp-json/wp/v2/`;
    apiConfig.root = api;
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const bloc = new NewsBloc(CATEGORY);
      await nextRun(bloc, new FetchNews());
      const first = bloc.news.map((e) => (e.kind === 'post' ? e.news.id : null));
      published = runSitePhp(script, ['publish', String(CATEGORY)]);
      const page2 = ((await (await fetch(`${api}posts?categories=${CATEGORY}&page=2&per_page=5`)).json()) as { id: number }[]).map(
        (p) => p.id,
      );
      // the site now repeats page 1's last post at the top of page 2
      expect(page2[0]).toBe(first[4]);

      await nextRun(bloc, new PagingNews());
      const shown = bloc.news.flatMap((e) => (e.kind === 'post' ? [e.news.id] : []));
      expect(new Set(shown).size).toBe(shown.length);
      expect(bloc.news.map((e) => (e.kind === 'post' ? e.news.id : null))).toEqual([...first, ...page2.slice(1), null]);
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
