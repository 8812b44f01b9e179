// The picture component: expo-image; the browser keeps a saved post's pictures in its own caches.
import { Image as ExpoImage, type ImageProps } from 'expo-image';

import type { PictureComponent } from './image_types';

export type { ImageProps };

export const Image = ExpoImage satisfies PictureComponent;
