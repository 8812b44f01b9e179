// Stands in for a page whose screen is still being built, so its route can already be reached.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useAppTheme } from '../../resources/theme';

export function PendingScreen({ name }: { name: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <View
      testID="pending-screen"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.backgroundColor }}
    >
      <Text style={{ color: theme.colorScheme.secondary }}>{name}</Text>
    </View>
  );
}
