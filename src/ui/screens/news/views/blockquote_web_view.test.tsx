/*
 * Renders post HTML through the real HTML renderer with the factory's renderers and visitors, then
 * reads the props that reach a fake web view, so no page is ever run. For the page tests, HTML
 * goes into renderContent, webViews collects the views, and pageOf decodes the data URL for
 * comparison with a template written out here. Other tests call the captured props themselves,
 * playing the page that reports a height, asks to navigate or finishes loading. The URL opener is
 * one mock shared by all tests, so a test that compares its calls has to clear it first.
 */
import { act, render, screen } from '@testing-library/react-native';
import RenderHTML from 'react-native-render-html';

import { Settings } from '../../../../config/settings';
import { UrlOpener } from '../../../../platform/url_opener';
import { HEIGHT_EVERY_MS, MAX_FRAME_HEIGHT, MAX_FRAMES_HEIGHT, MIN_FRAME_HEIGHT } from '../../../../platform/web_view_heights';
import { AppThemeContext, MyTheme } from '../../../../resources/theme';
import { PAGE_STYLE, _BlockquoteWebViewWf, blockquotePage, interceptNavigation } from './blockquote_web_view';

// Jest lifts this call above the imports, so the fake is in place before the module under test
// loads the web view library. For the same reason the factory loads the fake by path instead of
// using an imported name.
jest.mock('react-native-webview', () => jest.requireActual('../../../../../test/fakes/webview').webViewModule);
jest.mock('../../../../platform/url_opener', () => ({ UrlOpener: { open: jest.fn(async () => true) } }));

const open = jest.mocked(UrlOpener.open);
/**
 * Must stay equal to what htmlDataUrl puts before the encoded page, since pageOf cuts off exactly
 * this many characters.
 */
const PREFIX = 'data:text/html;charset=utf-8,';

/**
 * The renderers and visitors have to come from the same factory: the visitor stores each embed's
 * outer HTML while parsing, and the blockquote renderer looks it up by element. With two factories
 * the lookup would miss, and the element would be serialised after its white space had been
 * collapsed.
 */
function renderContent(html: string) {
  const factory = new _BlockquoteWebViewWf();
  return render(
    <RenderHTML
      contentWidth={360}
      source={{ html }}
      renderers={factory.renderers}
      customHTMLElementModels={factory.customHTMLElementModels}
      domVisitors={factory.domVisitors}
    />,
  );
}

interface FakeWebViewProps {
  source: { uri: string };
  style: unknown;
  injectedJavaScript?: string;
  onMessage?: (event: { nativeEvent: { data: string } }) => void;
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame: boolean }) => boolean;
  onOpenWindow: (event: { nativeEvent: { targetUrl: string } }) => void;
  onLoadEnd: () => void;
  originWhitelist: string[];
  mediaPlaybackRequiresUserAction: boolean;
  webviewDebuggingEnabled: boolean;
  javaScriptEnabled: boolean;
}

/**
 * The query gives an empty array when nothing matches, so a test can assert that there is no web
 * view. The props belong to the latest render at the time of the call, so call this again after a
 * height message or a load has changed state.
 */
function webViews(): FakeWebViewProps[] {
  return screen.queryAllByTestId('blockquote-web-view').map((node) => node.props as FakeWebViewProps);
}

/**
 * Checks the encoding before decoding, because decoding alone would hide a character left raw. In
 * the tweet, "100% of" has to arrive as "100%25%20of"; a bare percent sign without two upper-case
 * hex digits after it fails the pattern.
 */
