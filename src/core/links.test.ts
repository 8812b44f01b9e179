/*
 * Checks, table by table, which addresses open a post, a category or home and which are refused,
 * then turns links back into paths and reads push message data. The expected values are plain link
 * objects compared by content, so a changed field in a link shows up here. The round trip ties the
 * two directions together: a built path must parse to the link it came from. No state passes
 * between the tests, so their order is free.
 */
import { buildLink, linkOfPushData, parseLink, postPath, pushLinkData, type AppLink } from './links';

const SITE = 'https://news.example.com/';
/**
 * The slug is decoded and in lower case, while the path keeps the spelling of the address, so the
 * two are given separately.
 */
const post = (slug: string, path: string): AppLink => ({ kind: 'post', slug, path });
const HOME: AppLink = { kind: 'home' };
const INVALID: AppLink = { kind: 'invalid' };

describe('parseLink', () => {
  test.each<[string, AppLink]>([
    // a post's own address, with and without the trailing slash, with a date path, a query, a fragment
    ['https://news.example.com/budget-passes/', post('budget-passes', '/budget-passes/')],
    ['https://news.example.com/budget-passes', post('budget-passes', '/budget-passes/')],
    ['http://NEWS.example.com/2026/12/19/budget_passes-2/', post('budget_passes-2', '/2026/12/19/budget_passes-2/')],
    ['https://news.example.com/budget-passes/?utm_source=x&slug=other#comments', post('budget-passes', '/budget-passes/')],
    ['https://news.example.com/Budget-Passes/', post('budget-passes', '/Budget-Passes/')],
    // a slug in another script, escaped as WordPress writes it, or raw as typed
    ['https://news.example.com/%e0%a4%96%e0%a4%ac%e0%a4%b0/', post('खबर', '/%e0%a4%96%e0%a4%ac%e0%a4%b0/')],
    ['https://news.example.com/खबर/', post('खबर', '/%E0%A4%96%E0%A4%AC%E0%A4%B0/')],
    // the same path on the app's own host
    ['/2026/12/19/budget-passes/', post('budget-passes', '/2026/12/19/budget-passes/')],
    ['/budget-passes', post('budget-passes', '/budget-passes/')],
    // by id
    ['https://news.example.com/?p=42', { kind: 'postId', id: 42 }],
    ['/?p=42&preview=true', { kind: 'postId', id: 42 }],
    ['varevorozuv://post/42', { kind: 'postId', id: 42 }],
    ['varevorozuv://post/42/', { kind: 'postId', id: 42 }],
    // categories, nested ones by their own slug
    ['https://news.example.com/category/sports/', { kind: 'category', slug: 'sports' }],
    ['/category/world/asia', { kind: 'category', slug: 'asia' }],
    // the site's other addresses open home
    ['https://news.example.com/', HOME],
    ['https://news.example.com', HOME],
    ['/', HOME],
    ['/?s=budget', HOME],
    ['/category/', HOME],
    ['/2026/12/', HOME],
    ['/page/2/', HOME],
    ['/tag/budget/', HOME],
    ['/author/anna/', HOME],
    ['/wp-admin/options/', HOME],
    ['varevorozuv://', HOME],
  ])('%s opens %j', (address, expected) => {
    // The path gains a closing slash and loses query and fragment. Escapes already in the address
    // keep their case (`%e0`), but raw letters are escaped here in upper case (`%E0`).
    expect(parseLink(address, SITE)).toEqual(expected);
  });

  test.each([
    // other hosts, hosts in disguise, other schemes
    'https://evil.example.org/budget-passes/',
    'https://news.example.com.evil.org/budget-passes/',
    'https://news.example.com@evil.org/budget-passes/',
    'https://user@news.example.com/budget-passes/',
    'https://news.example.com:8443/budget-passes/',
    '//news.example.com/budget-passes/',
    'javascript://news.example.com/%0Aalert(1)',
    'ftp://news.example.com/budget-passes/',
    'mailto:news@example.com',
    // malformed addresses and ids
    'not an address',
    '',
    'https://news.example.com/?p=abc',
    'https://news.example.com/?p=0',
    'https://news.example.com/?p=-4',
    'https://news.example.com/?p=99999999999',
    'https://news.example.com/?p=1&p=2',
    'varevorozuv://post/abc',
    'varevorozuv://post/../settings',
    'varevorozuv://settings/1',
    // path tricks: dots, encoded slashes and dots, queries and fragments smuggled into a slug
    'https://news.example.com/../wp-json/wp/v2/users/',
    'https://news.example.com/a/./b/',
    '/budget%2Fpasses/',
    '/budget%2fpasses/',
    '/%2E%2E/',
    '/budget%3Fper_page%3D100/',
    '/budget%26per_page=100/',
    '/budget&per_page=100/',
    '/budget%23x/',
    '/budget%00/',
    '/budget%C2%85/',
    '/budget%E0%A4/',
    '/a//b/',
    '/budget passes/',
    `/${'a'.repeat(601)}/`,
    `/x${'/a'.repeat(1100)}`,
  ])('%s is refused', (address) => {
    // Refusal is told apart from home, though both build the same path. Some cases sit at a limit:
    // 601 characters pass the 600 of a segment, 2 + 2 × 1100 = 2202 pass the 2048 of an address,
    // and 99999999999 has eleven digits where an id may have ten. `%C2%85` decodes to a control
    // character, and `%E0%A4` is a cut-off character that cannot be decoded.
    expect(parseLink(address, SITE)).toEqual(INVALID);
  });

  test('under a site in a sub-folder only its own paths count', () => {
    const site = 'https://example.com/news/';
    expect(parseLink('https://example.com/news/budget/', site)).toEqual(post('budget', '/news/budget/'));
    expect(parseLink('/news/?p=3', site)).toEqual({ kind: 'postId', id: 3 });
    // The root counts without its closing slash as well: `/news` plus `/` equals the base path.
    expect(parseLink('/news', site)).toEqual(HOME);
    expect(parseLink('https://example.com/other/budget/', site)).toEqual(INVALID);
    // The base path ends in a slash, so `/newsletter/` does not pass as a path under `/news/`.
    expect(parseLink('/newsletter/budget/', site)).toEqual(INVALID);
  });
});

