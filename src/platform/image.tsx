// The picture component: expo-image on every platform, whose memory and disk cache the native
// offline store fills too.
export { Image, type ImageProps } from 'expo-image';
