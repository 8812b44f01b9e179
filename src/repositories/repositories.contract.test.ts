/** @jest-environment node */
// The repositories against whole sites: the demo site the app runs on, and a real WordPress.
import { PREFERRED_IDS } from '../../test/fixtures/wordpress_json';
import { withStandardFetch } from '../../test/peers/web_apis';
import { describeWordPress, requireWordPressBaseUrl } from '../../test/wordpress/env';
import { startDemoSite } from '../../tools/demo_site/server';
import { Settings } from '../config/settings';
import { apiConfig } from '../core/api/api_handler';
import { TimeAgo } from '../core/extensions';
import type { News } from '../models/news';
import { CategoriesRepository } from './categories_repository';
import { NewsRepository } from './news_repository';

// Seeded alike on both sites: category 9 has two pages, 9121 has no posts.
const TWO_PAGE_CATEGORY = 9;
const EMPTY_CATEGORY = 9121;

withStandardFetch();

/**
 * Compares each post with the one before it. The first has no predecessor and passes, equal dates
 * pass too, and an empty list counts as ordered, so callers check the length separately.
 */
function newestFirst(list: News[]): boolean {
  return list.every((news, i) => i === 0 || news.date.getTime() <= list[i - 1]!.date.getTime());
}

/** Every test of the block asks the site at `siteRoot`, with the client's logging quiet. */
function askingSite(siteRoot: () => string): void {
  // Copied while the describe block is being registered, before a hook has changed the root, so
  // this holds the settings to go back to.
  const saved = { ...apiConfig };
  beforeEach(() => {
    // The root is asked for here, before each test, because a demo site has no address until its
    // beforeAll has run. It must end in "/", as the API path is appended directly.
    apiConfig.root = `${siteRoot()}wp-json/wp/v2/`;
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Written back into the same object, since the client's modules share it and an imported
    // binding cannot be reassigned.
    Object.assign(apiConfig, saved);
    // Besides the console spy, this also puts back what a test changed with jest.replaceProperty,
    // such as the embed setting further down.
    jest.restoreAllMocks();
  });
}

/**
 * Registers the same tests in whichever describe block calls it. `siteRoot` is called only while
 * hooks and tests run, so it may depend on a site started in beforeAll.
 */
