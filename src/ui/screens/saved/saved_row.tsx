// Native: a saved post leaves the list with a swipe to either side, as people expect on phones.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { useAppTheme } from '../../../resources/theme';

export function SavedRow({ children, onRemove }: { children: ReactNode; onRemove: () => void }): ReactNode {
  const theme = useAppTheme();
  const behind = () => (
    <View style={[styles.behind, { backgroundColor: theme.colorScheme.error }]}>
      <Text style={[styles.label, { color: theme.colorScheme.onError }]}>Remove</Text>
    </View>
  );
  return (
    <Swipeable
      renderLeftActions={behind}
      renderRightActions={behind}
      onSwipeableOpen={(_direction, row) => {
        row.reset();
        onRemove();
      }}>
      <View style={{ backgroundColor: theme.backgroundColor }}>{children}</View>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  behind: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  label: { fontSize: 14, fontWeight: '700' },
});
