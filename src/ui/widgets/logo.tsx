import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Settings } from '../../config/settings';
import { logoFont } from '../../resources/fonts';
import { useAppTheme } from '../../resources/theme';

/**
 * The product logo: two words, the second reversed out of a block of the first's colour.
 * `size` is the size of the lettering. With `maxWidth`, a logo that would be wider is drawn
 * scaled down to fit rather than cut off at the screen's edges. The words are the build's
 * (one word: no block).
 */
export function AppLogo({
  size,
  maxWidth,
  words = Settings.brand.logo,
}: {
  size: number;
  maxWidth?: number;
  words?: { first: string; second: string };
}): ReactNode {
  const theme = useAppTheme();
  const secondary = theme.colorScheme.secondary;
  const [naturalWidth, setNaturalWidth] = useState(0);
  const scale =
    maxWidth !== undefined && naturalWidth > maxWidth && maxWidth > 0 ? maxWidth / naturalWidth : 1;
  return (
    <View
      testID="app-logo"
      style={[
        styles.row,
        scale !== 1 && { transform: [{ scale }] },
        // until measured, a logo that may need scaling is not shown at a size it would not keep
        maxWidth !== undefined && naturalWidth === 0 && styles.unmeasured,
      ]}
      // only a logo that may have to shrink is measured: a measure is a second drawing
      onLayout={maxWidth === undefined ? undefined : (event) => setNaturalWidth(event.nativeEvent.layout.width)}
    >
      <Text testID="app-logo-first" style={[logoFont, { fontSize: size, color: secondary }]}>
        {words.first}
      </Text>
      {words.second === '' ? null : (
        <>
          <View style={styles.gap} />
          <View testID="app-logo-box" style={[styles.box, { backgroundColor: secondary }]}>
            <Text testID="app-logo-second" style={[logoFont, { fontSize: size, color: theme.primaryColor }]}>
              {words.second}
            </Text>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // the brand reads the same in every language: never mirrored
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', direction: 'ltr' },
  gap: { width: 2 },
  box: { borderRadius: 2, padding: 0 },
  unmeasured: { opacity: 0 },
});
