/*
 * Renders the big and small cards and their share row inside the home scope, then checks what a
 * reader sees and what a screen reader meets. Picture loading is played by firing the image's load
 * and error events by hand, so no network is needed. Saving goes through AsyncStorage, whose
 * content is read back to see what was kept. Sharing is mocked, as only its buttons matter here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { inHomeScope } from '../../../../../test/browsing/harness';
import { News } from '../../../../models/news';
import { fallbackPicture } from '../../../widgets/picture_placeholder';
import { NewsBigView } from './news_big_view';
import { NewsCardPressable } from './news_card';
import { NewsSmallView } from './news_small_view';
import { ShareView } from './share_view';

jest.mock('../../../../platform/share', () => ({
  ShareService: { share: jest.fn(), shareToWhatsApp: jest.fn() },
}));

/**
 * Dated 3 × 3,600,000 ms before now, which the cards show as "3 hours ago"; the title may be left
 * out.
 */
const post = (title?: string) =>
  new News({
    id: 9,
    date: new Date(Date.now() - 3 * 3600_000),
    link: 'https://news.example/p/9/',
    title,
    imageUrl: 'https://news.example/images/9.jpg',
  });

/**
 * Merges a style array into one object, so a test can check a value wherever in the array it was
 * set.
 */
const flat = (testID: string, index = 0) =>
  StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style);

