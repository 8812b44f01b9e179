// One post in full: its picture in a collapsing header, title, author, content (embeds in web
// views), and a few related posts. Related posts replace this page, so back always goes home.
import { Image } from 'expo-image';
import {
  Suspense,
  createContext,
  lazy,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import RenderHTML, {
  IMGElement,
  useIMGElementProps,
  type CustomBlockRenderer,
  type MixedStyleDeclaration,
  type RenderersProps,
  type TNode,
} from 'react-native-render-html';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CardSizeBloc } from '../../../blocs/card_size/card_size_bloc';
import { CardSizeBig } from '../../../blocs/card_size/card_size_state';
import { FetchRelatedNews } from '../../../blocs/news/related_news/related_news_event';
import { RelatedNewsBloc } from '../../../blocs/news/related_news/related_news_bloc';
import {
  RelatedNewsFetching,
  RelatedNewsFetchingSuccess,
} from '../../../blocs/news/related_news/related_news_state';
import { Settings } from '../../../config/settings';
import { useBloc, useBlocSelect, useBlocState } from '../../../core/bloc/bloc_react';
import { TimeAgo } from '../../../core/extensions';
import { plainText } from '../../../core/plain_text';
import { Utility } from '../../../core/utility';
import type { News } from '../../../models/news';
import { NewsDetailsScreenData } from '../../../models/news_details_screen_data';
import { useAppTheme, type AppTheme } from '../../../resources/theme';
import { useBannerAd, useContentAd } from '../../ads/banner_ads';
import { RouteNames, useAppNavigator } from '../../navigation';
import { AppIconButton } from '../../widgets/icon_button';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { AppSaveIcon } from '../../widgets/save_icon';
import { ReadableColumn, useReadableWidth } from '../../widgets/readable_column';
import { useTextScale } from '../../widgets/text_scale';
import { AppShareIcon } from '../../widgets/share_icon';
import { BigNativeAdView } from './views/big_native_ad_view';
import { _BlockquoteWebViewWf } from './views/blockquote_web_view';
import { openOutside, useOpenLinkInPost } from './views/external_links';
import { wideContentRenderers } from './views/wide_content';
import { NewsBigView } from './views/news_big_view';
import { ListenControl } from './views/listen_control';
import { NewsCardPressable } from './views/news_card';
import { NewsSmallView } from './views/news_small_view';
import { NewsTitle } from './views/news_title';
import { SmallNativeAdView } from './views/small_native_ad_view';
import type { ViewedPicture } from '../../widgets/picture_viewer';

// the viewer is fetched when a picture is first opened
const PictureViewer = lazy(() => import('../../widgets/picture_viewer'));
const OpenPicture = createContext<(picture: ViewedPicture) => void>(() => undefined);

const TOOLBAR_HEIGHT = 56;
const HEADER_SHARE_OF_SCREEN = 0.36;
const BODY_PADDING = 12;

// Post HTML is drawn as native views only: its scripts never run in the app (the renderer
// drops script, style, noscript and template by itself; naming them in ignoredDomTags would
// glue their source text onto the text before them), and its own colours are dropped so that
// text follows the theme (dark text on the dark theme otherwise).
const IGNORED_STYLES: NonNullable<Parameters<typeof RenderHTML>[0]['ignoredStyles']> = [
  'color',
  'backgroundColor',
  // sizes the site's pages set in pixels (a caption's width) would push past a phone's screen
  'width',
  'minWidth',
  // a cover's height is for the picture behind its text, which is drawn above it here
  'minHeight',
];

