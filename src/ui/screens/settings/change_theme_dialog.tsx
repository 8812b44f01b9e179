/*
 * Shows the theme modes as a radio group and sends the chosen one to the theme bloc. The choice
 * lives as an index in ThemeChoices until "APPLY": a tap on a row changes just that index, and
 * "CANCEL" closes the dialog without sending it. The same index reads both parallel arrays, for
 * the mode to send and the label to show. ThemeChoices has to be drawn inside ChoiceDialog, as it
 * takes the dialog it closes from the context.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemeBloc } from '../../../blocs/theme/theme_bloc';
import { ChangeTheme } from '../../../blocs/theme/theme_event';
import { useBloc } from '../../../core/bloc/bloc_react';
import { useAppTheme } from '../../../resources/theme';
import type { ThemeMode } from '../../../resources/theme_mode';
import { useDialogContext, type DialogControl } from '../../widgets/dialog_control';
import { ChoiceDialog } from './choice_dialog';
import { RadioMark } from './radio_mark';
import { t, type TextKey } from '../../../core/i18n/i18n';

/**
 * Goes index for index with _themeLabels and indexOfMode: dark is 2 in all three. A mode added or
 * moved in one has to be changed in the others, or a row would send another mode than it names.
 */
const _themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];
const _themeLabels: readonly TextKey[] = ['System Default', 'Light', 'Dark'];

const CANCEL_GREY = '#9E9E9E';
const TITLE: TextKey = 'Select Theme Mode';

/**
 * Whatever is neither system nor light counts as dark, so a new mode would be marked as dark until
 * it gets its own line.
 */
function indexOfMode(mode: ThemeMode): number {
  if (mode === 'system') return 0;
  if (mode === 'light') return 1;
  return 2;
}

/**
 * Picks the theme mode; only "APPLY" sends it to the theme store. A tap outside or back
 * closes it, changing nothing. It reads the store's mode each time it opens.
 */
export function ChangeThemeDialog(props: { control: DialogControl }): ReactNode {
  // The choices are a component of their own so that their state starts with the dialog's content,
  // not with this wrapper.
  return (
    <ChoiceDialog control={props.control} testID="change-theme-dialog" label={t(TITLE)}>
      <ThemeChoices />
    </ChoiceDialog>
  );
}

function ThemeChoices(): ReactNode {
  const theme = useAppTheme();
  const themeBloc = useBloc(ThemeBloc);
  const dialog = useDialogContext();
  // read once, when the dialog is shown
  const [_value, setValue] = useState(() => indexOfMode(themeBloc.state.themeMode));

  const _changeTheme = (): void => {
    // closed first, then sent
    dialog.close();
    // Sent even when the marked mode is the one already in use; nothing is compared first.
    themeBloc.add(new ChangeTheme(_themeModes[_value]));
  };

  return (
    <>
      <Text role="heading" style={[styles.title, { color: theme.colorScheme.onSurface }]}>
        {t(TITLE)}
      </Text>
      <View accessibilityRole="radiogroup" aria-label={t(TITLE)} style={styles.list}>
        {_themeLabels.map((label, index) => {
          // One flag feeds the drawn mark and both accessibility properties, so what is seen and
          // what is read out agree.
          const selected = index === _value;
          return (
            <Pressable
              key={label}
              testID={`theme-option-${_themeModes[index]}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={t(label)}
              style={styles.option}
              onPress={() => setValue(index)}
            >
              <RadioMark selected={selected} />
              <Text style={[styles.label, { color: theme.colorScheme.onSurface }]}>{t(label)}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.actions}>
        <Pressable
          testID="theme-dialog-cancel"
          accessibilityRole="button"
          style={[styles.target, styles.cancel]}
          onPress={() => dialog.close()}
        >
          <Text style={[styles.actionLabel, { color: CANCEL_GREY }]}>{t('CANCEL')}</Text>
        </Pressable>
        <Pressable
          testID="theme-dialog-apply"
          accessibilityRole="button"
          style={styles.target}
          onPress={_changeTheme}
        >
          {/* the filled button as drawn; the press target around it is 48 high */}
          <View style={[styles.apply, { backgroundColor: theme.accentColor }]}>
            <Text style={[styles.actionLabel, { color: theme.onAccentColor }]}>{t('APPLY')}</Text>
          </View>
        </Pressable>
      </View>
    </>
  );
}
const styles = StyleSheet.create({
  title: { paddingLeft: 16, paddingTop: 16, fontSize: 20, fontWeight: '500' },
  list: { paddingTop: 16 },
  option: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 6, minHeight: 48 },
  label: { marginLeft: 12, fontSize: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    padding: 8,
  },
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  cancel: { paddingHorizontal: 16, marginRight: 8 },
  apply: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
  actionLabel: { fontSize: 14, fontWeight: '500' },
});
