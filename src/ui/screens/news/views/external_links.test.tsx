/** @jest-environment node */
// Links tapped in a post, against a local site that knows one post by its slug.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { startHttpServer, json, type FaultServer } from '../../../../../test/peers/http_server';
import { withStandardFetch } from '../../../../../test/peers/web_apis';
import { postJson } from '../../../../../test/fixtures/wordpress_json';
import { apiConfig } from '../../../../core/api/api_handler';
import type { PostArgs } from '../../../navigation';
import { postInHand } from '../../../posts_in_hand';
import { UrlOpener } from '../../../../platform/url_opener';
import { listenForHomeTabs, HomeTabRequest } from '../../../app_links';
import { useOpenLinkInPost } from './external_links';

jest.mock('../../../../platform/url_opener', () => ({ UrlOpener: { open: jest.fn(async () => true) } }));
/**
 * Jest lets a lifted mock factory refer to an outer variable only if its name starts with "mock".
 * It is read when the hook runs, by which time it has been assigned.
 */
const mockNavigator = { push: jest.fn(), replace: jest.fn(), pop: jest.fn(), popToTop: jest.fn(), setPath: jest.fn() };
jest.mock('../../../navigation', () => ({
  ...jest.requireActual('../../../navigation'),
  useAppNavigator: () => mockNavigator,
}));

/**
 * The address that links are written with and resolved against. The test server has its own
 * address and is reached only through the API root.
 */
const SITE = 'http://127.0.0.1:8090/';
withStandardFetch();
let site: FaultServer;
const savedRoot = apiConfig.root;
// The root can be set only once the server has started and its address is known.
beforeAll(async () => {
  site = await startHttpServer({ '/wp-json/wp/v2/posts?slug=budget-passes': json([postJson(41)]) }, json([]));
  apiConfig.root = `${site.url}wp-json/wp/v2/`;
});
afterAll(async () => {
  // The configuration object is shared, so the earlier root is put back.
  apiConfig.root = savedRoot;
  await site.close();
});
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Empties the array in place, because the server keeps adding to this same one.
  site.requests.length = 0;
});

/**
 * The lookup may outlast this call, so callers wait for its outcome with waitFor.
 */
async function tap(href: string): Promise<void> {
  const { result } = renderHook(() => useOpenLinkInPost());
  await act(async () => result.current(href));
}

test("another post of the site, found by its slug, replaces the post shown", async () => {
  await tap(`${SITE}2026/12/19/budget-passes/`);
  await waitFor(() => expect(mockNavigator.replace).toHaveBeenCalledTimes(1));
  const [name, args] = mockNavigator.replace.mock.calls[0]! as [string, PostArgs];
  expect([name, args.id, postInHand(args.id)?.id]).toEqual(['post', 41, 41]);
  expect(UrlOpener.open).not.toHaveBeenCalled();
});

// Each row gives the link, the address opened and the lookups expected. Browsers read a backslash
// as a slash, so "/\evil.example" means "//evil.example", a different host, and is not looked up.
test.each([
  // a page of the site: the site has no post by that slug
  ['/about/', `${SITE}about/`, ['/wp-json/wp/v2/posts?slug=about']],
  // other sites and what names no post are never looked up
  ['https://example.test/budget-passes/', 'https://example.test/budget-passes/', []],
  [`${SITE}tag/budget/`, `${SITE}tag/budget/`, []],
  // another host to a browser, however the site's name is written into it
  ['/\\evil.example/budget-passes/', 'http://evil.example/budget-passes/', []],
  ['http://evil.example\\@127.0.0.1:8090/budget-passes/', 'http://evil.example\\@127.0.0.1:8090/budget-passes/', []],
  [`${SITE}budget%2F..%2Fusers/`, `${SITE}budget%2F..%2Fusers/`, []],
])('%s opens outside the app as %s', async (href, opened, requests) => {
  await tap(href);
  await waitFor(() => expect(jest.mocked(UrlOpener.open).mock.calls).toEqual([[opened]]));
  // Compared only after the link has opened, when any lookup before it has already been recorded.
  expect(site.requests).toEqual(requests);
  expect(mockNavigator.replace).not.toHaveBeenCalled();
});

test("a category of the site opens its tab at home", async () => {
  const asked: HomeTabRequest[] = [];
  // Listening has to start before the tap, or the request would be missed.
  const stop = listenForHomeTabs((request) => asked.push(request));
  await tap('/category/sports/');
  stop();
  expect(mockNavigator.popToTop).toHaveBeenCalledTimes(1);
  expect(asked).toEqual([new HomeTabRequest('sports')]);
  expect(UrlOpener.open).not.toHaveBeenCalled();
});
