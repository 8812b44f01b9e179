import { Image } from 'expo-image';
import { useState } from 'react';
import { View, type DimensionValue } from 'react-native';

const placeholderGif = require('../../../assets/images/img_placeholder.gif');

const FADE_IN_MS = 500;

export interface AppNetworkImageProps {
  url: string;
  height: number;
  /** Absent: as wide as the parent allows. */
  width?: number;
}

/** A network picture over the animated placeholder; a failed picture leaves the placeholder. */
export function AppNetworkImage({ url, height, width }: AppNetworkImageProps) {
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
          cachePolicy="memory-disk"
          onError={() => setFailedUrl(url)}
          style={{ width: '100%', height: '100%' }}
        />
      )}
    </View>
  );
}
