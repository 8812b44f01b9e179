// What the picture component's module offers on every platform.
import type { ImageProps } from 'expo-image';
import type { ComponentType } from 'react';

/** The app's picture component, with expo-image's props. */
export type PictureComponent = ComponentType<ImageProps>;
