// Web: the arc turns by a CSS animation. The JS-driven loop costs a timer callback and a style
// write on every frame, on the main thread the first page is still being built on.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ARC_SIZE, LoadingArc } from './loading_arc';

/** A spinning arc in the accent colour, 2 wide on no track, centred in its space. */
export function LoadingIndicator(): ReactNode {
  return (
    <View testID="loading-indicator" accessibilityRole="progressbar" style={styles.fill}>
      <View style={styles.turning}>
        <LoadingArc />
      </View>
    </View>
  );
}

// react-native-web writes these as a CSS animation; React Native's own style type lacks them
const turning = {
  width: ARC_SIZE,
  height: ARC_SIZE,
  animationDuration: '1s',
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  turning,
});
