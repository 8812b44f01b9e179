// Web: the browser's own <img> elements. expo-image's web layer adds 30 KB of script before the
// first card and four components per picture for what two elements and a transition do.
import { Asset } from 'expo-asset';
import { createElement, useState, type CSSProperties } from 'react';
import { View, type DimensionValue } from 'react-native';

import { useAppTheme } from '../../resources/theme';
import { fallbackPicture, placeholderLook, type AppNetworkImageProps } from './picture_placeholder';

export type { AppNetworkImageProps };

const placeholderUri = Asset.fromModule(require('../../../assets/images/img_placeholder.gif')).uri;
const fallbackUri = Asset.fromModule(fallbackPicture).uri;

const FADE_IN_MS = 500;

const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

/**
 * A network picture fading in over the animated placeholder. A picture that fails shows the
 * app's own fallback picture, still: the shimmer would say it is still coming.
 */
export function AppNetworkImage({ url, height, width, alt }: AppNetworkImageProps) {
  const look = placeholderLook(useAppTheme());
  // each kept by the address it is about, so that a new address starts over
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [shownUrl, setShownUrl] = useState<string | null>(null);
  const failed = failedUrl === url;
  const loaded = loadedUrl === url;
  const boxWidth: DimensionValue = width ?? '100%';
  return (
    <View
      testID="network-image"
      style={{ width: boxWidth, height, overflow: 'hidden', backgroundColor: look.backgroundColor }}
    >
      {failed &&
        createElement('img', {
          'data-testid': 'network-image-fallback',
          src: fallbackUri,
          // it speaks for the picture that failed
          alt: alt ?? '',
          'aria-hidden': alt ? undefined : true,
          draggable: false,
          style: cover,
        })}
      {!failed &&
        shownUrl !== url &&
        createElement('img', {
          'data-testid': 'network-image-placeholder',
          src: placeholderUri,
          alt: '',
          'aria-hidden': true,
          draggable: false,
          style: { ...cover, opacity: look.shimmerOpacity },
        })}
      {!failed &&
        createElement('img', {
          key: url,
          'data-testid': 'network-image-picture',
          src: url,
          alt: alt ?? '',
          'aria-hidden': alt ? undefined : true,
          decoding: 'async',
          draggable: false,
          onLoad: () => setLoadedUrl(url),
          onError: () => setFailedUrl(url),
          onTransitionEnd: () => setShownUrl(url),
          style: { ...cover, opacity: loaded ? 1 : 0, transition: `opacity ${FADE_IN_MS / 1000}s` },
        })}
    </View>
  );
}
