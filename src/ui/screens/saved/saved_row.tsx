// Native: a saved post leaves the list with a swipe to either side, as people expect on phones.
// A pan responder of React Native's own, so the gesture needs no animation library.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '../../../resources/theme';
import { t } from '../../../core/i18n/i18n';

// how far across the row a swipe must go before it removes the post
const REMOVE_AT = 0.35;

export function SavedRow({ children, onRemove }: { children: ReactNode; onRemove: () => void }): ReactNode {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(0));
  const remove = useRef(onRemove);
  const widthNow = useRef(width);
  useEffect(() => {
    widthNow.current = width;
  }, [width]);
  useEffect(() => {
    remove.current = onRemove;
  }, [onRemove]);

  // the handlers read the refs only while a finger moves, never while drawing
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
      PanResponder.create({
        // only a mostly sideways move is a swipe; a vertical one scrolls the list
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderMove: (_, g) => offset.setValue(g.dx),
        onPanResponderRelease: (_, g) => {
          const across = widthNow.current;
          if (Math.abs(g.dx) < across * REMOVE_AT) {
            Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
            return;
          }
          Animated.timing(offset, { toValue: Math.sign(g.dx) * across, duration: 150, useNativeDriver: true }).start(
            () => {
              offset.setValue(0);
              remove.current();
            },
          );
        },
        onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start(),
      }),
  );

  return (
    <View>
      <View style={[StyleSheet.absoluteFill, styles.behind, { backgroundColor: theme.colorScheme.error }]}>
        <Text style={[styles.label, { color: theme.colorScheme.onError }]}>{t('Remove')}</Text>
      </View>
      <Animated.View
        {...responder.panHandlers}
        style={{ backgroundColor: theme.backgroundColor, transform: [{ translateX: offset }] }}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  behind: { justifyContent: 'center', paddingHorizontal: 24 },
  label: { fontSize: 14, fontWeight: '700' },
});
