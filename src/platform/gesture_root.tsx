// The root view the native gesture system needs around the app.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootApi } from './gesture_root_types';

export const GestureRootView = GestureHandlerRootView satisfies GestureRootApi['GestureRootView'];
