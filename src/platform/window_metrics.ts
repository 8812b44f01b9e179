// The window's frame and safe-area insets before the first frame, where the platform knows them.
export { initialWindowMetrics } from 'react-native-safe-area-context';
