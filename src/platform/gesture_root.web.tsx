// The web has no native gesture system: a plain view, which keeps the gesture library (a large
// share of the web bundle) out of it.
import { View } from 'react-native';

import type { GestureRootApi, GestureRootProps } from './gesture_root_types';

export function GestureRootView({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
GestureRootView satisfies GestureRootApi['GestureRootView'];