export function NewsDetailsScreen({ data }: { data: NewsDetailsScreenData }): ReactElement {
  const _news = data.news;
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const columnWidth = useReadableWidth();
  const relatedNewsBloc = useBloc(RelatedNewsBloc);

  const banner = useBannerAd(Settings.ads.detailsBannerUnitId, 'details-banner-ad');
  const contentAd = useContentAd(Settings.ads.detailsContentUnitId, 'details-content-ad');
  const _loadAdaptiveBanner = banner.loadAdaptiveBanner;
  const _loadContentAd = contentAd.loadContentAd;
  const _loadInterstitialAd = useCallback(() => Utility.showInterstitialThenLoadNext(), []);

  // first show
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    relatedNewsBloc.add(new FetchRelatedNews());
    void _loadInterstitialAd();
  }, [relatedNewsBloc, _loadInterstitialAd]);

  // first show and every change of what the screen inherits (its size, the theme)
  useEffect(() => {
    void _loadAdaptiveBanner();
    void _loadContentAd();
  }, [width, height, theme, _loadAdaptiveBanner, _loadContentAd]);

  const headerHeight = HEADER_SHARE_OF_SCREEN * height;
  const collapseBy = Math.max(0, headerHeight - TOOLBAR_HEIGHT);
  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
      }),
    [scrollY],
  );
  // the header moves up by what was scrolled until only the toolbar is left; the toolbar moves
  // down as much, so it stays at the top; the picture fades as the bar closes over it
  const { shift, keepToolbar, pictureOpacity } = useMemo(() => {
    const up = scrollY.interpolate({
      inputRange: [0, Math.max(1, collapseBy)],
      outputRange: [0, -collapseBy],
      extrapolate: 'clamp',
    });
    return {
      shift: up,
      keepToolbar: Animated.multiply(up, -1),
      pictureOpacity: scrollY.interpolate({
        inputRange: [0, Math.max(1, collapseBy * 0.6), Math.max(2, collapseBy)],
        outputRange: [1, 1, 0],
        extrapolate: 'clamp',
      }),
    };
  }, [scrollY, collapseBy]);

  const link = _news.link ?? '';
  const [picture, setPicture] = useState<ViewedPicture | null>(null);
  const title = plainText(_news.title);
  const onRelatedPressed = useCallback(
    (news: News) => navigator.replace(RouteNames.newsDetails, new NewsDetailsScreenData(news, data.categoryId)),
    [navigator, data.categoryId],
  );

  return (
    <View testID="news-details-screen" style={[styles.screen, { backgroundColor: theme.backgroundColor }]}>
      <View style={styles.scrollArea}>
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
              {contentAd.view}
              <Divider theme={theme} />
              <OpenPicture.Provider value={setPicture}>
                {_news.contentProtected ? (
                  <ProtectedContent link={_news.link} theme={theme} />
                ) : (
                  <NewsContent html={_news.content ?? ''} width={columnWidth - 2 * BODY_PADDING} theme={theme} />
                )}
              </OpenPicture.Provider>
              <Divider theme={theme} />
              <Text role="heading" aria-level={2} style={[styles.relatedHeading, { color: theme.colorScheme.primary }]}>
                Related News
              </Text>
            </View>
            <RelatedNews onPressed={onRelatedPressed} theme={theme} />
          </ReadableColumn>
        </Animated.ScrollView>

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
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: pictureOpacity }]}>
            <Pressable
              testID="details-featured-picture"
              accessibilityRole="button"
              accessibilityLabel={`View picture: ${title}`}
              style={StyleSheet.absoluteFill}
              onPress={() => setPicture({ uri: _news.imageUrl, alt: title })}
            >
              <Image
                testID="details-featured-image"
                source={{ uri: _news.imageUrl }}
                accessible
                accessibilityLabel={title}
                // scaled down to fit, centred: never enlarged, never cropped
                contentFit="scale-down"
                contentPosition="center"
                style={StyleSheet.absoluteFill}
              />
            </Pressable>
          </Animated.View>
          {/* the toolbar takes its own taps: under it the picture does not open */}
          <Animated.View
            testID="details-toolbar"
            style={[styles.toolbar, { top: insets.top, transform: [{ translateY: keepToolbar }] }]}
          >
            <View style={styles.toolbarButton}>
              <AppIconButton
                testID="details-back"
                accessibilityLabel="Back"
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
        </Animated.View>
      </View>
      <View role="complementary" aria-label="Advertisement">
        {banner.view}
      </View>
      {picture ? (
        <Suspense fallback={null}>
          <PictureViewer picture={picture} onClose={() => setPicture(null)} />
        </Suspense>
      ) : null}
    </View>
  );
}

function textOf(node: TNode | null | undefined): string {
  if (!node) return '';
  const own = (node as unknown as { data?: string }).data ?? '';
  return own + node.children.map((child) => textOf(child)).join('');
}

// A picture in the post opens full screen, with its figure's caption when it has one.
const ContentPicture: CustomBlockRenderer = (props) => {
  const open = useContext(OpenPicture);
  const imgProps = useIMGElementProps(props);
  const figure = props.tnode.parent?.tagName === 'figure' ? props.tnode.parent : null;
  const caption = textOf(figure?.children.find((child) => child.tagName === 'figcaption')).trim();
  const alt = (props.tnode.attributes.alt ?? '').trim();
  return (
    <IMGElement
      {...imgProps}
      containerProps={{
        ...imgProps.containerProps,
        accessibilityRole: 'button',
        accessibilityLabel: `View picture${alt || caption ? `: ${alt || caption}` : ''}`,
      }}
      onPress={() => open({ uri: imgProps.source.uri ?? '', alt: alt || caption, caption: caption || undefined })}
    />
  );
};

function Divider({ theme }: { theme: AppTheme }) {
  return <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />;
}

function AuthorRow({ news, theme }: { news: News; theme: AppTheme }) {
  const avatar = news.authorAvatar;
  return (
    <View testID="details-author-row" style={styles.authorRow}>
      <View style={styles.avatar}>
        {avatar ? (
          <Image
            testID="details-author-avatar"
            source={{ uri: avatar }}
            contentFit="cover"
            // the name beside it says who it is
            accessibilityLabel=""
            style={styles.avatarPicture}
          />
        ) : null}
      </View>
      <Text testID="details-author-name" numberOfLines={1} style={[styles.authorName, { color: theme.colorScheme.primary }]}>
        {news.authorName ?? ''}
      </Text>
      <Text testID="details-time-ago" style={[styles.timeAgo, { color: theme.colorScheme.primaryVariant }]}>
        {TimeAgo.timeAgo(news.date)}
      </Text>
    </View>
  );
}

