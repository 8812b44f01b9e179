// The picture component: expo-image on every platform, whose memory and disk cache the native
// offline store fills too; a saved post's pictures are drawn from the app's own files.
import type { KeptPictureUri } from './image_types';
import { keptPictureUri as kept } from './picture_files';

export { Image, type ImageProps } from 'expo-image';

export const keptPictureUri = kept satisfies KeptPictureUri;
