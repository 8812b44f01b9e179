/*
 * Turns the shared arc with React Native's Animated: one value runs from 0 to 1 in a second, is
 * mapped to degrees, and drives the rotation of the view around the arc. The loop starts on mount
 * and is stopped on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { ARC_SIZE, LoadingArc } from './loading_arc';

/** A spinning arc in the accent colour, 2 wide on no track, centred in its space. */
export function LoadingIndicator(): ReactNode {
  const [turn] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );

  useEffect(() => {
    // Linear easing and a full 0 to 360 degrees make the end of one turn meet the start of the
    // next without a visible jump.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  return (
    <View testID="loading-indicator" accessibilityRole="progressbar" style={styles.fill}>
      <Animated.View style={{ width: ARC_SIZE, height: ARC_SIZE, transform: [{ rotate }] }}>
        <LoadingArc />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
});
