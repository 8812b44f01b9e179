import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../resources/theme';
import { SettingsIconView, settingsRowStyles } from './settings_item';

export interface SwitchItemProps {
  /** Asset path of the row's icon, such as "assets/images/ic_news_card.svg". */
  iconPath: string;
  text: string;
  /** Shown at the end of the row, after the title. */
  control: ReactNode;
  testID?: string;
}

/** A row with a control at its end; the row itself takes no taps and draws no divider. */
export function SwitchItem(props: SwitchItemProps): ReactNode {
  const theme = useAppTheme();
  const color = theme.colorScheme.secondary;
  return (
    <View testID={props.testID} style={styles.row}>
      <SettingsIconView iconPath={props.iconPath} color={color} />
      <Text style={[settingsRowStyles.title, { color }]}>{props.text}</Text>
      {props.control}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingTop: 4,
    paddingRight: 8,
    paddingBottom: 4,
    // as high as the other rows, not the switch's own height
    minHeight: 56,
  },
});
