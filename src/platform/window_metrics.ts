// The window's frame and safe-area insets before the first frame, where the platform knows them.
import { initialWindowMetrics as fromPlatform } from 'react-native-safe-area-context';

import type { WindowMetricsApi } from './window_metrics_types';

export const initialWindowMetrics = fromPlatform satisfies WindowMetricsApi['initialWindowMetrics'];
