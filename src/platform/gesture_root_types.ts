import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface GestureRootApi {
  /** The root view gesture detectors need above them. */
  GestureRootView: ComponentType<GestureRootProps>;
}
