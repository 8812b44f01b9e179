// Web: the arc turns by a CSS animation. The JS-driven loop costs a timer callback and a style
// write on every frame, on the main thread the first page is still being built on.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../resources/theme';
import { Circle, Svg } from './icons/vector';

const SIZE = 36;
const STROKE = 2;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A spinning arc in the accent colour, 2 wide on no track, centred in its space. */
export function LoadingIndicator(): ReactNode {
  const theme = useAppTheme();
  return (
    <View testID="loading-indicator" accessibilityRole="progressbar" style={styles.fill}>
      <View style={styles.turning}>
        <Svg width={SIZE} height={SIZE}>
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            fill="none"
            stroke={theme.accentColor}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${CIRCUMFERENCE * 0.7} ${CIRCUMFERENCE}`}
          />
        </Svg>
      </View>
    </View>
  );
}

// react-native-web writes these as a CSS animation; React Native's own style type lacks them
const turning = {
  width: SIZE,
  height: SIZE,
  animationDuration: '1s',
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  turning,
});
