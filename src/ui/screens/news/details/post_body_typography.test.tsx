// How a post's content reads, as the renderer draws it: a table of the HTML WordPress sends.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { inTheme } from '../../../../../test/ui/theme_wrapper';
import { MyTheme } from '../../../../resources/theme';
import { PostBody } from './post_body';
import { MONOSPACE, withParagraphs } from './post_typography';

jest.mock('expo-image', () => jest.requireActual('../../../../../test/fakes/expo_image'));
jest.mock('react-native-webview', () => jest.requireActual('../../../../../test/fakes/webview').webViewModule);
jest.mock('../../../navigation', () => ({
  ...jest.requireActual('../../../navigation'),
  useAppNavigator: () => ({ push: jest.fn(), replace: jest.fn(), pop: jest.fn() }),
}));

/**
 * The column width that the gallery and code tests do their sums with.
 */
const WIDTH = 366;

/**
 * The mode goes both to the surrounding theme and to PostBody's own prop, so the two agree. The
 * returned opener lets a test check what a press handed over.
 */
function show(html: string, mode: 'light' | 'dark' = 'light', onOpenPicture = jest.fn()) {
  render(inTheme(mode, <PostBody html={html} width={WIDTH} theme={MyTheme.themeData(mode)} onOpenPicture={onOpenPicture} />));
  return onOpenPicture;
}

/** The style a text is drawn in, with what its block gives it. */
function textStyle(text: string | RegExp): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
}

/** The view a text's block is laid out in (its margins). */
function blockStyleOf(text: string | RegExp) {
  // Climbs from the text's parent to the nearest ancestor that sets a top margin. The text's own
  // style is used only when no ancestor has one.
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as TextStyle | undefined;
    // Compared with undefined because a margin of 0 is an answer too; a plain truth test would
    // climb past it to an outer block.
    if (style?.marginTop !== undefined) return style;
  }
  return textStyle(text);
}

describe('running text', () => {
  test.each(['light', 'dark'] as const)('paragraphs at 18 with a line height of 1.5 in the %s theme', (mode) => {
    show('<p>First paragraph.</p><p>Second one.</p>', mode);
    const style = textStyle('First paragraph.');
    expect(style.fontSize).toBe(18);
    // Slightly under 1.5 to leave room for rounding: at size 18 anything from 26.1 up passes, and
    // 1.5 itself is 27.
    expect(style.lineHeight! / style.fontSize!).toBeGreaterThanOrEqual(1.45);
    expect(style.color).toBe(MyTheme.themeData(mode).colorScheme.primary);
  });

  test.each([
    ['h2', 24],
    ['h3', 21],
    ['h4', 19],
  ])('a %s is bold, keeps its own line height, and has more space above than below', (tag, size) => {
    show(`<p>Before.</p><${tag}>A heading</${tag}><p>After.</p>`);
    const style = textStyle('A heading');
    expect(style).toMatchObject({ fontSize: size, fontWeight: '700' });
    expect(style.lineHeight).toBeGreaterThan(size);
    // Together with the line before, this puts an h2 of 24 between 24 and 34.8, so the paragraphs'
    // ratio of 1.5, which would give 36, fails.
    expect(style.lineHeight! / size).toBeLessThan(1.45);
    const block = blockStyleOf('A heading');
    expect(block.marginTop as number).toBeGreaterThan(block.marginBottom as number);
  });

  // The classic caption is an ordinary paragraph known only by its class, so without a style for
  // that class it would be drawn as running text at 18.
  test.each([
    ['a figure caption', '<figure><img src="https://s.test/a.jpg" width="600" height="400"/><figcaption>At dawn</figcaption></figure>', 'At dawn'],
    ['a classic caption', '<div class="wp-caption"><img src="https://s.test/a.jpg"/><p class="wp-caption-text">By the sea</p></div>', 'By the sea'],
  ])('%s is small, muted, upright, with space from its picture', (_name, html, caption) => {
    show(html);
    const style = textStyle(caption);
    expect(style.fontSize).toBeLessThan(16);
    expect(style.fontStyle).toBe('normal');
    // the text colour at 70 %
    expect(style.color).toBe('#191727B3');
    expect(blockStyleOf(caption).marginTop).toBeGreaterThan(0);
  });
});

