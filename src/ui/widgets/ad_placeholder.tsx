import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../resources/theme';
import { t } from '../../core/i18n/i18n';

/** "Ad is loading" in the scheme's primary colour at 30 % opacity. */
export function AdLoading(): ReactNode {
  const theme = useAppTheme();
  return (
    <Text testID="ad-loading" style={{ color: theme.colorScheme.primary, opacity: 0.3 }}>
      {t('Ad is loading')}
    </Text>
  );
}

/** An ad slot of a fixed height holding the loading text in its centre. */
export function AdPlaceholder({ height, testID }: { height: number; testID?: string }): ReactNode {
  return (
    <View testID={testID ?? 'ad-placeholder'} style={[styles.slot, { height }]}>
      <AdLoading />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
});
