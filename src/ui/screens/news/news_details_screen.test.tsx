/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeAds } from '../../../../test/fakes/google_mobile_ads';
import { startHttpServer, json, type FaultServer } from '../../../../test/peers/http_server';
import { withStandardFetch } from '../../../../test/peers/web_apis';
import { postJson } from '../../../../test/fixtures/wordpress_json';
import { CardSizeBloc } from '../../../blocs/card_size/card_size_bloc';
import { SetNewCardSize } from '../../../blocs/card_size/card_size_event';
import { RelatedNewsBloc } from '../../../blocs/news/related_news/related_news_bloc';
import { Settings } from '../../../config/settings';
import { apiConfig } from '../../../core/api/api_handler';
import { AdService } from '../../../platform/ads';
import { BlocProvider } from '../../../core/bloc/bloc_react';
import { News } from '../../../models/news';
import { NewsDetailsScreenData } from '../../../models/news_details_screen_data';
import type { PostArgs } from '../../navigation';
import { postInHand } from '../../posts_in_hand';
import { UrlOpener } from '../../../platform/url_opener';
import { playerPage } from '../../../platform/web_view_page';
import { AppThemeContext, MyTheme } from '../../../resources/theme';
import { SnackBarHost } from '../../widgets/snack_bar';
import { SavedBloc } from '../../../blocs/saved/saved_bloc';
import { NewsDetailsScreen } from './news_details_screen';

// Jest moves these mock calls above the imports, so a factory cannot rely on an imported name and
// loads its fake through requireActual.
jest.mock('react-native-webview', () => jest.requireActual('../../../../test/fakes/webview').webViewModule);
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// the share sheet's native module is absent under jest
jest.mock('../../../platform/share', () => ({
  ShareService: { share: jest.fn(async () => 'shared'), shareToWhatsApp: jest.fn(async () => 'shared') },
}));
jest.mock('../../../platform/url_opener', () => ({ UrlOpener: { open: jest.fn(async () => true) } }));
/**
 * The prefix mock is what lets a hoisted factory refer to an outer variable. The object is read
 * only when useAppNavigator is called, by which time it has been assigned.
 */
const mockNavigator = { push: jest.fn(), replace: jest.fn(), pop: jest.fn() };
// Only the hook is replaced. The rest of the navigation module stays real, so the arguments a tap
// passes on are the ones the app would build.
jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  useAppNavigator: () => mockNavigator,
}));

const open = jest.mocked(UrlOpener.open);
withStandardFetch();
let site: FaultServer;
/**
 * apiConfig is one shared object that is changed in place, so its root is kept here and put back
 * in afterAll.
 */
const savedRoot = apiConfig.root;

// Requests go over HTTP to a local server instead of a stubbed fetch, so tests can check the exact
// paths asked for. The server's url must end in a slash, as the path is joined to it without one.
beforeAll(async () => {
  site = await startHttpServer();
  apiConfig.root = `${site.url}wp-json/wp/v2/`;
});
afterAll(async () => {
  apiConfig.root = savedRoot;
  await site.close();
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // ads are requested once the reader's consent is known: the fake's reader needs none
  await AdService.gatherConsent();
  // Some tests compare the whole list of requests, so entries left by an earlier test would fail
  // them. The array belongs to the server and is emptied in place.
  site.requests.length = 0;
  open.mockClear();
  mockNavigator.replace.mockClear();
  // An empty list answers what has no route of its own, so a test that does not care about related
  // posts still reaches the success state and can wait for related-news.
  site.fallback(json([]));
});
afterEach(() => jest.restoreAllMocks());

const TWEET =
  '<blockquote class="twitter-tweet"><p>Hello</p>— A (@a) <a href="https://twitter.com/a/status/1">May 1</a></blockquote>' +
  '<script async src="https://platform.twitter.com/widgets.js"></script>';

/**
 * Builds the post through News.fromJson, the way a response is read. The overrides are spread
 * last, so a content given there replaces the default one whole, its protected flag included.
 */
