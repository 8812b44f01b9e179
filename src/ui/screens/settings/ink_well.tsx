// A tappable area with an ink ripple: the platform's own on Android, a drawn one elsewhere.
import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../../../resources/theme';
import { hoverTint, isHovered } from '../../widgets/hover';

export interface InkWellProps {
  onPress: () => void;
  /** The ink; a translucent form of the row's text colour reads on either theme. */
  splashColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
}

/**
 * Half of this is also the wait before a released ink begins to fade, so with 300 and 250 a splash
 * is gone about 150 + 250 = 400 ms after release, and a quick tap still shows its ink spreading.
 */
const SPREAD_MS = 300;
const FADE_MS = 250;

/**
 * One drawn circle: x and y are its centre in the area's own coordinates. Each splash owns its two
 * animated values, so overlapping taps spread and fade independently.
 */
interface Splash {
  key: number;
  x: number;
  y: number;
  radius: number;
  scale: Animated.Value;
  opacity: Animated.Value;
}

/**
 * The drawn form is a component of its own because it needs hooks, which must not run behind a
 * platform check.
 */
export function InkWell(props: InkWellProps): ReactNode {
  if (Platform.OS === 'android') {
    return (
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        android_ripple={{ color: props.splashColor }}
        onPress={props.onPress}
        style={props.style}
      >
        {props.children}
      </Pressable>
    );
  }
  return <DrawnInkWell {...props} />;
}

function DrawnInkWell(props: InkWellProps): ReactNode {
  // Kept in a ref because a new size matters only to the next touch and needs no render.
  const size = useRef({ width: 0, height: 0 });
  const nextKey = useRef(0);
  const theme = useAppTheme();
  const [splashes, setSplashes] = useState<Splash[]>([]);
  // the splashes still spreading; a ref, so that a release right after the touch finds its own
  const spreading = useRef<Splash[]>([]);

  const onLayout = (event: LayoutChangeEvent): void => {
    size.current = event.nativeEvent.layout;
  };

  // Starts one splash per touch. In a 300 by 50 area touched at (60, 10), the farthest corner is
  // 240 across and 40 down, so the radius is about 243 and the full circle covers the whole area.
  // Without a touch position the ink starts from the middle.
  const onPressIn = (event: GestureResponderEvent): void => {
    const { width, height } = size.current;
    const x = event.nativeEvent.locationX ?? width / 2;
    const y = event.nativeEvent.locationY ?? height / 2;
    // reach the farthest corner from the touch
    const radius = Math.hypot(Math.max(x, width - x), Math.max(y, height - y));
    const splash: Splash = {
      key: nextKey.current++,
      x,
      y,
      radius,
      scale: new Animated.Value(0),
      opacity: new Animated.Value(1),
    };
    spreading.current.push(splash);
    setSplashes((current) => [...current, splash]);
    Animated.timing(splash.scale, {
      toValue: 1,
      duration: SPREAD_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  // May run twice for one press, from onPress and from the release. The list is emptied before the
  // fades start, so the second call finds nothing to fade.
  const onPressOut = (): void => {
    const released = spreading.current;
    spreading.current = [];
    for (const splash of released) {
      Animated.timing(splash.opacity, {
        toValue: 0,
        duration: FADE_MS,
        delay: SPREAD_MS / 2,
        useNativeDriver: Platform.OS !== 'web',
      }).start(() => {
        // Removes by key from the current list, since other touches may have added splashes during
        // the fade.
        setSplashes((current) => current.filter((s) => s.key !== splash.key));
      });
    }
  };

  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      onPress={() => {
        // a press that opens a dialog may never see its release on the web
        onPressOut();
        props.onPress();
      }}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onLayout={onLayout}
      style={(state) => [styles.clip, props.style, isHovered(state) && { backgroundColor: hoverTint(theme) }]}
    >
      {props.children}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        {splashes.map((splash) => (
          <Animated.View
            key={splash.key}
            style={{
              position: 'absolute',
              left: splash.x - splash.radius,
              top: splash.y - splash.radius,
              width: splash.radius * 2,
              height: splash.radius * 2,
              borderRadius: splash.radius,
              backgroundColor: props.splashColor,
              opacity: splash.opacity,
              transform: [{ scale: splash.scale }],
            }}
          />
        ))}
      </View>
    </Pressable>
  );
}

/**
 * The circles reach past the area's edges by design; this cuts them off there.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
