import type { ReactNode } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppTheme } from '../../../../resources/theme';
import { t, type TextKey } from '../../../../core/i18n/i18n';

export interface PushSwitchRowProps {
  testID: string;
  text: string;
  value: boolean;
  disabled: boolean;
  /** Shown under the title while the services do not hold the switch's state yet. */
  pending: boolean;
  onChange: (on: boolean) => void;
}

export const PENDING_TEXT: TextKey = 'Not sent yet: saved, and sent once the push service can be reached';

/** A row with a title and the settings' switch; the switch's name is the row's title. */
export function PushSwitchRow(props: PushSwitchRowProps): ReactNode {
  const theme = useAppTheme();
  const color = theme.colorScheme.secondary;
  const dark = theme.brightness === 'dark';
  // the settings' switch colours (the card size's): the accent when on, greys that read on
  // either theme when off
  const onTrack = `${theme.accentColor}80`;
  const offThumb = dark ? '#BDBDBD' : '#FAFAFA';
  const offTrack = dark ? '#FFFFFF4D' : '#00000052';
  return (
    <View testID={props.testID} style={styles.row}>
      <View style={styles.texts}>
        <Text style={[styles.title, { color }, props.disabled ? styles.disabled : null]}>{props.text}</Text>
        {props.pending ? (
          <Text testID={`${props.testID}-pending`} style={[styles.pending, { color }]}>
            {t(PENDING_TEXT)}
          </Text>
        ) : null}
      </View>
      <Switch
        testID={`${props.testID}-switch`}
        accessibilityLabel={props.text}
        value={props.value}
        disabled={props.disabled}
        onValueChange={props.onChange}
        thumbColor={props.value ? theme.accentColor : offThumb}
        trackColor={{ true: onTrack, false: offTrack }}
        {...(Platform.OS === 'web' ? { activeThumbColor: theme.accentColor, activeTrackColor: onTrack } : null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, paddingVertical: 10 },
  texts: { flex: 1, marginRight: 8 },
  title: { fontSize: 16 },
  disabled: { opacity: 0.75 },
  pending: { fontSize: 13, marginTop: 2, fontStyle: 'italic' },
});
