/*
 * Draws a centred line telling how old saved content is. The wording is built by a separate
 * exported function, so the same text can be had without the view.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TimeAgo } from '../../core/extensions';
import { useAppTheme } from '../../resources/theme';
import { t } from '../../core/i18n/i18n';

/** "Offline · saved 2 hours ago": a quiet line over content read back from the device. */
export function offlineMarkText(savedAt: number): string {
  // `savedAt` is in epoch milliseconds, as `Date` takes it. The age is worked out at the call, so
  // a mounted mark keeps its wording until it renders again.
  return t('Offline · saved {{age}}', { age: TimeAgo.timeAgo(new Date(savedAt)) });
}

export function OfflineMark({ savedAt }: { savedAt: number }): ReactNode {
  const theme = useAppTheme();
  return (
    <View
      testID="offline-mark"
      accessibilityRole="text"
      style={[styles.row, { backgroundColor: theme.colorScheme.secondaryVariant }]}>
      <Text style={[styles.text, { color: theme.mutedTextColor }]}>{offlineMarkText(savedAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 6, paddingHorizontal: 16, alignItems: 'center' },
  text: { fontSize: 12 },
});
