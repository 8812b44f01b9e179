/*
 * Draws a network picture in a box of fixed height, as layers that fill the box. While the address
 * is loading, the placeholder lies under the picture; a load error swaps both for the fallback.
 * Which layers are drawn follows from comparing the current address with the last one that failed
 * and the last one that loaded.
 */
import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { Image } from '../../platform/image';
import { useAppTheme } from '../../resources/theme';
import { fallbackPicture, placeholderLook, type AppNetworkImageProps } from './picture_placeholder';

const placeholderGif = require('../../../assets/images/img_placeholder.gif');
/**
 * Used both as the picture's transition and as the delay before the placeholder is removed; the
 * two must stay equal, or the shimmer would vanish mid-fade or linger under a finished picture.
 */
const FADE_IN_MS = 500;

export type { AppNetworkImageProps };

/**
 * A network picture fading in over the animated placeholder. A picture that fails shows the
 * app's own fallback picture, still: the shimmer would say it is still coming.
 */
export function AppNetworkImage({ url, height, width, alt }: AppNetworkImageProps) {
  const theme = useAppTheme();
  // Addresses are kept rather than flags, so a new `url` matches neither and starts over without
  // an effect to reset anything. A delayed `onLoad` from the previous address likewise stores that
  // old address and leaves the new placeholder up.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const failed = failedUrl === url;
  const look = placeholderLook(theme);
  const boxWidth: DimensionValue = width ?? '100%';
  return (
    <View
      testID="network-image"
      style={{ width: boxWidth, height, overflow: 'hidden', backgroundColor: look.backgroundColor }}
    >
      {failed ? (
        <Image
          testID="network-image-fallback"
          source={fallbackPicture}
          contentFit="cover"
          accessible={!!alt}
          accessibilityLabel={alt ?? ''}
          style={styles.fill}
        />
      ) : (
        <>
          {loadedUrl !== url ? (
            <Image
              testID="network-image-placeholder"
              source={placeholderGif}
              contentFit="cover"
              autoplay
              accessible={false}
              style={[styles.fill, { opacity: look.shimmerOpacity }]}
            />
          ) : null}
          <Image
            testID="network-image-picture"
            source={{ uri: url }}
            contentFit="cover"
            transition={FADE_IN_MS}
            accessible={!!alt}
            accessibilityLabel={alt ?? ''}
            cachePolicy="memory-disk"
            // the fade runs over the shimmer; after it the shimmer has nothing left to show
            onLoad={() => setTimeout(() => setLoadedUrl(url), FADE_IN_MS)}
            onError={() => setFailedUrl(url)}
            style={styles.fill}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
