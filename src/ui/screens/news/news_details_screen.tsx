// One post in full: its picture under the toolbar in a collapsing header, title, author, content (embeds in web
// views), and a few related posts. Related posts replace this page, so back always goes home.
import { adsAvailable } from '../../../platform/ads';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FetchRelatedNews } from '../../../blocs/news/related_news/related_news_event';
import { RelatedNewsBloc } from '../../../blocs/news/related_news/related_news_bloc';
import { Settings } from '../../../config/settings';
import { useBloc } from '../../../core/bloc/bloc_react';
import { plainText } from '../../../core/plain_text';
import { Utility } from '../../../core/utility';
import type { News } from '../../../models/news';
import { NewsDetailsScreenData } from '../../../models/news_details_screen_data';
import { useAppTheme, type AppTheme } from '../../../resources/theme';
import { useBannerAd, useContentAd } from '../../ads/banner_ads';
import { postArgs, useAppNavigator } from '../../navigation';
import { deferred } from '../../widgets/deferred';
import { AppIconButton } from '../../widgets/icon_button';
import { AppNetworkImage } from '../../widgets/network_image';
import type { ViewedPicture } from '../../widgets/picture_viewer';
import { ReadableColumn, useReadableWidth } from '../../widgets/readable_column';
import { AppSaveIcon } from '../../widgets/save_icon';
import { AppShareIcon } from '../../widgets/share_icon';
import { AuthorRow } from './details/author_row';
import { PostBody } from './details/post_body';
import { ProtectedContent } from './details/protected_content';
import { RelatedPosts } from './details/related_posts';
import { TOOLBAR_HEIGHT, featuredPictureHeight, useCollapsingHeader } from './details/use_collapsing_header';
import { ListenControl } from './views/listen_control';
import { NewsTitle } from './views/news_title';
import { usePageTitle } from '../../page_context';
import { t } from '../../../core/i18n/i18n';

// fetched when a picture is first opened: on the web a chunk of its own, not the post's
const PictureViewer = deferred<{ picture: ViewedPicture; onClose: () => void }>(() =>
  import('../../widgets/picture_viewer').then((m) => m.PictureViewer),
);

/**
 * The side padding of the text column, also taken off twice wherever a width inside that column is
 * worked out. A column of 700 leaves 676 for the post body. If the style and the sums stopped
 * using the same number, the body would be laid out for a width it doesn't have.
 */
const BODY_PADDING = 12;

/**
 * The header lies over the scroll view, not inside it. Scroll offsets go through onScroll into the
 * collapsing header hook, which gives back the animated values that move the header, hold the
 * toolbar and fade the picture. The scroll content is padded by the same insets.top + headerHeight
 * that the header is high, so the title starts right under the picture. Change one of the two and
 * the title is covered or a gap opens.
 */
