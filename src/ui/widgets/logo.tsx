import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logoFont } from '../../resources/fonts';
import { useAppTheme } from '../../resources/theme';

/** The product logo: two words, the second reversed out of a block of the first's colour. */
export function AppLogo({ size }: { size: number }): ReactNode {
  const theme = useAppTheme();
  const secondary = theme.colorScheme.secondary;
  return (
    <View testID="app-logo" style={styles.row}>
      <Text testID="app-logo-first" style={[logoFont, { fontSize: size, color: secondary }]}>
        RUVUDOV
      </Text>
      <View style={styles.gap} />
      <View testID="app-logo-box" style={[styles.box, { backgroundColor: secondary }]}>
        <Text testID="app-logo-second" style={[logoFont, { fontSize: size, color: theme.primaryColor }]}>
          NEWS
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  gap: { width: 2 },
  box: { borderRadius: 2, padding: 0 },
});
