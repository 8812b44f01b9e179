/** @jest-environment node */
// Read-through to a real SQLite store: what the site sent is read back only when the site cannot
// be reached, and a broken store changes nothing the reader sees.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { kinds, recordStates } from '../../test/blocs';
import { categoryJson, postJson, PREFERRED_IDS } from '../../test/fixtures/wordpress_json';
import { closedPort, json, type RouteAnswer } from '../../test/peers/http_server';
import { localSite } from '../../test/peers/local_site';
import { fetchingKeeper, nodeSqlite } from '../../test/peers/sqlite';
import { NewsBloc } from '../blocs/news/news_bloc';
import { FetchNews, PagingNews, RefreshNews } from '../blocs/news/news_event';
import { NewsFetchingSuccess, NewsPagingError } from '../blocs/news/news_state';
import { apiConfig } from '../core/api/api_handler';
import { News } from '../models/news';
import { sqlOfflineStore } from '../platform/offline_store_sql';
import { CategoriesRepository } from './categories_repository';
import { NewsRepository } from './news_repository';
import { offlineCache, offlineConfig, picturesOf } from './offline_cache';
import { SavedRepository } from './saved_repository';

const server = localSite();
const PAGE_1 = '/posts?categories=7&page=1&per_page=5';
const CATEGORIES = '/categories?per_page=50';
// pictures on the local site, so keeping them never waits on a host out of reach
const localPost = (id: number) =>
  postJson(id, {
    jetpack_featured_media_url: `${server.url}img/${id}.jpg`,
    custom: { author: { name: 'Ana Writer', avatar: `${server.url}avatar.png` } },
  });
let page1: ReturnType<typeof postJson>[];
const categories = PREFERRED_IDS.map((id) => categoryJson(id, `Category ${id}`));

let dir: string;
let file: string;
let warn: jest.SpyInstance;

beforeEach(() => {
  page1 = [localPost(5), localPost(4), localPost(3)];
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-cache-'));
  file = path.join(dir, 'offline_store.db');
  offlineConfig.open = () => sqlOfflineStore(nodeSqlite(file), fetchingKeeper());
  offlineConfig.writeDelayMs = 0;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  await offlineCache.reset();
  offlineConfig.open = null;
  fs.rmSync(dir, { recursive: true, force: true });
});

async function visit(): Promise<void> {
  server.route(PAGE_1, json(page1));
  server.route(CATEGORIES, json(categories));
  expect((await new NewsRepository(7).getNewsByCategory()).message).toBe('');
  expect((await new CategoriesRepository().getNewsCategories()).message).toBe('');
  await offlineCache.settled();
}

async function siteFails(answer: RouteAnswer | 'refused'): Promise<void> {
  if (answer === 'refused') {
    apiConfig.root = `http://127.0.0.1:${await closedPort()}/`;
  } else {
    server.route(PAGE_1, answer);
    server.route(CATEGORIES, answer);
    apiConfig.timeoutMs = 200;
  }
}