function post(id: number, content = `<p>Body of post ${id}</p>`, overrides = {}) {
  return News.fromJson(postJson(id, { content: { rendered: content, protected: false }, ...overrides }));
}

/**
 * Renders the screen inside the theme, the snack bar host and the three blocs it is given here. A
 * test may pass its own CardSizeBloc to set the card size before the first render; the related
 * news bloc takes the id and category of the data shown.
 */
function show(data: NewsDetailsScreenData, options: { mode?: 'light' | 'dark'; cardSize?: CardSizeBloc } = {}) {
  const cardSize = options.cardSize ?? new CardSizeBloc();
  return render(
    <AppThemeContext.Provider value={MyTheme.themeData(options.mode ?? 'light')}>
      <SnackBarHost>
        <BlocProvider type={CardSizeBloc} value={cardSize}>
          <BlocProvider type={RelatedNewsBloc} create={() => new RelatedNewsBloc(data.news.id, data.categoryId)}>
            <BlocProvider type={SavedBloc} create={() => new SavedBloc()}>
              <NewsDetailsScreen data={data} />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </SnackBarHost>
    </AppThemeContext.Provider>,
  );
}

const ENTRY_IDS = ['details-native-ad', 'related-news-item'];
/**
 * Titles in the order they are drawn. A title is known by its form, a string child that starts
 * with "Post" and a number; the same text can sit on more than one node of an item, so the first
 * match is taken.
 */
const relatedTitles = () =>
  screen.queryAllByTestId('related-news-item').map((item) => {
    const texts = item.findAll((node) => typeof node.props.children === 'string' && /^Post \d+/.test(node.props.children));
    return texts[0]?.props.children as string;
  });

