import type { ReactNode } from 'react';
import { View } from 'react-native';

import { SettingsAppBar } from '../settings/settings_app_bar';

export function SearchScreen(): ReactNode {
  return (
    <View testID="search-screen" style={{ flex: 1 }}>
      <SettingsAppBar title="Search" />
    </View>
  );
}