describe('quotations and code', () => {
  test.each([
    ['a quotation block', '<blockquote class="wp-block-quote"><p>Words that stay</p><cite>Her</cite></blockquote>'],
    ['a bare blockquote', '<blockquote>Words that stay</blockquote>'],
  ])('%s is text with a rule in the accent colour, not a web view', (_name, html) => {
    show(html, 'dark');
    expect(screen.queryByTestId('blockquote-web-view')).toBeNull();
    expect(screen.getByText('Words that stay')).toBeTruthy();
    let node = screen.getByText('Words that stay').parent;
    let rule: TextStyle | undefined;
    // Stops at the nearest ancestor with a left border. If there is none, rule stays undefined and
    // the match below fails.
    for (; node && !rule; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as TextStyle | undefined;
      if (style?.borderLeftWidth) rule = style;
    }
    expect(rule).toMatchObject({ borderLeftWidth: 3, borderLeftColor: '#2196F3' });
    expect(rule!.paddingLeft).toBeGreaterThan(0);
  });

  test('a tweet stays a web view', () => {
    show('<blockquote class="twitter-tweet"><p>Hi</p><a href="https://twitter.com/a/status/1">May 1</a></blockquote>');
    // One web view for the whole quotation: the paragraph and link inside it get none of their
    // own.
    expect(screen.getAllByTestId('blockquote-web-view')).toHaveLength(1);
  });

  test('code sits on its own ground, scrolls sideways, and fades at the edge while more lies to the right', () => {
    // The 200 letters make one long line, but nothing is measured in this test; the sizes that
    // count are those in the events below.
    show(`<pre><code>const line = "${'x'.repeat(200)}";</code></pre>`, 'dark');
    expect(StyleSheet.flatten(screen.getByTestId('content-code').props.style).backgroundColor).toBe('#26243A');
    const scroller = screen.getByTestId('content-preformatted');
    expect(scroller.props.horizontal).toBe(true);
    // Checked before any event: until the scroller knows its own width and its content's, no fade
    // may show.
    expect(screen.queryByTestId('content-code-more')).toBeNull();
    // The fade needs both measurements. Here 366 of 1700 are visible, so 1334 still lie to the
    // right.
    fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 44 } } });
    fireEvent(scroller, 'contentSizeChange', 1700, 44);
    expect(screen.getByTestId('content-code-more')).toBeTruthy();
    const scrollTo = (x: number) =>
      fireEvent.scroll(scroller, {
        nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: WIDTH, height: 44 }, contentSize: { width: 1700, height: 44 } },
      });
    // In the middle: 600 + 366 = 966, short of 1700, so the fade stays.
    scrollTo(600);
    expect(screen.getByTestId('content-code-more')).toBeTruthy();
    // The far end: 1334 + 366 = 1700, nothing more to the right, so the fade goes.
    scrollTo(1700 - WIDTH);
    expect(screen.queryByTestId('content-code-more')).toBeNull();
    const code = textStyle(/const line/);
    expect(code.fontFamily).toBe(MONOSPACE);
  });

  test('short code that fits shows no fade', () => {
    show('<pre>ok</pre>');
    const scroller = screen.getByTestId('content-preformatted');
    fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 44 } } });
    // 60 fits in 366, so the fade must stay away even with both sizes known.
    fireEvent(scroller, 'contentSizeChange', 60, 44);
    expect(screen.queryByTestId('content-code-more')).toBeNull();
  });
});

