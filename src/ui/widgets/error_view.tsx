/*
 * Draws a failure message above a row of buttons, all in the theme's secondary colour. The
 * optional retry and the caller's own action are first gathered into one list, so both are drawn
 * and styled by the same code. It keeps no state: a press goes straight to the caller's callback.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../resources/theme';
import { t, translated } from '../../core/i18n/i18n';

export interface ErrorAction {
  /**
   * Drawn as given, so the caller passes text that is already translated.
   */
  label: string;
  /**
   * Also the button's React key, so it must differ from `error-view-retry`.
   */
  testID: string;
  onPress: () => void;
}

/**
 * A failure message with a "Retry" button (where trying again can help) and any further
 * action, centred in the space it is given.
 */
export function ErrorView({
  message,
  onRetry,
  action,
}: {
  /**
   * Goes through `translated` when drawn; an empty string leaves the text out, along with its
   * bottom margin.
   */
  message: string;
  onRetry?: () => void;
  action?: ErrorAction;
}): ReactNode {
  const theme = useAppTheme();
  const secondary = theme.colorScheme.secondary;
  // Retry comes first; with neither callback nor action the list is empty and the row has no
  // buttons.
  const buttons: ErrorAction[] = [
    ...(onRetry ? [{ label: t('Retry'), testID: 'error-view-retry', onPress: onRetry }] : []),
    ...(action ? [action] : []),
  ];
  return (
    <View testID="error-view" style={styles.fill}>
      <View style={styles.column}>
        {message !== '' && (
          <Text testID="error-view-message" style={[styles.message, { color: secondary }]}>
            {translated(message)}
          </Text>
        )}
        <View style={styles.row}>
          {buttons.map((button) => (
            <Pressable
              key={button.testID}
              testID={button.testID}
              accessibilityRole="button"
              onPress={button.onPress}
              style={({ pressed }) => [
                styles.button,
                { borderColor: secondary },
                // the press effect: the secondary colour at 40 % opacity (alpha 0x66)
                pressed && { backgroundColor: `${secondary}66` },
              ]}
            >
              <Text style={[styles.label, { color: secondary }]}>{button.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', gap: 12 },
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
