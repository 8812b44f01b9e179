// The picture component: expo-image on every platform, whose memory and disk cache the native
// offline store fills too; a saved post's pictures are drawn from the app's own files, which
// outlive that cache.
import { Image as ExpoImage, type ImageProps } from 'expo-image';

import type { PictureComponent } from './image_types';
import { keptPictureUri } from './picture_files';

export type { ImageProps };

function keptSource(source: ImageProps['source']): ImageProps['source'] {
  if (typeof source === 'string') return keptPictureUri(source);
  // an address; a shared image ref or a list of sizes is drawn as given
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') {
    return { ...source, uri: keptPictureUri(source.uri) };
  }
  return source;
}

export const Image = ((props: ImageProps) => <ExpoImage {...props} source={keptSource(props.source)} />) satisfies PictureComponent;
