// A WordPress gallery (the block editor's and the classic shortcode's) as a grid of pictures
// within the column: the renderer alone would draw it as a bulleted list of full-width pictures.
import { useContext, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useContentWidth, type CustomBlockRenderer, type TNode } from 'react-native-render-html';

import { Settings } from '../../../../config/settings';
import { Image } from '../../../../platform/image';
import { useAppTheme } from '../../../../resources/theme';
import { useTextScale } from '../../../widgets/text_scale';
import { OpenPicture } from './open_picture';
import { mutedText } from './post_typography';
import { t } from '../../../../core/i18n/i18n';

const GAP = 4;
/** A cell is never narrower than this: fewer columns on a narrow screen. */
const MIN_CELL = 96;
const DEFAULT_COLUMNS = 3;

const classesOf = (node: TNode): string[] => (node.attributes.class ?? '').split(/\s+/).filter(Boolean);

/** Whether an element is a gallery of its own (not one inside a gallery already handled). */
export function isGallery(node: TNode): boolean {
  const classes = classesOf(node);
  if (!classes.includes('wp-block-gallery') && !classes.includes('gallery') && !classes.includes('blocks-gallery-grid')) {
    return false;
  }
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (parent.tagName && isGallery(parent)) return false;
  }
  return true;
}

export interface GalleryItem {
  uri: string;
  alt: string;
  caption: string;
}

function textOf(node: TNode | null | undefined): string {
  if (!node) return '';
  const own = (node as unknown as { data?: string }).data ?? '';
  return own + node.children.map((child) => textOf(child)).join('');
}

function absolute(src: string): string | null {
  try {
    return new URL(src, Settings.siteBaseUrl).href;
  } catch {
    return null;
  }
}

/** The gallery's pictures with their captions, its own caption, and the columns it asks for. */
export function galleryOf(node: TNode): { items: GalleryItem[]; caption: string; columns: number } {
  const items: GalleryItem[] = [];
  let caption = '';
  const walk = (current: TNode, itemCaption: string) => {
    if (current.tagName === 'img') {
      const uri = absolute(current.attributes.src ?? '');
      if (uri) items.push({ uri, alt: (current.attributes.alt ?? '').trim(), caption: itemCaption });
      return;
    }
    if (current.tagName === 'figcaption' || classesOf(current).includes('gallery-caption')) return;
    // a picture's caption is its figure's (or classic item's) caption
    const own = current.children.find(
      (child) => child.tagName === 'figcaption' || classesOf(child).includes('gallery-caption'),
    );
    const next = own && current !== node ? textOf(own).trim() : itemCaption;
    current.children.forEach((child) => walk(child, next));
  };
  walk(node, '');
  const ownCaption = node.children.find((child) => child.tagName === 'figcaption');
  if (ownCaption) caption = textOf(ownCaption).trim();
  const asked = classesOf(node)
    .map((name) => /^(?:gallery-)?columns-(\d+)$/.exec(name)?.[1])
    .find((value) => value !== undefined);
  const columns = asked ? Math.max(1, Math.min(Number(asked), 9)) : DEFAULT_COLUMNS;
  return { items, caption, columns };
}

/** The columns a gallery of `count` pictures takes in `width`: as asked, as many as fit. */
export function galleryColumns(asked: number, count: number, width: number): number {
  const fit = Math.max(1, Math.floor((width + GAP) / (MIN_CELL + GAP)));
  return Math.max(1, Math.min(asked, fit, Math.max(1, count)));
}

function Gallery({ node }: { node: TNode }): ReactElement {
  const width = useContentWidth();
  const open = useContext(OpenPicture);
  const theme = useAppTheme();
  const scale = useTextScale();
  const { items, caption, columns: asked } = galleryOf(node);
  const columns = galleryColumns(asked, items.length, width);
  const cell = Math.floor((width - GAP * (columns - 1)) / columns);
  return (
    <View testID="content-gallery" style={styles.gallery}>
      <View style={[styles.grid, { width }]}>
        {items.map((item, index) => (
          <Pressable
            key={`${index}:${item.uri}`}
            testID="content-gallery-item"
            accessibilityRole="button"
            accessibilityLabel={item.alt || item.caption ? t('View picture: {{title}}', { title: item.alt || item.caption }) : t('View picture')}
            onPress={() => open({ uri: item.uri, alt: item.alt || item.caption, caption: item.caption || undefined })}
            style={{ width: cell, height: cell, backgroundColor: theme.dividerColor }}
          >
            <Image
              source={{ uri: item.uri }}
              contentFit="cover"
              cachePolicy="memory-disk"
              accessible={false}
              style={StyleSheet.absoluteFill}
            />
            {item.caption ? (
              <View style={styles.itemCaption}>
                <Text numberOfLines={2} style={[styles.itemCaptionText, { fontSize: Math.round(12 * scale) }]}>
                  {item.caption}
                </Text>
              </View>
            ) : null}
          </Pressable>
        ))}
      </View>
      {caption ? (
        <Text style={[styles.caption, { color: mutedText(theme), fontSize: Math.round(14 * scale), lineHeight: Math.round(20 * scale) }]}>
          {caption}
        </Text>
      ) : null}
    </View>
  );
}

/** Draws a gallery as a grid; any other element of the tag as the renderer does. */
export const galleryOrDefault: CustomBlockRenderer = (props) =>
  isGallery(props.tnode) ? <Gallery node={props.tnode} /> : <props.TDefaultRenderer {...props} />;

const styles = StyleSheet.create({
  gallery: { marginTop: 6, marginBottom: 22 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  itemCaption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 4,
    backgroundColor: '#000000A6',
  },
  itemCaptionText: { color: '#FFFFFF' },
  caption: { marginTop: 8 },
});