function pageOf(view: FakeWebViewProps): string {
  const uri = view.source.uri;
  expect(uri.startsWith(PREFIX)).toBe(true);
  const payload = uri.slice(PREFIX.length);
  // percent-encoded, so nothing in it ends or splits the URL
  expect(payload).not.toMatch(/[\s"#<>&?+]|%(?![0-9A-F]{2})/);
  return decodeURIComponent(payload);
}

/**
 * Repeats the template instead of calling blockquotePage, so a changed line there fails the
 * comparison. Just the style and the two script addresses are shared with the code under test.
 */
const page = (outer: string) =>
  [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '  <meta charset="utf-8">',
    '  <meta name="viewport" content="width=device-width">',
    PAGE_STYLE,
    '</head>',
    '<body dir="auto">',
    `  ${outer}`,
    `  <script async src="${Settings.instagramEmbedScriptUrl}"></script>`,
    `  <script async src="${Settings.twitterEmbedScriptUrl}"></script>`,
    '</body>',
    '</html>',
  ].join('\n');

/**
 * Each special character here tests a step of the round trip. "&amp;" is parsed to "&" and has to
 * be escaped again, in the text as in the href, while the double quotes, the dash and "ü" must
 * stay literal. "%5E" becomes "%255E" in the data URL, and a single decoding gives "%5E" back.
 */
const TWEET =
  '<blockquote class="twitter-tweet"><p lang="en" dir="ltr">Rain &amp; more rain: 100% of #monsoon? ' +
  'Yes + "more" — ü</p>— Ananya Rao (@ananya) ' +
  '<a href="https://twitter.com/ananya/status/1?ref_src=twsrc%5Etfw&amp;lang=en">June 1, 2024</a></blockquote>';

const INSTAGRAM_SOURCE =
  '<blockquote class="instagram-media" data-instgrm-captioned data-instgrm-permalink="https://www.instagram.com/p/Cx1/?utm_source=ig_embed" ' +
  'data-instgrm-version="14" style="background:#FFF; max-width:540px;"><div style="padding:16px;">' +
  '<a href="https://www.instagram.com/p/Cx1/" target="_blank">A post shared by Meera (@meera)</a></div></blockquote>';
// the parser writes a bare attribute with an empty value
const INSTAGRAM_OUTER = INSTAGRAM_SOURCE.replace('data-instgrm-captioned ', 'data-instgrm-captioned="" ');

/**
 * The line feeds between the tags survive only if the outer HTML is taken before the renderer
 * collapses white space. The escaped "<b>" has to stay text, and quotes in text are not turned
 * into references.
 */
const QUOTE =
  '<blockquote class="wp-block-quote">\n<p>50% off? A&amp;B #1 &lt;b&gt; “quoted” \'single\'</p>\n' +
  '<cite>Sara &amp; co</cite>\n</blockquote>';

describe('the page of a blockquote', () => {
  // The third row swaps in the tweet class, which alone turns the quotation into an embed.
  test.each([
    ['a tweet', TWEET, TWEET],
    ['an Instagram embed', INSTAGRAM_SOURCE, INSTAGRAM_OUTER],
    [
      'a tweet with characters special in URLs',
      QUOTE.replace('wp-block-quote', 'twitter-tweet'),
      QUOTE.replace('wp-block-quote', 'twitter-tweet'),
    ],
  ])('%s: the template to the letter around the unchanged element', (_name, html, outer) => {
    renderContent(`<p>Before</p>${html}<p>After</p>`);
    const views = webViews();
    expect(views).toHaveLength(1);
    expect(pageOf(views[0]!)).toBe(page(outer));
    // the paragraphs around it are left to the renderer
    expect(screen.getByText('Before')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
  });

  test('the template has no line feed after its last line', () => {
    // Passing its own script names keeps this expectation independent of the settings and shows
    // which service's script comes first.
    expect(blockquotePage('<blockquote>x</blockquote>', { instagram: 'i.js', twitter: 't.js' })).toBe(
      '<!doctype html>\n<html lang="en">\n<head>\n  <meta charset="utf-8">\n' +
        `  <meta name="viewport" content="width=device-width">\n${PAGE_STYLE}\n</head>\n<body dir="auto">\n` +
        '  <blockquote>x</blockquote>\n  <script async src="i.js"></script>\n' +
        '  <script async src="t.js"></script>\n</body>\n</html>',
    );
  });

  // The decision rests on the blockquote's own class and permalink attribute, so the class of the
  // figure around the pull quote plays no part.
  test.each([
    ['a quotation block', QUOTE],
    ['a bare blockquote', '<blockquote><p>Words of a reader</p></blockquote>'],
    ['a pull quote', '<figure class="wp-block-pullquote"><blockquote><p>Said so</p><cite>Her</cite></blockquote></figure>'],
  ])('%s is text drawn by the renderer, not a web view', (_name, html) => {
    renderContent(`<p>Before</p>${html}`);
    expect(webViews()).toHaveLength(0);
    expect(screen.getByText(/50% off|Words of a reader|Said so/)).toBeTruthy();
  });

  test('the page before its script has drawn: the sans-serif, a rule, and the theme either way', () => {
    // "[^}]*" keeps the match inside one CSS rule, so a font set in a different rule cannot
    // satisfy it.
    expect(PAGE_STYLE).toMatch(/body\{[^}]*font:[^;]*system-ui[^;]*sans-serif/);
    expect(PAGE_STYLE).toMatch(/blockquote\{[^}]*border-left:3px solid #2196F3/);
    expect(PAGE_STYLE).toMatch(/body\{[^}]*color:#191727;background:#F3F3F3/);
    expect(PAGE_STYLE).toMatch(/@media \(prefers-color-scheme: dark\)\{body\{color:#FFFFFF;background:#191727\}/);
    // The lookbehind lets "sans-serif" pass and rejects "serif" on its own.
    expect(PAGE_STYLE).not.toMatch(/(?<!sans-)serif|Times/i);
  });

  test('two tweets give two web views, each with both scripts', () => {
    // A different date makes the two pages unequal, so a swapped or repeated page would be
    // noticed.
    const second = TWEET.replace('June 1, 2024', 'June 2, 2024');
    renderContent(`${TWEET}<p>between</p>${second}`);
    const views = webViews();
    expect(views).toHaveLength(2);
    expect(pageOf(views[0]!)).toBe(page(TWEET));
    expect(pageOf(views[1]!)).toBe(page(second));
    // the quoted text is not drawn natively as well
    expect(screen.queryByText(/Rain & more rain/)).toBeNull();
  });
});

describe('the web view of a blockquote', () => {
  test('is as high as wide until measured, then as high as its page; measured at load and 2 s later', () => {
    renderContent(TWEET);
    const [view] = webViews();
    expect(view!.style).toEqual(expect.arrayContaining([expect.objectContaining({ aspectRatio: 1 })]));
    expect(view!.injectedJavaScript).toContain('[0,2000].forEach');
    // Plays the page's measuring script, which reports its height as a JSON string. The fractional
    // 421.5 is drawn as 422.
    act(() => view!.onMessage?.({ nativeEvent: { data: '{"appWebView":"height","value":421.5}' } }));
    expect(webViews()[0]!.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: '100%', height: 422 })]),
    );
    // a page cannot size the view with anything but a sane number
    act(() => webViews()[0]!.onMessage?.({ nativeEvent: { data: '{"appWebView":"height","value":"9e9"}' } }));
    expect(webViews()[0]!.style).toEqual(expect.arrayContaining([expect.objectContaining({ height: 422 })]));
  });

  test('runs scripts without debugging, plays media only after a gesture, lets every address reach its interceptor', () => {
    renderContent(TWEET);
    const [view] = webViews();
    expect(view!.javaScriptEnabled).toBe(true);
    expect(view!.webviewDebuggingEnabled).toBe(false);
    expect(view!.mediaPlaybackRequiresUserAction).toBe(true);
    // The web view library hands an address outside this list to the system without asking the
    // load handler, so a narrower list would bypass the interceptor.
    expect(view!.originWhitelist).toEqual(['*']);
  });

  test('stays on its page: its own load and the embeds\' frames load, a tap away goes to the URL opener', async () => {
    open.mockClear();
    renderContent(TWEET);
    const [view] = webViews();
    // The order of these calls matters: the view's own address is asked for before the load ends,
    // and the foreign page only after it.
    expect(view!.onShouldStartLoadWithRequest({ url: view!.source.uri, isTopFrame: true })).toBe(true);
    expect(
      view!.onShouldStartLoadWithRequest({ url: 'https://platform.twitter.com/embed/Tweet.html', isTopFrame: false }),
    ).toBe(true);
    expect(
      view!.onShouldStartLoadWithRequest({ url: 'https://twitter.com/ananya/status/1', isTopFrame: true }),
    ).toBe(false);
    view!.onOpenWindow({ nativeEvent: { targetUrl: 'https://www.instagram.com/p/Cx1/' } });
    // once loaded, another page in its place is a navigation away, refused like the rest
    act(() => view!.onLoadEnd());
    const other = 'data:text/html,<script>alert(1)</script>';
    expect(webViews()[0]!.onShouldStartLoadWithRequest({ url: other, isTopFrame: true })).toBe(false);
    // Lets pending promises run, so that a late call to the opener would still be counted below.
    await act(async () => {});
    expect(open.mock.calls).toEqual([['https://twitter.com/ananya/status/1'], ['https://www.instagram.com/p/Cx1/']]);
  });
});

describe('the scheme of an embedded post', () => {
  test.each(['light', 'dark'] as const)('is the reader\'s %s theme, whatever the device says', (brightness) => {
    const factory = new _BlockquoteWebViewWf();
    render(
      <AppThemeContext.Provider value={MyTheme.themeData(brightness)}>
        <RenderHTML contentWidth={360} source={{ html: '<blockquote class="twitter-tweet"><p>t</p></blockquote>' }} renderers={factory.renderers} domVisitors={factory.domVisitors} />
      </AppThemeContext.Provider>,
    );
    // The theme travels from the context through the colorScheme prop into the injected script,
    // which is where it can be observed.
    expect(webViews()[0]!.injectedJavaScript).toContain(`var chosen = '${brightness}';`);
  });
});

describe('a frame of the content whose own markup is broken', () => {
  // Each row leaves a script, a comment or a text area open. A measuring script appended to such
  // markup would be swallowed as its content and never run.
  test.each(['<p>a</p><script>var unclosed = 1;', '<p>a</p><!-- never closed', '<p>a</p><textarea>'])(
    'keeps its page as it is (%s); the measuring script comes from the engine after load',
    (markup) => {
      // A double quote in the markup would end the srcdoc attribute early; the parser turns the
      // reference back into the quote.
      renderContent(`<iframe srcdoc="${markup.replace(/"/g, '&quot;')}" width="300" height="100"></iframe>`);
      const view = screen.getByTestId('content-frame').props as { source: { html: string }; injectedJavaScript?: string };
      expect(view.source).toEqual({ html: markup });
      expect(view.injectedJavaScript).toContain("appWebView: 'height'");
    },
  );
});

describe('a post of twenty frames, each claiming a huge height', () => {
  const FRAMES = 20;
  const frames = () =>
    screen.getAllByTestId('content-frame').map((node) => node.props as FakeWebViewProps & { scrollEnabled: boolean });
  // Styles may be nested arrays in which a later entry wins, so the list is flattened and the last
  // numeric height kept. A frame with only an aspect ratio gives 0.
  const heightOf = (view: FakeWebViewProps) =>
    ([view.style].flat(3) as ({ height?: unknown } | undefined)[]).reduce<number>(
      (found, part) => (typeof part?.height === 'number' ? part.height : found),
      0,
    );
  const claim = (view: FakeWebViewProps, height: number) =>
    view.onMessage?.({ nativeEvent: { data: JSON.stringify({ appWebView: 'height', value: height }) } });

  // Heights are throttled by time, so the clock has to be under the test's control before a frame
  // is rendered.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('stays a few screens tall: each frame and all of them together are capped, and a cut frame scrolls inside', () => {
    const { unmount } = renderContent(
      Array.from({ length: FRAMES }, (_, i) => `<iframe srcdoc="<p>${i}</p>" width="300" height="100"></iframe>`).join(''),
    );
    act(() => frames().forEach((view) => claim(view, 100_000)));

    const heights = frames().map(heightOf);
    expect(Math.max(...heights)).toBe(MAX_FRAME_HEIGHT);
    // Once the shared budget is spent a frame still gets the minimum height, so the sum may pass
    // the budget by up to twenty minimums.
    expect(heights.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(MAX_FRAMES_HEIGHT + FRAMES * MIN_FRAME_HEIGHT);
    expect(Math.min(...heights)).toBe(MIN_FRAME_HEIGHT);
    // nothing of a cut page is lost: it scrolls inside its frame
    expect(frames().every((view) => view.scrollEnabled)).toBe(true);
    // a frame whose page is as short as it says is drawn as tall and does not scroll (heard
    // once its four times a second allow)
    act(() => claim(frames()[0]!, 300));
    act(() => jest.advanceTimersByTime(HEIGHT_EVERY_MS));
    expect([heightOf(frames()[0]!), frames()[0]!.scrollEnabled]).toEqual([300, false]);

    // the next post's frames have the whole budget again
    unmount();
    renderContent('<iframe srcdoc="<p>next</p>" width="300" height="100"></iframe>');
    act(() => claim(frames()[0]!, 5000));
    // Granted in full, which shows that unmounting the first post gave back what its frames had
    // used.
    expect(heightOf(frames()[0]!)).toBe(5000);
  });

  test('a frame flooding heights is heard at most four times a second, its last height kept', () => {
    renderContent('<iframe srcdoc="<p>x</p>" width="300" height="100"></iframe>');
    const seen: number[] = [];
    act(() => {
      for (let i = 1; i <= 1000; i++) claim(frames()[0]!, i);
    });
    seen.push(heightOf(frames()[0]!));
    act(() => jest.advanceTimersByTime(HEIGHT_EVERY_MS));
    seen.push(heightOf(frames()[0]!));
    // The first claim is drawn at once. The other 999 fall within the same interval, so 2 to 999
    // are never drawn and 1000 follows when the timer fires.
    expect(seen).toEqual([1, 1000]);
  });
});

describe('the navigation interceptor', () => {
  // The web, secure web and mail schemes are handed on and the rest dropped; a leading space or
  // mixed case does not get a script address through.
  test.each([
    ['https://twitter.com/a/status/1', true],
    ['http://example.test/page?x=1#y', true],
    ['mailto:desk@example.test', true],
    ['javascript:alert(document.cookie)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['about:blank', false],
    ['tel:+123', false],
  ])('%s: handed to the URL opener: %s; the web view never follows', async (url, handed) => {
    open.mockClear();
    expect(interceptNavigation(url)).toBe(false);
    await act(async () => {});
    expect(open.mock.calls).toEqual(handed ? [[url.trim()]] : []);
  });
});