describe('buildLink and postPath', () => {
  test.each<[AppLink, string]>([
    [post('budget', '/2026/12/19/budget/'), '/2026/12/19/budget/'],
    [{ kind: 'postId', id: 7 }, '/?p=7'],
    [{ kind: 'category', slug: 'खबर' }, '/category/%E0%A4%96%E0%A4%AC%E0%A4%B0/'],
    [HOME, '/'],
    [INVALID, '/'],
  ])('%j is at %s, which opens it again', (link, path) => {
    expect(buildLink(link, SITE)).toBe(path);
    const again = parseLink(path, SITE);
    // An invalid link is built as the site's root, and the root parses as home, so that one kind
    // cannot come back as itself.
    expect(again).toEqual(link.kind === 'invalid' ? HOME : link);
  });

  test.each([
    [{ id: 5, link: 'https://news.example.com/2026/12/19/budget/' }, '/2026/12/19/budget/'],
    [{ id: 5, link: 'https://elsewhere.example.org/budget/' }, '/?p=5'],
    [{ id: 5 }, '/?p=5'],
    [{}, '/'],
  ])('the post %j is at %s', (news, path) => {
    // An address off the site is not used: the id stands in for it, and without an id the root
    // does.
    expect(postPath(news, SITE)).toBe(path);
  });
});

describe('push message data', () => {
  test.each<[string, unknown, AppLink]>([
    ['a post id', { post_id: '12' }, { kind: 'postId', id: 12 }],
    ['a post id as a number', { post_id: 12 }, { kind: 'postId', id: 12 }],
    ['a post id before a url', { post_id: '12', url: 'https://news.example.com/other/' }, { kind: 'postId', id: 12 }],
    ["a post's url", { url: 'https://news.example.com/budget/' }, post('budget', '/budget/')],
    ["a category's url", { url: 'https://news.example.com/category/sports/' }, { kind: 'category', slug: 'sports' }],
    ['no post', { title: 'News' }, HOME],
    ['no data', undefined, HOME],
    ['an id that is not a number', { post_id: '12 OR 1=1' }, HOME],
    ['an id with a path', { post_id: '12/../users' }, HOME],
    ['another site', { url: 'https://evil.example.org/budget/' }, HOME],
    ['the site root', { url: 'https://news.example.com/' }, HOME],
  ])('%s opens %j', (_name, data, expected) => {
    // A `post_id` decides alone: a malformed one gives home, and the url is not tried after it.
    // Refused addresses become home here, not invalid.
    expect(linkOfPushData(data, SITE)).toEqual(expected);
  });

  test('a local notification carries only the post id and url, as texts', () => {
    // The number 5 becomes the text '5', and keys other than the two are dropped.
    expect(pushLinkData({ post_id: 5, url: 'u', other: 'x', nested: { a: 1 } })).toEqual({ post_id: '5', url: 'u' });
    // With nothing to carry the result is undefined, not an empty object.
    expect(pushLinkData({ other: 'x' })).toBeUndefined();
    expect(pushLinkData(null)).toBeUndefined();
  });
});
