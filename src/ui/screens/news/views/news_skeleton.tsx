// While a tab's first page is on its way the list shows cards of the shape it will show, so the
// page does not jump when the posts arrive and the reader sees what is coming.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { t } from '../../../../core/i18n/i18n';
import { useAppTheme } from '../../../../resources/theme';
import { readableColumnMax } from '../../../widgets/readable_column';
import { useTextScale } from '../../../widgets/text_scale';

/** A drawn card's height with a title of two lines, as the list takes it before measuring. */
export const SKELETON_ROW_HEIGHT = { big: 290, small: 120 };

/** How many cards of one size fill a window `height` high (at least one). */
export function skeletonCount(height: number, isBig: boolean): number {
  return Math.max(1, Math.ceil(height / (isBig ? SKELETON_ROW_HEIGHT.big : SKELETON_ROW_HEIGHT.small)));
}

function usePulse(): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: 700, easing: Easing.inOut(Easing.quad), useNativeDriver: Platform.OS !== 'web' });
    const loop = Animated.loop(Animated.sequence([step(0.45), step(1)]));
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return opacity;
}

/** Cards without content, big or small, filling the window under the tabs. */
export function NewsSkeleton({ isBig }: { isBig: boolean }): ReactNode {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const opacity = usePulse();
  const block = { backgroundColor: theme.dividerColor };
  const cards = Array.from({ length: skeletonCount(height, isBig) }, (_, i) => i);
  return (
    <View
      testID="news-skeleton"
      role="progressbar"
      aria-label={t('Loading news')}
      aria-busy
      style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
      <Animated.View
        style={[styles.column, { maxWidth: readableColumnMax(useTextScale()), opacity }]}
        // the shapes carry nothing to read
        aria-hidden
        importantForAccessibility="no-hide-descendants">
        {cards.map((i) =>
          isBig ? (
            <View key={i} testID="news-skeleton-big" style={styles.big}>
              <View style={[styles.bigPicture, block]} />
              <View style={[styles.line, styles.firstLine, block]} />
              <View style={[styles.line, styles.shortLine, block]} />
              <View style={[styles.meta, block]} />
            </View>
          ) : (
            <View key={i} testID="news-skeleton-small" style={styles.small}>
              <View style={[styles.thumbnail, block]} />
              <View style={styles.smallText}>
                <View style={[styles.line, block]} />
                <View style={[styles.line, styles.shortLine, block]} />
                <View style={[styles.meta, styles.smallMeta, block]} />
              </View>
            </View>
          ),
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  column: { width: '100%', alignSelf: 'center' },
  // the paddings and picture sizes of NewsBigView and NewsSmallView
  big: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 12, height: SKELETON_ROW_HEIGHT.big },
  bigPicture: { height: 180, borderRadius: 6 },
  small: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10, height: SKELETON_ROW_HEIGHT.small },
  thumbnail: { width: 100, height: 100, borderRadius: 6 },
  smallText: { flex: 1, marginLeft: 10, paddingTop: 4 },
  line: { height: 16, borderRadius: 4, marginBottom: 8 },
  firstLine: { marginTop: 12 },
  shortLine: { width: '65%' },
  meta: { height: 12, width: 96, borderRadius: 4, marginTop: 8 },
  smallMeta: { marginTop: 'auto', marginBottom: 4 },
});
