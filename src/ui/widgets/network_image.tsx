import { useState } from 'react';
import { View, type DimensionValue } from 'react-native';

import { Image } from '../../platform/image';

const placeholderGif = require('../../../assets/images/img_placeholder.gif');

const FADE_IN_MS = 500;

export interface AppNetworkImageProps {
  url: string;
  height: number;
  /** Absent: as wide as the parent allows. */
  width?: number;
  /** What the picture shows, for screen readers; absent, it is decorative and left out. */
  alt?: string;
}

/** A network picture over the animated placeholder; a failed picture leaves the placeholder. */
export function AppNetworkImage({ url, height, width, alt }: AppNetworkImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === url;
  const boxWidth: DimensionValue = width ?? '100%';
  return (
    <View testID="network-image" style={{ width: boxWidth, height, overflow: 'hidden' }}>
      {failed ? (
        <Image
          testID="network-image-placeholder"
          source={placeholderGif}
          contentFit="cover"
          autoplay
          accessible={!!alt}
          accessibilityLabel={alt ?? ''}
          style={{ width: '100%', height: '100%' }}
        />
      ) : (
        <Image
          testID="network-image-picture"
          source={{ uri: url }}
          placeholder={placeholderGif}
          placeholderContentFit="cover"
          contentFit="cover"
          transition={FADE_IN_MS}
          accessible={!!alt}
          accessibilityLabel={alt ?? ''}
          cachePolicy="memory-disk"
          onError={() => setFailedUrl(url)}
          style={{ width: '100%', height: '100%' }}
        />
      )}
    </View>
  );
}