describe('the details screen', () => {
  test('shows the header, title, author, content and the related posts of the same category', async () => {
    site.route('/wp-json/wp/v2/posts?categories=7&page=1&per_page=5', json([1, 2, 3, 4, 5].map((id) => postJson(id))));
    show(new NewsDetailsScreenData(post(2, '<p>First paragraph</p>'), 7));

    expect(screen.getByTestId('details-featured-image')).toBeTruthy();
    expect(screen.getByTestId('details-back')).toBeTruthy();
    expect(screen.getByText('Post 2 – title')).toBeTruthy();
    expect(screen.getByTestId('details-author-name').props.children).toBe('Ana Writer');
    expect(screen.getByTestId('details-author-avatar')).toBeTruthy();
    expect(screen.getByText('First paragraph')).toBeTruthy();
    expect(screen.getByText('Related News')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('details-content-ad').props.style).height).toBe(250);

    // Five posts are asked for and three shown: post 2 is the open one and drops out, and of the
    // remaining 1, 3, 4 and 5 the first three are kept.
    await waitFor(() => expect(screen.getAllByTestId('related-news-item')).toHaveLength(3));
    expect(relatedTitles()).toEqual(['Post 1 – title', 'Post 3 – title', 'Post 4 – title']);
    // a thin line between entries (the ad slot and three posts) that takes no room
    const dividers = screen.getAllByTestId('related-divider');
    expect(dividers).toHaveLength(3);
    dividers.forEach((line) => expect(StyleSheet.flatten(line.props.style).position).toBe('absolute'));
    // The exact list proves that the category is in the query and that showing the post caused no
    // other request to the site.
    expect(site.requests).toEqual(['/wp-json/wp/v2/posts?categories=7&page=1&per_page=5']);
  });

  // Without post 2 among the five nothing drops out, yet the list is still cut to three. When the
  // open post is the only one, no related post is left and the ad slot stands alone.
  test.each([
    ['the open post among the five', [1, 2, 3, 4, 5], 3, ['Post 1 – title', 'Post 3 – title', 'Post 4 – title']],
    ['the open post not among them', [5, 6, 7, 8, 9], 3, ['Post 5 – title', 'Post 6 – title', 'Post 7 – title']],
    ['the open post the only one', [2], 0, []],
  ])('%s: the ad slot first, then the related posts', async (_name, ids, count, titles) => {
    site.route('/wp-json/wp/v2/posts?page=1&per_page=5', json(ids.map((id) => postJson(id))));
    show(new NewsDetailsScreenData(post(2)));
    // A component and the host element it renders can carry the same testID, so the search below
    // keeps only nodes whose type is a string, the host elements. Otherwise an entry could be
    // counted twice.
    const related = await screen.findByTestId('related-news');
    // the ad slot is the first entry of the section
    const entries = related
      .findAll((node) => typeof node.type === 'string' && ENTRY_IDS.includes(node.props.testID))
      .map((node) => node.props.testID as string);
    expect(entries).toEqual(['details-native-ad', ...Array<string>(count).fill('related-news-item')]);
    expect(screen.queryAllByTestId('related-news-item')).toHaveLength(count);
    expect(relatedTitles()).toEqual(titles);
    // from the first tab: related posts of the whole site
    expect(site.requests).toEqual(['/wp-json/wp/v2/posts?page=1&per_page=5']);
  });

  test('small cards give small related cards and the small ad slot', async () => {
    site.route('/wp-json/wp/v2/posts?page=1&per_page=5', json([1, 3].map((id) => postJson(id))));
    const cardSize = new CardSizeBloc();
    cardSize.add(new SetNewCardSize(false));
    // The event is not relied on to take effect at once: the test waits for the small state before
    // it renders, so the screen starts with small cards.
    await waitFor(() => expect(cardSize.state.constructor.name).toBe('CardSizeSmall'));
    show(new NewsDetailsScreenData(post(2)), { cardSize });
    // Neither 1 nor 3 is the open post, so both stay and give two cards.
    await waitFor(() => expect(screen.getAllByTestId('news-small-view')).toHaveLength(2));
    expect(screen.queryAllByTestId('news-big-view')).toHaveLength(0);
  });

  test('related posts that fail leave the section empty under its heading', async () => {
    site.route('/wp-json/wp/v2/posts?categories=7&page=1&per_page=5', { status: 500, body: 'boom' });
    show(new NewsDetailsScreenData(post(2), 7));
    await screen.findByTestId('related-news-empty');
    // RelatedPosts does not draw the heading, so it stays on the page when that component falls
    // back to its empty view.
    expect(screen.getByText('Related News')).toBeTruthy();
    expect(screen.queryAllByTestId('related-news-item')).toHaveLength(0);
  });

  test('a related tap replaces this page with that post, keeping the category', async () => {
    site.route('/wp-json/wp/v2/posts?categories=7&page=1&per_page=5', json([1, 3].map((id) => postJson(id))));
    show(new NewsDetailsScreenData(post(2), 7));
    const items = await screen.findAllByTestId('related-news-item');
    // The answer holds posts 1 and 3, so the second item is post 3.
    fireEvent.press(items[1]!);
    expect(mockNavigator.replace).toHaveBeenCalledTimes(1);
    expect(mockNavigator.push).not.toHaveBeenCalled();
    const [name, args] = mockNavigator.replace.mock.calls[0] as [string, PostArgs];
    expect(name).toBe('post');
    // The arguments carry only the id and category checked here, while the post itself must be in
    // hand under that id for the next page to show it.
    expect([args.id, args.category, postInHand(args.id)?.id]).toEqual([3, 7, 3]);
  });

  test('first show: one interstitial load, then the bottom banner and the content ad; the content slot keeps 250', async () => {
    // The fake records ads for the whole test file, so it is emptied first; the counts below would
    // otherwise include ads of earlier tests.
    fakeAds.reset();
    show(new NewsDetailsScreenData(post(2)));
    await screen.findByTestId('related-news');
    // One banner is the bottom one and the other sits in the content. They are told apart by their
    // unit ids, not by their order.
    await waitFor(() => expect(fakeAds.banners).toHaveLength(2));
    expect(fakeAds.interstitials.map((ad) => ad.adUnitId)).toEqual([Settings.ads.interstitialUnitId]);
    const content = fakeAds.banners.find((banner) => banner.props.unitId === Settings.ads.detailsContentUnitId);
    expect(content).toBeDefined();
    expect(fakeAds.banners.map((banner) => banner.props.unitId)).toContain(Settings.ads.detailsBannerUnitId);
    expect(screen.getByTestId('details-content-ad')).toHaveTextContent(/Ad is loading/);
    // Reports the content banner as loaded. The state change this causes has to run inside act, so
    // that the loading text is gone when the next line looks for it.
    act(() => content!.load({ width: 300, height: 250 }));
    expect(screen.getByTestId('details-content-ad')).not.toHaveTextContent(/Ad is loading/);
    expect(StyleSheet.flatten(screen.getByTestId('details-content-ad').props.style).height).toBe(250);
  });

  test('a new theme is a new dependency: a new bottom banner and content ad, no second interstitial', async () => {
    fakeAds.reset();
    const data = new NewsDetailsScreenData(post(2));
    const cardSize = new CardSizeBloc();
    // The tree is a function of the mode so that both renders have the same components in the same
    // places and React updates the page instead of mounting a new one. The data and the card size
    // bloc are made outside it, which leaves the theme as the only value that changes.
    const tree = (mode: 'light' | 'dark') => (
      <AppThemeContext.Provider value={MyTheme.themeData(mode)}>
        <SnackBarHost>
          <BlocProvider type={CardSizeBloc} value={cardSize}>
            <BlocProvider type={RelatedNewsBloc} create={() => new RelatedNewsBloc(data.news.id, data.categoryId)}>
              <BlocProvider type={SavedBloc} create={() => new SavedBloc()}>
              <NewsDetailsScreen data={data} />
            </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </SnackBarHost>
      </AppThemeContext.Provider>
    );
    const view = render(tree('light'));
    await screen.findByTestId('related-news');
    await waitFor(() => expect(fakeAds.banners).toHaveLength(2));
    view.rerender(tree('dark'));
    // Replaced banners stay in the fake's list, so two more make four, and slice(2) below leaves
    // those created after the change of theme.
    await waitFor(() => expect(fakeAds.banners).toHaveLength(4));
    const units = fakeAds.banners.slice(2).map((banner) => banner.props.unitId);
    // Both sides are sorted because the order in which the two banners are created does not matter
    // here.
    expect(units.sort()).toEqual([Settings.ads.detailsBannerUnitId, Settings.ads.detailsContentUnitId].sort());
    expect(fakeAds.interstitials).toHaveLength(1);
  });

  // After the overrides come the expected name, whether there is an avatar, and the initials. They
  // are taken from the first and last word, so "Ana de la Cruz" gives AC, and a single word gives
  // one letter. The name keeps its spaces, as " émile " shows, though its initial is É.
  test.each([
    ['no author name', { custom: { author: { avatar: 'https://news.example/a.png' } } }, '', true, null],
    // under the picture while it loads
    ['both', { custom: { author: { name: 'Ana Writer', avatar: 'https://news.example/a.png' } } }, 'Ana Writer', true, 'AW'],
    ['no avatar', { custom: { author: { name: 'Ana Writer' } } }, 'Ana Writer', false, 'AW'],
    ['neither', { custom: { author: {} } }, '', false, null],
    ['a one-word name', { custom: { author: { name: ' émile ' } } }, ' émile ', false, 'É'],
    ['a long name', { custom: { author: { name: 'Ana de la Cruz' } } }, 'Ana de la Cruz', false, 'AC'],
  ])('an author row with %s draws what it has', async (_name, overrides, name, hasAvatar, initials) => {
    show(new NewsDetailsScreenData(post(2, '<p>x</p>', overrides)));
    expect(screen.getByTestId('details-author-name').props.children).toBe(name);
    expect(screen.queryByTestId('details-author-avatar') !== null).toBe(hasAvatar);
    // Queries can pass over elements hidden from accessibility, so hidden ones are asked for
    // explicitly. Without that, null would not prove that no initials are drawn.
    const shown = screen.queryByTestId('details-author-initials', { includeHiddenElements: true });
    expect(shown ? within(shown).getByText(/./, { includeHiddenElements: true }).props.children : null).toBe(initials);
    expect(screen.getByTestId('details-time-ago')).toBeTruthy();
    // Waits for the related posts to arrive, so that their state change happens within this test
    // and not after its end.
    await screen.findByTestId('related-news');
  });

  test('an avatar that fails gives way to the initials, no empty gap', async () => {
    show(new NewsDetailsScreenData(post(2, '<p>x</p>', { custom: { author: { name: 'Ana Writer', avatar: 'https://news.example/gone.png' } } })));
    // The error event is sent by hand in place of a real failed download; from then on the row
    // must draw the initials where the avatar was.
    fireEvent(screen.getByTestId('details-author-avatar'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('details-author-avatar')).toBeNull();
    const initials = screen.getByTestId('details-author-initials', { includeHiddenElements: true });
    expect(within(initials).getByText('AW', { includeHiddenElements: true })).toBeTruthy();
    await screen.findByTestId('related-news');
  });
});

