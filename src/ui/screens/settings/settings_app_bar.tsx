/*
 * Draws the bar at the top of a settings page. The outer view fills the window's width with the
 * theme's primary colour, while the inner row takes the column style, so the back control and the
 * title line up with the page's content. A press on the back control pops the navigator. The title
 * is shown exactly as passed, so the caller translates it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../resources/theme';
import { useAppNavigator } from '../../navigation';
import { AppIconButton } from '../../widgets/icon_button';
import { t } from '../../../core/i18n/i18n';
import { useColumnStyle } from '../../widgets/readable_column';

/** The bar over the settings pages: the usual back control and the page's title. */
export function SettingsAppBar(props: { title: string }): ReactNode {
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const insets = useSafeAreaInsets();
  // the bar spans the window; its back button and title stand over the page's column
  const column = useColumnStyle();
  // The top inset is padding, not margin, so the bar's colour also fills the strip behind the
  // status bar. With an inset of 47 the bar is at least 47 + 56 = 103 high.
  return (
    <View
      role="banner"
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.primaryColor }]}
    >
      <View style={[styles.content, column]}>
        <AppIconButton
          testID="app-bar-back"
          accessibilityLabel={t('Back')}
          iconAsset="back"
          size={24}
          onPressed={() => navigator.pop()}
        />
        <Text
          role="heading"
          aria-level={1}
          numberOfLines={1}
          style={[styles.title, { color: theme.colorScheme.secondary }]}
        >
          {props.title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 4, zIndex: 1 },
  content: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1, marginLeft: 16, fontSize: 20, fontWeight: '500' },
});