export function NewsDetailsScreen({ data }: { data: NewsDetailsScreenData }): ReactElement {
  const _news = data.news;
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const columnWidth = useReadableWidth();
  // Half of what the column leaves free, kept from going below zero. A window of 1000 with a
  // column of 700 puts the toolbar 150 in from each side; where the column fills the window it is
  // 0.
  const columnInset = Math.max(0, (width - columnWidth) / 2);
  // Only used to send the request for related posts; this component doesn't read the bloc's state
  // itself.
  const relatedNewsBloc = useBloc(RelatedNewsBloc);

  const banner = useBannerAd(Settings.ads.detailsBannerUnitId, 'details-banner-ad');
  const contentAd = useContentAd(Settings.ads.detailsContentUnitId, 'details-content-ad');
  // The load functions are taken out of the hook results so that the effect below can depend on
  // them alone, and not on the whole objects that also carry the views.
  const _loadAdaptiveBanner = banner.loadAdaptiveBanner;
  const _loadContentAd = contentAd.loadContentAd;
  // The empty dependency list keeps this the same function between renders, so it never causes the
  // first-show effect to run again.
  const _loadInterstitialAd = useCallback(() => Utility.showInterstitialThenLoadNext(), []);

  // first show
  const started = useRef(false);
  // React may run this effect again, when a dependency changes or when strict mode repeats effects
  // in development. The ref outlives those runs, so the related posts are fetched and the
  // interstitial asked for once per mounted screen.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    relatedNewsBloc.add(new FetchRelatedNews());
    void _loadInterstitialAd();
  }, [relatedNewsBloc, _loadInterstitialAd]);

  // first show and every change of what the screen inherits (its size, the theme)
  useEffect(() => {
    // Turning the device changes width and height, so both ads are asked for again. Neither call
    // is awaited, and the post is drawn without waiting for them.
    void _loadAdaptiveBanner();
    void _loadContentAd();
  }, [width, height, theme, _loadAdaptiveBanner, _loadContentAd]);

  // the picture at the column's width in a fixed shape, the title right under it: edge to edge
  // on a phone, lined up with the text where the column stands in a wider window
  const pictureWidth = width > columnWidth ? columnWidth - 2 * BODY_PADDING : columnWidth;
  // With a window of 1000 and a column of 700 the picture is 676 wide and its left edge is at
  // (1000 - 676) / 2 = 162, which is the column's 150 plus the padding of 12, in line with the
  // text. With both at 390 it is 390 wide and starts at 0. The window's height also goes into the
  // picture's height.
  const pictureHeight = featuredPictureHeight(pictureWidth, height);
  // The height given here leaves out the top inset, which is added where the header and the scroll
  // padding are styled. The toolbar is a child of the header, so it moves by shift and keepToolbar
  // together.
  const { headerHeight, onScroll, shift, keepToolbar, pictureOpacity } = useCollapsingHeader(
    TOOLBAR_HEIGHT + pictureHeight,
  );

  // The share icons get a string even when the post has no link, while ProtectedContent is given
  // the field as it is.
  const link = _news.link ?? '';
  // Null means the viewer is closed. The featured picture and the pictures in the post body both
  // set it, and closing sets it back to null, which unmounts the viewer.
  const [picture, setPicture] = useState<ViewedPicture | null>(null);
  // Labels, alt text and the page title can't show markup, so they use this plain form. NewsTitle
  // gets the original HTML.
  const title = plainText(_news.title);
  // A title with no plain text left is passed on as undefined, not as an empty page title.
  usePageTitle(title || undefined);
  // The category this screen was opened with is handed on, so it stays the same through a chain of
  // related posts.
  const openRelated = useCallback(
    (news: News) => navigator.replace('post', postArgs(news, data.categoryId)),
    [navigator, data.categoryId],
  );

  // The banner stands outside the scroll area, which takes the height that is left, so it doesn't
  // cover the post's end. It gets its labelled region only where ads are available; elsewhere
  // screen readers would meet an advertisement region with nothing in it. The content ad brings
  // its own divider, so without an ad two dividers don't follow each other.
  return (
    <View testID="news-details-screen" style={[styles.screen, { backgroundColor: theme.backgroundColor }]}>
      <View style={styles.scrollArea}>
        <Animated.View
          testID="details-header"
          role="banner"
          pointerEvents="box-none"
          style={[
            styles.header,
            {
              height: insets.top + headerHeight,
              backgroundColor: theme.primaryColor,
              transform: [{ translateY: shift }],
            },
          ]}
        >
          {/* first in the focus order: Back, Listen, Save and Share before the picture and the post */}
          {/* the toolbar takes its own taps: under it the picture does not open */}
          <Animated.View
            testID="details-toolbar"
            // over the reading column: on a wide window Back stands at the text's left edge
            style={[
              styles.toolbar,
              { top: insets.top, left: columnInset, right: columnInset, transform: [{ translateY: keepToolbar }] },
            ]}
          >
            <View style={styles.toolbarButton}>
              <AppIconButton
                testID="details-back"
                accessibilityLabel={t('Back')}
                iconAsset="back"
                size={24}
                onPressed={() => navigator.pop()}
              />
            </View>
            <View style={styles.toolbarSpacer} pointerEvents="none" />
            <ListenControl news={_news} />
            <AppSaveIcon news={_news} size={20} />
            <AppShareIcon shareText={link} size={20} isWhatsApp={false} />
            <AppShareIcon shareText={link} size={28} isWhatsApp />
          </Animated.View>
          <Animated.View
            style={[
              styles.picture,
              { top: insets.top + TOOLBAR_HEIGHT, left: (width - pictureWidth) / 2, width: pictureWidth, height: pictureHeight, opacity: pictureOpacity },
            ]}
          >
            <Pressable
              testID="details-featured-picture"
              accessibilityRole="button"
              accessibilityLabel={t('View picture: {{title}}', { title })}
              style={StyleSheet.absoluteFill}
              onPress={() => setPicture({ uri: _news.imageUrl, alt: title })}
            >
              <View testID="details-featured-image" style={StyleSheet.absoluteFill}>
                {/* cropped to the shape; the viewer shows it whole */}
                <AppNetworkImage url={_news.imageUrl} height={pictureHeight} alt={title} />
              </View>
            </Pressable>
          </Animated.View>
        </Animated.View>
        <Animated.ScrollView
          testID="news-details-scroll"
          role="main"
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={{ paddingTop: insets.top + headerHeight }}
        >
          <ReadableColumn>
            <View testID="news-details-body" style={styles.body}>
              <View testID="news-details-title" role="heading" aria-level={1}>
                <NewsTitle html={_news.title} fontSize={24} fontWeight="700" />
              </View>
              <AuthorRow news={_news} theme={theme} />
              <Divider theme={theme} />
              {contentAd.view ? (
                <>
                  {contentAd.view}
                  <Divider theme={theme} />
                </>
              ) : null}
              {_news.contentProtected ? (
                <ProtectedContent link={_news.link} theme={theme} />
              ) : (
                <PostBody
                  html={_news.content ?? ''}
                  width={columnWidth - 2 * BODY_PADDING}
                  theme={theme}
                  onOpenPicture={setPicture}
                />
              )}
              <Divider theme={theme} />
              <Text role="heading" aria-level={2} style={[styles.relatedHeading, { color: theme.colorScheme.primary }]}>
                {t('Related News')}
              </Text>
            </View>
            <RelatedPosts onOpen={openRelated} theme={theme} />
          </ReadableColumn>
        </Animated.ScrollView>
      </View>
      {adsAvailable ? (
        <View role="complementary" aria-label={t('Advertisement')}>
          {banner.view}
        </View>
      ) : (
        banner.view
      )}
      {picture ? <PictureViewer.Component picture={picture} onClose={() => setPicture(null)} /> : null}
    </View>
  );
}

/**
 * The colour comes with the theme at draw time; the rest of the line's look is fixed in the style
 * sheet.
 */
function Divider({ theme }: { theme: AppTheme }) {
  return <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />;
}

/**
 * The scroll area clips its children, so a header moved up is cut off at its edge. The toolbar's
 * left and right of 0 are replaced by columnInset where it is drawn, and its flexible spacer
 * pushes the listen, save and share buttons to the far side from Back.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scrollArea: { flex: 1, overflow: 'hidden' },
  body: { alignItems: 'stretch', paddingHorizontal: BODY_PADDING, paddingTop: 12 },
  // drawn over the post, though it comes first in the page's order
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  picture: { position: 'absolute' },
  toolbar: {
    position: 'absolute',
    zIndex: 1,
    left: 0,
    right: 0,
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  toolbarButton: { marginHorizontal: 4 },
  toolbarSpacer: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginVertical: 8 },
  relatedHeading: { fontSize: 20, fontWeight: '700', marginVertical: 8 },
});