describe('the content of a post', () => {
  test('two tweets give two web views; their scripts and other scripts never reach the app', async () => {
    show(new NewsDetailsScreenData(post(2, `${TWEET}<p>between</p>${TWEET}<script>document.title = "owned"</script>`)));
    expect(screen.getAllByTestId('blockquote-web-view')).toHaveLength(2);
    expect(screen.getByText('between')).toBeTruthy();
    expect(screen.queryByText(/owned|widgets\.js/)).toBeNull();
    await screen.findByTestId('related-news');
  });

  test('script and style source after a paragraph never shows as text', async () => {
    show(new NewsDetailsScreenData(post(2, '<p>lead</p>\n<script>(ads = window.ads || []).push({});</script>\n<style>.x{color:red}</style>')));
    expect(screen.getByText('lead')).toBeTruthy();
    // Both window.ads and color:red occur in the markup given above, so the pattern would match if
    // the source of either element were drawn as text.
    expect(screen.queryByText(/ads\.push|window\.ads|color:red/)).toBeNull();
    await screen.findByTestId('related-news');
  });

  test('a frame shows in a web view of its address, embedded from the site', async () => {
    show(new NewsDetailsScreenData(post(2, '<iframe src="/embed/video.html" width="560" height="315"></iframe>')));
    const frame = screen.getByTestId('content-frame');
    // the player's page, loaded at the site's address so that the player is told its origin
    expect(frame.props.source).toEqual({ html: playerPage('http://127.0.0.1:8090/embed/video.html'), baseUrl: 'http://127.0.0.1:8090/' });
    // The shape comes from the frame's width and height attributes: 560 / 315 is about 1.78.
    // Keeping the ratio rather than the pixels lets the frame follow the width of the column.
    expect(StyleSheet.flatten(frame.props.style).aspectRatio).toBeCloseTo(560 / 315);
    await screen.findByTestId('related-news');
  });

  // The second value is the address handed to UrlOpener, null when nothing may be opened. A path
  // is resolved against the site's address and a leading space is dropped, while a dial code with
  // * and # and the javascript, data and intent schemes open nothing.
  test.each([
    ['https://example.test/story', 'https://example.test/story'],
    ['/about/', 'http://127.0.0.1:8090/about/'],
    ['mailto:desk@example.test', 'mailto:desk@example.test'],
    [' tel:+91 80 1234 5678', 'tel:+91 80 1234 5678'],
    ['tel:*#06#', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['intent://x#Intent;end', null],
  ])('a link to %s opens outside the app: %s', async (href, opened) => {
    show(new NewsDetailsScreenData(post(2, `<p>Read <a href="${href}">the link</a></p>`)));
    fireEvent.press(screen.getByText('the link'));
    // Gives the promises started by the tap a turn to settle. Where nothing should open, the
    // waitFor below would pass at once on an empty list, before a late call could be seen.
    await act(async () => {});
    // an address of the site is first looked up as a post; the site has none there
    await waitFor(() => expect(open.mock.calls).toEqual(opened === null ? [] : [[opened]]));
    await screen.findByTestId('related-news');
  });

  test('text keeps the theme colours in the dark theme where the post sets its own', async () => {
    const dark = MyTheme.themeData('dark');
    show(
      new NewsDetailsScreenData(
        post(2, '<p style="color:#000000;background-color:#ffffff">Inked text</p><p><span style="color:black">Span text</span></p>'),
      ),
      { mode: 'dark' },
    );
    for (const text of ['Inked text', 'Span text']) {
      // The post sets its colours on the paragraph in one case and on a span in the other. A white
      // ground kept behind the theme's text colour would spoil the contrast, so the background
      // must be gone as well as the black.
      const style = StyleSheet.flatten(screen.getByText(text).props.style);
      expect(style.color).toBe(dark.colorScheme.primary);
      expect(style.backgroundColor).toBeUndefined();
    }
    await screen.findByTestId('related-news');
  });
});

describe('WordPress content of its own kind', () => {
  test('a password-protected post says so and opens on the site', async () => {
    // The content given here replaces the default body, so the post has an empty text and the
    // protected flag set.
    show(new NewsDetailsScreenData(post(2, '', { content: { rendered: '', protected: true } })));
    expect(screen.getByText('This post is password protected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('news-details-protected-link'));
    await act(async () => {});
    expect(open.mock.calls).toEqual([['https://news.example/post-2/']]);
    await screen.findByTestId('related-news');
  });

  // The third value is the testID of the scrolling container, or null where there must be none.
  // Eight cells are too wide for the screen and two are not.
  test.each<[string, string, string | null]>([
    ['a table wider than the screen scrolls sideways', `<table><tr>${'<td>cell</td>'.repeat(8)}</tr></table>`, 'content-wide-table'],
    ['a table that fits stays put', '<table><tr><td>a</td><td>b</td></tr></table>', null],
    ['preformatted text scrolls sideways', `<pre>${'x'.repeat(300)}</pre>`, 'content-preformatted'],
  ])('%s', async (_, html, scroller) => {
    show(new NewsDetailsScreenData(post(2, html)));
    // The case without a scroller looks for the wide table's container, since that is the one a
    // table could wrongly get.
    const found = screen.queryByTestId(scroller ?? 'content-wide-table');
    if (scroller === null) expect(found).toBeNull();
    else expect(found?.props.horizontal).toBe(true);
    await screen.findByTestId('related-news');
  });

  test('a caption keeps to the screen although the site sets its width in pixels, and no content is no crash', async () => {
    show(new NewsDetailsScreenData(post(2, '<figure style="width: 1034px" class="wp-caption"><figcaption>Flood</figcaption></figure>')));
    const caption = screen.getByText('Flood');
    const widths = [];
    // The pixel width is set on the figure and not on the caption, so the walk climbs from the
    // caption's parent to the root and collects the width of each node on the way.
    for (let node = caption.parent; node; node = node.parent) widths.push(StyleSheet.flatten(node.props.style)?.width);
    expect(widths).not.toContain(1034);
    await screen.findByTestId('related-news');
    show(new NewsDetailsScreenData(post(3, '', { content: { rendered: '', protected: false } })));
    // An empty post has no text to look for, so it is enough that its content container is drawn.
    await waitFor(() => expect(screen.getAllByTestId('news-details-content').length).toBeGreaterThan(0));
  });
});