describe('reading through the offline store', () => {
  it.each<[string, RouteAnswer | 'refused']>([
    ['a refused connection', 'refused'],
    ['a 503', { status: 503, body: 'down' }],
    ['a 500', { status: 500, body: '<html>' }],
    ['no answer in time', { kind: 'hang' }],
  ])('answers what the site last sent when it gives %s', async (_, failure) => {
    const before = Date.now();
    await visit();
    await siteFails(failure);

    const news = await new NewsRepository(7).getNewsByCategory();
    const tabs = await new CategoriesRepository().getNewsCategories();

    expect(news.message).toBe('');
    expect(news.data).toEqual(page1.map((p) => News.fromJson(p)));
    expect(news.savedAt).toBeGreaterThanOrEqual(before);
    expect(tabs.data?.map((c) => c.id)).toEqual(PREFERRED_IDS);
    expect(tabs.savedAt).toBeGreaterThanOrEqual(before);
  });

  it.each<[string, RouteAnswer, string]>([
    ['a 404', { status: 404, body: '{}' }, 'Requested data is not available'],
    ['a 400', { status: 400, body: '{}' }, 'No more news'],
    ['a 201', { status: 201, body: '[]' }, 'Something went wrong'],
    ['malformed JSON', { body: '[{"id":' }, 'Unable to load news'],
  ])('gives the site its say when it answers with %s', async (_, answer, message) => {
    await visit();
    server.route(PAGE_1, answer);

    const news = await new NewsRepository(7).getNewsByCategory();

    expect(news.data).toBeUndefined();
    expect(news.message).toBe(message);
  });

  it('says "Internet not available" for a page it never kept, and a live answer wins again', async () => {
    await visit();
    await siteFails('refused');
    const stored = await new NewsRepository(7).getNewsByCategory();
    const notKept = await new NewsRepository(7).getNewsByCategory({ page: 2 });
    apiConfig.root = server.url;
    server.route(PAGE_1, json([localPost(6), ...page1]));
    const live = await new NewsRepository(7).getNewsByCategory();

    expect(stored.savedAt).toBeDefined();
    expect(notKept.data).toBeUndefined();
    expect(notKept.message).toBe('Internet not available');
    expect(live.savedAt).toBeUndefined();
    expect(live.data?.map((n) => n!.id)).toEqual([6, 5, 4, 3]);
  });

  it('keeps the pictures of every post it keeps', async () => {
    const post = postJson(8, {
      content: { rendered: `<p>x</p><img class="a" src="${server.url}in/1.jpg?w=1&amp;h=2"><img src='${server.url}in/2.png'>` },
      jetpack_featured_media_url: `${server.url}featured.jpg`,
      custom: { author: { name: 'A', avatar: `${server.url}avatar.png` } },
    });
    expect(picturesOf(News.fromJson(post))).toEqual([
      `${server.url}featured.jpg`,
      `${server.url}avatar.png`,
      `${server.url}in/1.jpg?w=1&h=2`,
      `${server.url}in/2.png`,
    ]);
    server.route(PAGE_1, json([post]));
    server.fallback({ body: 'picture' });

    await new NewsRepository(7).getNewsByCategory();
    await offlineCache.settled();

    expect(server.requests.filter((r) => r !== PAGE_1).sort()).toEqual(
      ['/avatar.png', '/featured.jpg', '/in/1.jpg?w=1&h=2', '/in/2.png'].sort(),
    );
  });

  it('shows the stored list with its time in the tab, pages no further than it kept, and refreshes live', async () => {
    await visit();
    await siteFails('refused');
    const bloc = new NewsBloc(7);
    const states = recordStates(bloc);

    bloc.add(new FetchNews());
    bloc.add(new PagingNews());
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(kinds(states)).toEqual(['NewsFetching', 'NewsFetchingSuccess', 'NewsPaging', 'NewsPagingError']);
    expect((states[1] as NewsFetchingSuccess).savedAt).toBeDefined();
    expect(states[3]).toMatchObject({ message: 'Internet not available', reachToMaxIndex: false });
    expect((states[3] as NewsPagingError).savedAt).toBe((states[1] as NewsFetchingSuccess).savedAt);

    // the site back: a refresh shows its live list, unmarked
    apiConfig.root = server.url;
    bloc.add(new RefreshNews());
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(kinds(states.slice(4))).toEqual(['NewsRefreshing', 'NewsFetchingSuccess']);
    expect(states[5]).toMatchObject({ refreshed: true, savedAt: undefined });
    await bloc.close();
  });

  it.each([
    ['a corrupt database file', () => fs.writeFileSync(file, 'this is not a database, just some text '.repeat(200))],
    ['a database of a newer app', () => nodeSqlite(file, (raw) => raw.exec('PRAGMA user_version = 9')).close()],
  ])('with %s, reads from the site only and logs once', async (_, breakStore) => {
    await breakStore();
    server.route(PAGE_1, json(page1));

    const live = await new NewsRepository(7).getNewsByCategory();
    await offlineCache.settled();
    await siteFails('refused');
    const offline = await new NewsRepository(7).getNewsByCategory();

    expect(live.data).toHaveLength(3);
    expect(offline.message).toBe('Internet not available');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('goes on answering from the site when the store is full, logging once', async () => {
    offlineConfig.open = () =>
      sqlOfflineStore(
        nodeSqlite(file, (raw) => raw.exec('PRAGMA max_page_count = 4')),
        fetchingKeeper(),
      );
    server.route(PAGE_1, json(Array.from({ length: 5 }, (_, i) => ({ ...localPost(i + 1), content: { rendered: 'x'.repeat(20000) } }))));

    for (let i = 0; i < 3; i++) {
      expect((await new NewsRepository(7).getNewsByCategory()).data).toHaveLength(5);
    }
    await offlineCache.settled();

    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0])).toMatch(/full/);
  });
});

describe('saved posts on the offline store', () => {
  it('keeps a saved post whole past the cap, and falls back without a store', async () => {
    const saved = new SavedRepository();
    const post = News.fromJson(localPost(42));
    expect((await saved.save(post, 1000)).message).toBe('');
    // a tiny cap evicts everything that is not saved
    await offlineCache.use((s) => s.evict({ maxBytes: 1, maxPosts: 0 }));
    await offlineCache.reset();

    const listed = await saved.getSaved();
    expect(listed.data?.map((p) => [p.news.id, p.news.content, p.savedAt])).toEqual([[42, post.content, 1000]]);
    expect((await offlineCache.use((s) => s.listSaved()))?.map((row) => row.id)).toEqual([42]);
    expect((await saved.remove(42)).message).toBe('');
    expect((await saved.getSaved()).data).toEqual([]);

    // without a device store the preference store keeps them
    await offlineCache.reset();
    offlineConfig.open = null;
    expect((await saved.save(post, 2000)).message).toBe('');
    expect((await saved.getSaved()).data?.map((p) => p.news.id)).toEqual([42]);
  });
});