// The site sends no content for a post behind a password; the reader can open it there.
function ProtectedContent({ link, theme }: { link?: string; theme: AppTheme }) {
  return (
    <View testID="news-details-protected" style={styles.protected}>
      <Text style={[styles.protectedText, { color: theme.colorScheme.primary }]}>This post is password protected</Text>
      {link ? (
        <Text
          testID="news-details-protected-link"
          accessibilityRole="link"
          onPress={() => openOutside(link)}
          style={[styles.protectedLink, { color: theme.accentColor }]}
        >
          Open it on the site
        </Text>
      ) : null}
    </View>
  );
}

const NewsContent = function NewsContent({ html, width, theme }: { html: string; width: number; theme: AppTheme }) {
  // a new factory each time the screen draws the content
  const factory = useMemo(() => new _BlockquoteWebViewWf(), []);
  const renderers = useMemo(() => ({ ...wideContentRenderers, ...factory.renderers, img: ContentPicture }), [factory]);
  // the title and header draw first; the body follows in the next, interruptible render
  const shownHtml = useDeferredValue(html, '');
  const source = useMemo(() => ({ html: shownHtml, baseUrl: Settings.siteBaseUrl }), [shownHtml]);
  const scale = useTextScale();
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ color: theme.colorScheme.primary, fontSize: 18 * scale }),
    [theme.colorScheme.primary, scale],
  );
  const tagsStyles = useMemo(
    () => ({
      // told apart from the text around them by more than colour
      a: { color: theme.linkColor, textDecorationLine: 'underline' as const },
      // a quotation's rule and table lines in the theme's divider colour, readable on both themes
      hr: { backgroundColor: theme.dividerColor },
      td: { borderColor: theme.dividerColor },
      th: { borderColor: theme.dividerColor },
    }),
    [theme.linkColor, theme.dividerColor],
  );
  const openLink = useOpenLinkInPost();
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      // posts of the site open here; other links leave the app, and only as web pages or mail
      a: { onPress: (_event, href) => openLink(href) },
    }),
    [openLink],
  );
  return (
    <View testID="news-details-content">
      <RenderHTML
        contentWidth={width}
        source={source}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        renderers={renderers}
        customHTMLElementModels={factory.customHTMLElementModels}
        domVisitors={factory.domVisitors}
        renderersProps={renderersProps}
        ignoredStyles={IGNORED_STYLES}
      />
    </View>
  );
};

function RelatedNews({ onPressed, theme }: { onPressed: (news: News) => void; theme: AppTheme }) {
  const relatedNewsBloc = useBloc(RelatedNewsBloc);
  const state = useBlocState(relatedNewsBloc);
  const cardSizeBloc = useBloc(CardSizeBloc);
  const isBig = useBlocSelect(cardSizeBloc, (state) => state instanceof CardSizeBig);

  if (state instanceof RelatedNewsFetching) {
    return (
      <View style={styles.relatedLoading}>
        <LoadingIndicator />
      </View>
    );
  }
  if (!(state instanceof RelatedNewsFetchingSuccess)) return <View testID="related-news-empty" />;
  return (
    <View testID="related-news">
      {state.news.map((entry, index) => (
        <View key={entry.kind === 'post' ? entry.news.id : `slot-${index}`}>
          {index > 0 ? (
            <View
              testID="related-divider"
              pointerEvents="none"
              style={[styles.relatedDivider, { backgroundColor: theme.dividerColor }]}
            />
          ) : null}
          {entry.kind === 'ad' ? (
            isBig ? (
              <BigNativeAdView inDetails />
            ) : (
              <SmallNativeAdView inDetails />
            )
          ) : (
            <NewsCardPressable
              testID="related-news-item"
              onOpen={() => onPressed(entry.news)}
              rippleColor={theme.dividerColor}
              pressedStyle={styles.pressed}
            >
              {isBig ? <NewsBigView news={entry.news} /> : <NewsSmallView news={entry.news} />}
            </NewsCardPressable>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scrollArea: { flex: 1, overflow: 'hidden' },
  body: { alignItems: 'stretch', paddingHorizontal: BODY_PADDING, paddingTop: 12 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  toolbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  toolbarButton: { marginHorizontal: 4 },
  toolbarSpacer: { flex: 1 },
  authorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 8 },
  avatar: { width: 30, height: 30, borderRadius: 15, overflow: 'hidden' },
  avatarPicture: { width: 30, height: 30 },
  authorName: { flex: 1, fontSize: 14 },
  protected: { paddingVertical: 16, gap: 8 },
  protectedText: { fontSize: 18 },
  protectedLink: { fontSize: 18, textDecorationLine: 'underline' },
  timeAgo: { fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginVertical: 8 },
  relatedHeading: { fontSize: 20, fontWeight: '700', marginVertical: 8 },
  relatedLoading: { height: 72 },
  // laid over the top edge of the entry below: a line between entries that takes no room
  relatedDivider: { position: 'absolute', top: 0, left: 0, right: 0, height: StyleSheet.hairlineWidth, zIndex: 1 },
  pressed: { opacity: 0.7 },
});
