// Native pull-to-refresh is the platform's RefreshControl, which the list builds (list.tsx); the
// web has its own (pull_to_refresh.web.tsx).
import { Platform } from 'react-native';

// React Native on Android rests the circle's top at offset + 64 - its 40 diameter: the offset
// counts from where the circle would rest by default, not from the top edge.
const ANDROID_CIRCLE_TARGET = 64;
const ANDROID_CIRCLE_DIAMETER = 40;

/** The `progressViewOffset` that makes the turning indicator rest `displacement` below the top. */
export function progressViewOffset(displacement: number, os: string = Platform.OS): number {
  return os === 'android' ? displacement - (ANDROID_CIRCLE_TARGET - ANDROID_CIRCLE_DIAMETER) : displacement;
}
