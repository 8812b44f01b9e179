import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../resources/theme';
import { SettingsIconView, settingsRowStyles } from './settings_item';
import { useTextScale } from '../../widgets/text_scale';

export interface SwitchItemProps {
  /** Asset path of the row's icon, such as "assets/images/ic_news_card.svg". */
  iconPath: string;
  text: string;
  /** Shown at the end of the row, after the title. */
  control: ReactNode;
  testID?: string;
  /**
   * What a tap on the row's icon or title does: the control's own action, so the whole row is
   * the target and not only the control's small drawing. The control stays the one named stop.
   */
  onPress?: () => void;
}

/** A row with a control at its end; it draws no divider. */
export function SwitchItem(props: SwitchItemProps): ReactNode {
  const theme = useAppTheme();
  const color = theme.colorScheme.secondary;
  const scale = useTextScale();
  return (
    <View testID={props.testID} style={styles.row}>
      <Pressable
        testID={props.testID && `${props.testID}-label`}
        onPress={props.onPress}
        disabled={!props.onPress}
        accessible={false}
        focusable={false}
        style={styles.label}>
        <SettingsIconView iconPath={props.iconPath} color={color} />
        <Text style={[settingsRowStyles.title, { color, fontSize: 16 * scale }]}>{props.text}</Text>
      </Pressable>
      {props.control}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 8,
  },
  // as high as the other rows, not the switch's own height
  label: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', minHeight: 56, paddingLeft: 16 },
});
