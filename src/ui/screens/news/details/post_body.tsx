// A post's content drawn as native views, its embeds in web views; a picture in it opens the
// picture viewer.
import { useContext, useDeferredValue, useMemo, useState, type ReactElement } from 'react';
import { Platform, View } from 'react-native';
import RenderHTML, {
  IMGElement,
  IMGElementContainer,
  useIMGElementProps,
  useIMGElementStateWithCache,
  type CustomBlockRenderer,
  type IMGElementProps,
  type MixedStyleDeclaration,
  type RenderersProps,
  type TNode,
} from 'react-native-render-html';

import { Settings } from '../../../../config/settings';
import { Image } from '../../../../platform/image';
import type { AppTheme } from '../../../../resources/theme';
import type { ViewedPicture } from '../../../widgets/picture_viewer';
import { useTextScale } from '../../../widgets/text_scale';
import { _BlockquoteWebViewWf } from '../views/blockquote_web_view';
import { useOpenLinkInPost } from '../views/external_links';
import { wideContentRenderers } from '../views/wide_content';
import { OpenPicture } from './open_picture';
import { paragraphDirectionRenderers } from './paragraph_direction';
import { withDepthLimit } from './html_depth';
import { galleryOrDefault } from './post_gallery';
import {
  POST_FONTS,
  postBaseStyle,
  postClassesStyles,
  postTagsStyles,
  withParagraphs,
} from './post_typography';
import { t } from '../../../../core/i18n/i18n';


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

function textOf(node: TNode | null | undefined): string {
  if (!node) return '';
  const own = (node as unknown as { data?: string }).data ?? '';
  return own + node.children.map((child) => textOf(child)).join('');
}

// the box a picture takes until it has loaded and told its own size (the renderer's default)
const UNSIZED = { width: 100, height: 100 };

// Native: the app's picture component, so that a content picture shares the cache the offline
// store fills (fetched once, there offline) and a saved post's is drawn from its kept file. Its
// size comes from the picture as it loads, not from a fetch of its own.
function NativeContentPicture(props: IMGElementProps): ReactElement {
  const [natural, setNatural] = useState<{ uri: string; width: number; height: number } | null>(null);
  const uri = props.source.uri ?? '';
  const known = natural?.uri === uri ? natural : null;
  const state = useIMGElementStateWithCache({
    ...props,
    cachedNaturalDimensions: known ?? props.initialDimensions ?? UNSIZED,
  });
  const style = state.type === 'success' ? [state.dimensions, state.imageStyle] : state.dimensions;
  return (
    <IMGElementContainer {...props.containerProps} onPress={props.onPress} style={state.containerStyle}>
      <Image
        testID="image-success"
        source={{ uri, headers: props.source.headers }}
        contentFit="cover"
        cachePolicy="memory-disk"
        accessible={false}
        onLoad={({ source }) => setNatural({ uri, width: source.width, height: source.height })}
        style={style}
      />
    </IMGElementContainer>
  );
}

// the web draws the renderer's own picture, which the browser caches
const PictureElement = Platform.OS === 'web' ? IMGElement : NativeContentPicture;

// A picture in the post opens full screen, with its figure's caption when it has one.
const ContentPicture: CustomBlockRenderer = (props) => {
  const open = useContext(OpenPicture);
  const imgProps = useIMGElementProps(props);
  const figure = props.tnode.parent?.tagName === 'figure' ? props.tnode.parent : null;
  const caption = textOf(figure?.children.find((child) => child.tagName === 'figcaption')).trim();
  const alt = (props.tnode.attributes.alt ?? '').trim();
  return (
    <PictureElement
      {...imgProps}
      containerProps={{
        ...imgProps.containerProps,
        accessibilityRole: 'button',
        accessibilityLabel: alt || caption ? t('View picture: {{title}}', { title: alt || caption }) : t('View picture'),
      }}
      onPress={() => open({ uri: imgProps.source.uri ?? '', alt: alt || caption, caption: caption || undefined })}
    />
  );
};

export function PostBody({
  html,
  width,
  theme,
  onOpenPicture,
}: {
  html: string;
  width: number;
  theme: AppTheme;
  onOpenPicture: (picture: ViewedPicture) => void;
}): ReactElement {
  // one factory while the content is shown: its visitors keep the outer HTML its renderers
  // read, and new models would make the renderer build its engine again
  const factory = useMemo(() => new _BlockquoteWebViewWf(), []);
  const renderers = useMemo(
    () => ({
      ...paragraphDirectionRenderers,
      ...wideContentRenderers,
      ...factory.renderers,
      img: ContentPicture,
      figure: galleryOrDefault,
      div: galleryOrDefault,
      ul: galleryOrDefault,
    }),
    [factory],
  );
  // the title and header draw first; the body follows in the next, interruptible render
  const shownHtml = useDeferredValue(html, '');
  const source = useMemo(
    () => ({ html: withParagraphs(withDepthLimit(shownHtml)), baseUrl: Settings.siteBaseUrl }),
    [shownHtml],
  );
  const scale = useTextScale();
  const baseStyle = useMemo<MixedStyleDeclaration>(() => postBaseStyle(theme, scale), [theme, scale]);
  const tagsStyles = useMemo(() => postTagsStyles(theme, scale), [theme, scale]);
  const classesStyles = useMemo(() => postClassesStyles(theme, scale), [theme, scale]);
  const openLink = useOpenLinkInPost();
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      // posts of the site open here; other links leave the app, and only as web pages or mail
      a: { onPress: (_event, href) => openLink(href) },
      // markers as wide as the longest number: "10." and "100." are never cut to "1…"
      ol: { enableDynamicMarkerBoxWidth: true },
      ul: { enableDynamicMarkerBoxWidth: true },
    }),
    [openLink],
  );
  return (
    <OpenPicture.Provider value={onOpenPicture}>
      <View testID="news-details-content">
        <RenderHTML
          contentWidth={width}
          source={source}
          baseStyle={baseStyle}
          tagsStyles={tagsStyles}
          classesStyles={classesStyles}
          systemFonts={POST_FONTS}
          renderers={renderers}
          customHTMLElementModels={factory.customHTMLElementModels}
          domVisitors={factory.domVisitors}
          renderersProps={renderersProps}
          ignoredStyles={IGNORED_STYLES}
        />
      </View>
    </OpenPicture.Provider>
  );
}