describe('news cards', () => {
  test.each([
    ['big', NewsBigView],
    ['small', NewsSmallView],
  ])('a %s card shows the title with entities and inline markup decoded', (_name, Card) => {
    render(inHomeScope(<Card news={post('Rates &amp; prices <em>rise</em> &#8211; again')} />));
    // Matched as part of a text, not exactly. The emphasised word is also found by itself below,
    // so the markup became a text of its own and no tags were left in the title.
    expect(screen.getByText('Rates & prices rise – again', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('rise')).toBeOnTheScreen();
  });

  test('a post without a title still shows its picture and share row', () => {
    render(inHomeScope(<NewsBigView news={post(undefined)} />));
    expect(screen.getByTestId('network-image')).toBeOnTheScreen();
    expect(screen.getByTestId('share-button')).toBeOnTheScreen();
    // Hidden elements are included because the age may be kept from accessibility, where a plain
    // query would miss it.
    expect(screen.getByTestId('news-time-ago', { includeHiddenElements: true })).toHaveTextContent('3 hours ago');
  });

  test('a big picture is 180 high and as wide as the card; a thumbnail is 100 × 100', () => {
    render(inHomeScope(<NewsBigView news={post('A')} />));
    expect(flat('network-image')).toMatchObject({ height: 180, width: '100%' });
    screen.unmount();
    render(inHomeScope(<NewsSmallView news={post('A')} />));
    expect(flat('network-image')).toMatchObject({ height: 100, width: 100 });
  });

  test('the share row ends with the WhatsApp button, larger than the share button', () => {
    render(inHomeScope(<ShareView news={post('A')} />));
    // Two parents up from the age is the whole row; another wrapper around the age in ShareView
    // would make this point elsewhere.
    const row = screen.getByTestId('news-time-ago', { includeHiddenElements: true }).parent!.parent!;
    const buttons = within(row).getAllByRole('button');
    expect(buttons.map((b) => b.props.testID)).toEqual(['save-button', 'share-button', 'share-whatsapp-button']);
    // The pictures inside the buttons have no testID, so they are found by a prop: the WhatsApp
    // image by its resizeMode, the share icon by its viewBox. The sizes compared are 28 and 20.
    const whatsApp = within(buttons[2]).UNSAFE_getByProps({ resizeMode: 'cover' });
    expect(StyleSheet.flatten(whatsApp.props.style)).toMatchObject({ width: 28, height: 28 });
    const shareIcon = within(buttons[1]).UNSAFE_getByProps({ viewBox: '0 0 24 24' });
    expect(shareIcon.props.width).toBe(20);
  });

  test('a picture that fails to load stops shimmering and shows the app\'s own picture', () => {
    render(inHomeScope(<NewsSmallView news={post('A')} />));
    expect(screen.getByTestId('network-image-placeholder')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('network-image-picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('network-image-placeholder')).toBeNull();
    expect(screen.queryByTestId('network-image-picture')).toBeNull();
    expect(screen.getByTestId('network-image-fallback')).toBeOnTheScreen();
    // the still picture bundled with the app, not an address that could fail as well
    expect(screen.UNSAFE_getByProps({ testID: 'network-image-fallback', source: fallbackPicture })).toBeTruthy();
  });

  test('the waiting shimmer follows the theme and goes once the picture has faded in', () => {
    // Fake timers let the fade be stepped through: right after the load event the placeholder is
    // still there, and 500 ms later it is gone.
    jest.useFakeTimers();
    try {
      render(inHomeScope(<NewsSmallView news={post('A')} />, { mode: 'dark' }));
      const box = StyleSheet.flatten(screen.getByTestId('network-image').props.style);
      expect(box.backgroundColor).toBe('#2A2740');
      expect(StyleSheet.flatten(screen.getByTestId('network-image-placeholder').props.style).opacity).toBeLessThan(0.2);
      fireEvent(screen.getByTestId('network-image-picture'), 'load', { nativeEvent: {} });
      expect(screen.getByTestId('network-image-placeholder')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(500));
      expect(screen.queryByTestId('network-image-placeholder')).toBeNull();
      expect(screen.getByTestId('network-image-picture')).toBeOnTheScreen();
    } finally {
      // In a finally, so that a failed check does not leave fake timers on; the next test waits on
      // a real setTimeout and would hang.
      jest.useRealTimers();
    }
  });

  test('Save keeps the post; pressed again it lets it go, and Undo in the snack bar brings it back', async () => {
    // Posts saved by an earlier run of the storage would make the button start as "Remove from
    // saved".
    await AsyncStorage.clear();
    // Storage answers through promises; a turn of the timer queue inside act lets them settle and
    // the button redraw.
    const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    render(inHomeScope(<ShareView news={post('A')} />));
    await flush();

    fireEvent.press(screen.getByLabelText('Save'));
    await flush();
    expect(screen.getByTestId('save-button')).toHaveAccessibleName('Remove from saved');
    // Saved posts are grouped by site. Taking the values avoids naming the site's key, and the
    // check demands exactly one site holding exactly one post.
    const kept = JSON.parse((await AsyncStorage.getItem('saved_posts'))!) as { sites: Record<string, unknown> };
    expect(Object.values(kept.sites)).toEqual([
      [expect.objectContaining({ id: 9, record: expect.objectContaining({ title: 'A', link: 'https://news.example/p/9/' }) })],
    ]);

    fireEvent.press(screen.getByLabelText('Remove from saved'));
    await flush();
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Removed from saved');
    expect(screen.getByLabelText('Save')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Undo'));
    await flush();
    expect(screen.getByLabelText('Remove from saved')).toBeOnTheScreen();
    // Undo also closes the snack bar, so it cannot be pressed twice.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test.each([
    ['big', NewsBigView],
    ['small', NewsSmallView],
  ])('a %s card in a list reads as its headline (title, age) and then its buttons, none inside another', (_name, Card) => {
    const onOpen = jest.fn();
    render(
      inHomeScope(
        <NewsCardPressable testID="news-entry" onOpen={onOpen} rippleColor="#0000001F" pressedStyle={{}}>
          <Card news={post('Rates &amp; prices')} />
        </NewsCardPressable>,
      ),
    );
    const controls = screen.getAllByRole('button');
    // The order matters as much as the names: a screen reader comes to the headline first, then to
    // the card's buttons. The entity in the title is decoded in the label too.
    expect(controls.map((c) => c.props.accessibilityLabel)).toEqual([
      'Rates & prices, 3 hours ago',
      'Save',
      'Share',
      'Share on WhatsApp',
    ]);
    // the card itself is no control, so nothing is nested in one
    expect(screen.getByTestId('news-entry').props.accessible).toBe(false);
    // Two routes to the same onOpen: the headline gets it through the card's context, the card's
    // surface calls it directly. One press on each makes two calls, so a headline press does not
    // open the post twice.
    fireEvent.press(controls[0]);
    fireEvent.press(screen.getByTestId('news-entry'));
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});
