import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../resources/theme';

/** A failure message with a "Retry" button, centred in the space it is given. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }): ReactNode {
  const theme = useAppTheme();
  const secondary = theme.colorScheme.secondary;
  return (
    <View testID="error-view" style={styles.fill}>
      <View style={styles.column}>
        {message !== '' && (
          <Text testID="error-view-message" style={[styles.message, { color: secondary }]}>
            {message}
          </Text>
        )}
        <Pressable
          testID="error-view-retry"
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [
            styles.button,
            { borderColor: secondary },
            // the press effect: the secondary colour at 40 % opacity (alpha 0x66)
            pressed && { backgroundColor: `${secondary}66` },
          ]}
        >
          <Text style={[styles.label, { color: secondary }]}>Retry</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  column: { alignItems: 'center' },
  message: { fontSize: 14, textAlign: 'center', marginBottom: 8 },
  button: {
    borderWidth: 1,
    borderRadius: 8,
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '500' },
});