function repositoryContract(siteRoot: () => string): void {
  askingSite(siteRoot);

  it('orders the tabs with the twelve preferred categories first', async () => {
    const response = await new CategoriesRepository().getNewsCategories();

    expect(response.message).toBe('');
    const ids = response.data!.map((c) => c.id);
    expect(ids.slice(0, 12)).toEqual(PREFERRED_IDS);
    expect(ids).toContain(1); // WordPress always has "Uncategorized"
    // A set drops repeats, so equal sizes mean that moving the preferred categories to the front
    // left no second copy behind.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('answers page 1 of all posts with five complete posts, newest first', async () => {
    const first = await new NewsRepository().getNewsByCategory();
    const second = await new NewsRepository().getNewsByCategory({ page: 2 });

    expect(first.message).toBe('');
    expect(first.data).toHaveLength(5);
    // The two pages are joined so that the step from the fifth post to the sixth is checked as
    // well as the order inside each page.
    expect(newestFirst([...first.data!, ...second.data!])).toBe(true);
    for (const news of first.data!) {
      expect(news).toMatchObject({
        id: expect.any(Number),
        link: expect.stringMatching(/^http/),
        title: expect.any(String),
        content: expect.any(String),
        authorName: expect.any(String),
        imageUrl: expect.stringMatching(/^http/),
      });
    }
  });

  it('dates each post by the moment in date_gmt, whatever the site zone and the reader zone', async () => {
    // Read straight from the site with the same page and size as the repository's first page, so
    // that both lists can be compared index by index.
    const raw = (await (await fetch(`${siteRoot()}wp-json/wp/v2/posts?page=1&per_page=5`)).json()) as {
      id: number;
      date: string;
      date_gmt: string;
    }[];
    const news = (await new NewsRepository().getNewsByCategory()).data!;

    expect(news.map((n) => n!.id)).toEqual(raw.map((p) => p.id));
    news.forEach((n, i) => {
      // date_gmt carries no zone, and JavaScript reads a date-time without one as local time. With
      // the "Z", "2024-01-01T12:00:00" is noon UTC; without it, a reader at UTC+2 would get 10:00
      // UTC.
      const moment = new Date(`${raw[i].date_gmt}Z`);
      expect(n!.date.getTime()).toBe(moment.getTime());
      expect(TimeAgo.timeAgo(n!.date)).toBe(TimeAgo.timeAgo(moment));
    });
  });

  it('answers page 1 of category 7 with its newest five posts', async () => {
    const all = await new NewsRepository().getNewsByCategory();
    const national = await new NewsRepository(7).getNewsByCategory({ page: 1 });

    expect(national.data).toHaveLength(5);
    expect(newestFirst(national.data!)).toBe(true);
    // Five ordered posts would also come back if the category were ignored; differing ids show
    // that the filter took effect.
    expect(national.data!.map((n) => n!.id)).not.toEqual(all.data!.map((n) => n!.id));
  });

  it('answers "No more news" with status 400 past the last page', async () => {
    const last = await new NewsRepository(TWO_PAGE_CATEGORY).getNewsByCategory({ page: 2 });
    const past = await new NewsRepository(TWO_PAGE_CATEGORY).getNewsByCategory({ page: 3 });
    const far = await new NewsRepository().getNewsByCategory({ page: 1000 });

    // Shows that page 2 still has posts, which makes page 3 the first page past the end and not
    // just another empty one.
    expect(last.data?.length).toBeGreaterThan(0);
    for (const response of [past, far]) {
      expect(response.data).toBeUndefined();
      expect(response.message).toBe('No more news');
      expect(response.statusCode).toBe(400);
    }
  });

  it("finds a post by the slug of its address or by its id, and says when there is none", async () => {
    // The first post of page 2, not of the whole site, so a lookup that ignored its link and
    // answered the site's first post would fail.
    const [newest] = (await new NewsRepository().getNewsByCategory({ page: 2 })).data!;
    // The trailing slash goes first, or the last piece after the split would be empty:
    // ".../2024/some-post/" gives "some-post".
    const slug = newest!.link!.replace(/\/$/, '').split('/').pop()!;
    const repository = new NewsRepository();
    for (const link of [{ kind: 'post', slug, path: '/' }, { kind: 'postId', id: newest!.id! }] as const) {
      const found = await repository.getNewsByLink(link);
      expect([found.message, found.data?.id, found.data?.title]).toEqual(['', newest!.id, newest!.title]);
    }
    // 2 ** 31 - 1 is 2147483647, the largest signed 32-bit integer, far above the ids a seeded
    // site reaches.
    for (const link of [{ kind: 'post', slug: 'no-such-post-anywhere', path: '/' }, { kind: 'postId', id: 2 ** 31 - 1 }] as const) {
      const missing = await repository.getNewsByLink(link);
      expect([missing.data, missing.message, missing.statusCode]).toEqual([undefined, 'Requested data is not available', 404]);
    }
  });

  it('answers an empty list for a category without posts, on every page', async () => {
    // Page 2 is past the end here too, yet the answer is an empty list without a message, unlike a
    // category that has posts.
    for (const page of [1, 2]) {
      const response = await new NewsRepository(EMPTY_CATEGORY).getNewsByCategory({ page });
      expect(response.data).toEqual([]);
      expect(response.message).toBe('');
    }
  });
}

describe('repositories against the demo site', () => {
  let site: Awaited<ReturnType<typeof startDemoSite>>;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only from the started site.
    site = await startDemoSite({ port: 0 });
  });
  afterAll(() => site.close());

  repositoryContract(() => site.url);

  it('runs its site in a zone other than UTC, so the dates above tell the zones apart', async () => {
    const [post] = (await (await fetch(`${site.url}wp-json/wp/v2/posts?per_page=1`)).json()) as { date: string; date_gmt: string }[];
    // If both fields were equal, the date test would pass even for code that read `date` in place
    // of `date_gmt`.
    expect(post.date).not.toBe(post.date_gmt);
  });
});

