// Content nested past any real post: drawn whole, its deepest text and pictures included.
import { render, screen } from '@testing-library/react-native';

import { inTheme } from '../../../../../test/ui/theme_wrapper';
import { MyTheme } from '../../../../resources/theme';
import { withDepthLimit } from './html_depth';
import { PostBody } from './post_body';

// Jest hoists these mocks above the imports, so PostBody loads with the fakes already standing in
// for the native picture and web views.
jest.mock('expo-image', () => jest.requireActual('../../../../../test/fakes/expo_image'));
jest.mock('react-native-webview', () => jest.requireActual('../../../../../test/fakes/webview').webViewModule);
jest.mock('../../../navigation', () => ({
  ...jest.requireActual('../../../navigation'),
  useAppNavigator: () => ({ push: jest.fn(), replace: jest.fn(), pop: jest.fn() }),
}));

/**
 * Opens and closes stay balanced: a depth of 2 around "x" gives two opening divs, the x, then two
 * closing ones.
 */
const nested = (depth: number, inner: string) => `${'<div>'.repeat(depth)}${inner}${'</div>'.repeat(depth)}`;

describe('withDepthLimit', () => {
  // Each row has more opening tags than its limit, otherwise withDepthLimit would return early and
  // its walk would go untested. The script row gets there only because the "<b" inside its text
  // counts as a fourth tag against a limit of 3.
  it.each([
    ['content within the limit, as it is', '<p title="x>y">a</p><p>b<br/></p>', 1, '<p title="x>y">a</p><p>b<br/></p>'],
    ['elements past the limit go, their text and pictures stay', '<div><div><p>a<i>b<img src="p.jpg"><br>c</i></p></div></div>', 2, '<div><div>ab<img src="p.jpg"><br>c</div></div>'],
    ['closes missing inside are closed with their element', '<div><b><i>x</div>y', 2, '<div><b>x</b></div>y'],
    ['a stray close is dropped', '<div></span><p>x</p></div>', 1, '<div>x</div>'],
    ['a script keeps its text whole', '<div><div><script>if (a<b) {}</script></div></div>', 3, '<div><div><script>if (a<b) {}</script></div></div>'],
  ])('%s', (_, html, limit, expected) => {
    expect(withDepthLimit(html, limit)).toBe(expected);
  });

  it('keeps all the text of thousands of levels, in order', () => {
    const html = Array.from({ length: 3000 }, (_, i) => `<div><p>t${i}</p>`).join('') + '</div>'.repeat(3000);
    const out = withDepthLimit(html);
    expect(out.replace(/<[^>]*>/g, '')).toBe(Array.from({ length: 3000 }, (_, i) => `t${i}`).join(''));
    // All the closes come at the end, so no two divs are siblings and their count is the depth
    // reached: the first 40 are kept, the other 2960 leave only their text.
    expect(out.match(/<div>/g)!.length).toBeLessThanOrEqual(40);
  });
});

describe('a post nested thousands deep', () => {
  it.each([1000, 5000])('at %i levels shows its first and its deepest paragraph', (depth) => {
    // Both depths are far past the limit of 40, so the deepest paragraph loses its own element and
    // its text sits directly in the last div kept.
    const html = `<p>First paragraph.</p>${nested(depth, '<p>Deepest paragraph.</p><img src="https://news.example/deep.jpg">')}<p>Last.</p>`;
    render(inTheme('light', <PostBody html={html} width={366} theme={MyTheme.themeData('light')} onOpenPicture={jest.fn()} />));
    for (const text of ['First paragraph.', 'Deepest paragraph.', 'Last.']) expect(screen.getByText(text)).toBeTruthy();
  });
});
