import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../resources/theme';
import { InkWell } from './ink_well';
import { settingsIcons } from './settings_icons';
import { useTextScale } from '../../widgets/text_scale';

export interface SettingsItemProps {
  /** Asset path of the row's icon, such as "assets/images/ic_theme.svg". */
  iconPath: string;
  text: string;
  /** Run on a tap; whatever it returns is ignored. */
  action: () => unknown;
  /** The setting's current value, shown at the row's end. */
  detail?: string;
  testID?: string;
}

/** The theme's hairline under a row, indented 16 from the left; it adds no height. */
export function SettingsDivider(props: { overlay?: boolean }): ReactNode {
  const theme = useAppTheme();
  return (
    <View
      pointerEvents="none"
      style={[
        styles.divider,
        props.overlay ? styles.dividerOverlay : null,
        { backgroundColor: theme.dividerColor },
      ]}
    />
  );
}

export function SettingsIconView(props: { iconPath: string; color: string }): ReactNode {
  const Icon = settingsIcons[props.iconPath];
  return <View style={styles.icon}>{Icon ? <Icon color={props.color} size={24} /> : null}</View>;
}

export function SettingsItem(props: SettingsItemProps): ReactNode {
  const theme = useAppTheme();
  const color = theme.colorScheme.secondary;
  const scale = useTextScale();
  return (
    <InkWell
      testID={props.testID}
      // the name holds the visible words in their order
      accessibilityLabel={props.detail ? `${props.text} ${props.detail}` : props.text}
      splashColor={theme.dividerColor}
      onPress={() => {
        void props.action();
      }}
    >
      <View style={styles.row}>
        <SettingsIconView iconPath={props.iconPath} color={color} />
        <Text style={[styles.title, { color, fontSize: 16 * scale }]}>{props.text}</Text>
        {/* the space keeps the words apart where the row's text is read as one */}
        {props.detail ? <Text style={[styles.detail, { color, fontSize: 14 * scale }]}>{` ${props.detail}`}</Text> : null}
      </View>
      <SettingsDivider overlay />
    </InkWell>
  );
}

export const settingsRowStyles = StyleSheet.create({
  title: { flex: 1, fontSize: 16 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  icon: { width: 24, height: 24, marginRight: 12 },
  title: settingsRowStyles.title,
  detail: { fontSize: 14, marginLeft: 12 },
  divider: { marginLeft: 16, height: StyleSheet.hairlineWidth },
  dividerOverlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