describe('repositories against the demo site the day an editor deleted two preferred categories', () => {
  const deleted = [8993, 413];
  let site: Awaited<ReturnType<typeof startDemoSite>>;
  beforeAll(async () => {
    site = await startDemoSite({ port: 0, withoutCategories: deleted });
  });
  afterAll(() => site.close());
  // Only the hooks are shared, not the whole contract, which expects all twelve preferred
  // categories.
  askingSite(() => site.url);

  it('keeps the other tabs, the remaining preferred ones first in their order', async () => {
    const response = await new CategoriesRepository().getNewsCategories();

    const ids = response.data!.map((c) => c.id);
    // Twelve preferred less two deleted leaves ten; filter keeps the order of the rest.
    expect(ids.slice(0, 10)).toEqual(PREFERRED_IDS.filter((id) => !deleted.includes(id)));
    expect(ids).toHaveLength(site.site.categories.length);
    expect(ids.filter((id) => deleted.includes(id!))).toEqual([]);
  });
});

describeWordPress('repositories against the real WordPress', () => {
  repositoryContract(requireWordPressBaseUrl);
});

// A WordPress of its own kind: none of our category ids, more than 50 categories, no site
// fields; the app asks WordPress to embed each post's author and picture.
describeWordPress(
  'repositories against a WordPress without our fields',
  () => {
    const base = () => requireWordPressBaseUrl('stock');
    askingSite(base);
    // Registered after askingSite's own hooks; its afterEach puts the setting back.
    beforeEach(() => {
      jest.replaceProperty(Settings, 'wordpressEmbed', true);
    });

    it('reads every category over the pages, in the site order, as none is preferred', async () => {
      // One request returns at most 100 categories, so the site must hold no more than that for
      // this to be the full expected list.
      const site = (await (await fetch(`${base()}wp-json/wp/v2/categories?per_page=100`)).json()) as { id: number }[];
      expect(site.length).toBeGreaterThan(50);

      const response = await new CategoriesRepository().getNewsCategories();

      expect(response.message).toBe('');
      expect(response.data!.map((c) => c.id)).toEqual(site.map((c) => c.id));
    });

    it('takes the author and the picture from what WordPress embeds', async () => {
      // The pages are requested together, but Promise.all keeps their order; three pages of five
      // make the 15 posts expected below.
      const pages = await Promise.all([1, 2, 3].map((page) => new NewsRepository().getNewsByCategory({ page })));
      const posts = pages.flatMap((page) => page.data!);

      expect(posts).toHaveLength(15);
      for (const news of posts) {
        expect(news!.authorName).toEqual(expect.any(String));
        expect(news!.authorAvatar).toMatch(/^https?:\/\//);
        expect(news!.imageUrl.startsWith(`${base()}wp-content/uploads/`) || news!.imageUrl === Settings.fallbackImageUrl).toBe(true);
      }
      expect(new Set(posts.map((news) => news!.authorName)).size).toBeGreaterThan(2);
      // The check in the loop also accepts the fallback picture, so this makes sure that embedded
      // pictures were really found.
      expect(posts.filter((news) => news!.imageUrl !== Settings.fallbackImageUrl).length).toBeGreaterThan(5);
      expect(posts.filter((news) => news!.contentProtected)).toHaveLength(1);
    });

    it('a post found by its address has the author and picture WordPress embeds, as in a list', async () => {
      // Takes a post that has an author, as the comparison below would prove little if both sides
      // were undefined.
      const listed = (await new NewsRepository().getNewsByCategory({ page: 1 })).data!.find((news) => news.authorName)!;
      const slug = listed.link!.replace(/\/$/, '').split('/').pop()!;
      for (const link of [{ kind: 'post', slug, path: '/' }, { kind: 'postId', id: listed.id! }] as const) {
        const found = (await new NewsRepository().getNewsByLink(link)).data!;
        expect([found.authorName, found.authorAvatar, found.imageUrl]).toEqual([listed.authorName, listed.authorAvatar, listed.imageUrl]);
      }
    });

    it('without embedding, a post has no author and the fallback picture', async () => {
      // Overrides the value set by the beforeEach above, for this test only.
      jest.replaceProperty(Settings, 'wordpressEmbed', false);

      const response = await new NewsRepository().getNewsByCategory();

      expect(response.data).toHaveLength(5);
      for (const news of response.data!) {
        // The key itself must be absent; one present with the value undefined would fail.
        expect(news).not.toHaveProperty('authorName');
        expect(news!.imageUrl).toBe(Settings.fallbackImageUrl);
      }
    });
  },
  'stock',
);
