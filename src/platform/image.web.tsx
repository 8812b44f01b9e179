// The picture component: expo-image; the browser keeps a saved post's pictures in its own caches.
import type { KeptPictureUri } from './image_types';

export { Image, type ImageProps } from 'expo-image';

export const keptPictureUri = ((url: string) => url) satisfies KeptPictureUri;
