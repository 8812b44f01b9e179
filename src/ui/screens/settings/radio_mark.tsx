import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../resources/theme';

/** The round mark of a choice in a dialog: a ring, filled in the accent colour when chosen. */
export function RadioMark({ selected }: { selected: boolean }): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={[styles.radio, { borderColor: selected ? theme.accentColor : theme.colorScheme.primaryVariant }]}>
      {selected ? <View style={[styles.radioDot, { backgroundColor: theme.accentColor }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
});
