import type { Metrics } from 'react-native-safe-area-context';

export interface WindowMetricsApi {
  /** The window's frame and safe-area insets before the first frame; null where not known. */
  initialWindowMetrics: Metrics | null;
}