describe('lists and galleries', () => {
  test('an ordered list of 12 numbers each item in full', () => {
    const items = Array.from({ length: 12 }, (_, i) => `<li>Item ${i + 1}</li>`).join('');
    show(`<ol>${items}</ol>`);
    for (const marker of ['1.', '9.', '10.', '12.']) expect(screen.getByText(marker)).toBeTruthy();
    // the markers' box grows with the longest one, so "12." is not cut; every item lines up
    const box = (marker: string) => StyleSheet.flatten(screen.getByText(marker).parent!.props.style) as TextStyle;
    expect(box('12.').width).toBe(box('1.').width);
    // room for three characters of the marker's size
    expect(box('12.').width).toBeGreaterThanOrEqual(3 * 0.6 * 18);
  });

  // Three markups for the same four pictures, of which only the second has a caption. The last
  // value of a row is the number of columns expected on this width, which for the classic gallery
  // is not the number in its class.
  test.each([
    [
      'a block gallery',
      '<figure class="wp-block-gallery has-nested-images columns-3 is-cropped">' +
        [1, 2, 3, 4]
          .map((n) => `<figure class="wp-block-image"><img src="https://s.test/${n}.jpg" alt="Picture ${n}"/>${n === 2 ? '<figcaption>Second</figcaption>' : ''}</figure>`)
          .join('') +
        '<figcaption class="blocks-gallery-caption">The whole set</figcaption></figure>',
      3,
    ],
    [
      'an older block gallery',
      '<figure class="wp-block-gallery columns-2"><ul class="blocks-gallery-grid">' +
        [1, 2, 3, 4]
          .map((n) => `<li class="blocks-gallery-item"><figure><img src="https://s.test/${n}.jpg" alt="Picture ${n}"/>${n === 2 ? '<figcaption>Second</figcaption>' : ''}</figure></li>`)
          .join('') +
        '</ul><figcaption class="blocks-gallery-caption">The whole set</figcaption></figure>',
      2,
    ],
    [
      'a classic gallery',
      '<div id="gallery-1" class="gallery galleryid-5 gallery-columns-4 gallery-size-thumbnail">' +
        [1, 2, 3, 4]
          .map(
            (n) =>
              `<figure class="gallery-item"><div class="gallery-icon landscape"><a href="https://s.test/${n}"><img src="https://s.test/${n}.jpg" alt="Picture ${n}"/></a></div>` +
              (n === 2 ? '<figcaption class="wp-caption-text gallery-caption">Second</figcaption>' : '') +
              '</figure>',
          )
          .join('') +
        '</div>',
      3,
    ],
  ])('%s is a grid within the column: no bullets, nothing past its edge', (_name, html, columns) => {
    const open = show(`<p>Before.</p>${html}`);
    const gallery = screen.getByTestId('content-gallery');
    const cells = within(gallery).getAllByTestId('content-gallery-item');
    // Four although the markup nests figures in figures or list items: neither the outer figure
    // nor the gallery's caption may count as a cell.
    expect(cells).toHaveLength(4);
    // The older block gallery is a list, whose items would otherwise be drawn with markers.
    expect(screen.queryByText('•')).toBeNull();
    const width = StyleSheet.flatten(cells[0]!.props.style).width as number;
    // on a phone a classic gallery of 4 columns gives way to 3
    expect(Math.floor((WIDTH + 4) / (width + 4))).toBe(columns);
    expect(columns * width + (columns - 1) * 4).toBeLessThanOrEqual(WIDTH);
    expect(StyleSheet.flatten(cells[0]!.props.style).height).toBe(width);
    expect(within(gallery).getByText('Second')).toBeTruthy();
    fireEvent.press(cells[1]!);
    // The caption is the picture's own, not that of the whole set. In the classic gallery the
    // picture sits inside a link, and the press must still open the viewer with the picture's
    // address, not the link's.
    expect(open).toHaveBeenCalledWith({ uri: 'https://s.test/2.jpg', alt: 'Picture 2', caption: 'Second' });
    // The classic row has no caption for the whole set.
    if (html.includes('The whole set')) expect(within(gallery).getByText('The whole set')).toBeTruthy();
  });
});

describe('content without paragraphs', () => {
  // A single line end becomes a break inside its paragraph, while a blank line or two breaks in a
  // row start a new one. A single break already in the HTML is kept as written.
  test.each([
    ['blank lines', 'One line\nand its second.\n\nThe next paragraph.', ['One line<br>and its second.', 'The next paragraph.']],
    ['two breaks', 'First.<br><br>Second.<br />Still second.', ['First.', 'Second.<br />Still second.']],
    ['Windows line ends', 'A\r\n\r\nB', ['A', 'B']],
  ])('%s make paragraphs', (_name, html, paragraphs) => {
    expect(withParagraphs(html)).toBe(paragraphs.map((p) => `<p>${p}</p>`).join('\n'));
  });

  // Blank lines alone are not enough to add paragraphs: in the second row even the bare text
  // between the blocks stays unwrapped. The empty string matters because PostBody's first render
  // passes it, before the deferred content arrives.
  test.each([
    ['paragraphs of its own', '<p>A</p>\n\n<p>B</p>'],
    ['blocks of its own', '<h2>A</h2>\n\nText\n\n<ul><li>x</li></ul>'],
    ['code, whose blank lines are its own', '<pre>a\n\nb</pre>'],
    ['nothing', ''],
  ])('content with %s is left as it is', (_name, html) => {
    expect(withParagraphs(html)).toBe(html);
  });

  test('drawn as separate paragraphs with space between', () => {
    show('One.\n\nTwo.');
    // getByText matches a whole text, so if both lines were drawn as one text neither would be
    // found.
    expect(screen.getByText('One.')).not.toBe(screen.getByText('Two.'));
    expect(blockStyleOf('One.').marginBottom).toBe(18);
  });
});
