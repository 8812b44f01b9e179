/*
 * Lists the entries of TEXT_SIZES as radio options in a dialog and turns a tap on one into an
 * event for the text size bloc. The outer component supplies only the frame and its label; the
 * inner one reads the current size from the bloc and takes the dialog to close from context. No
 * selection is kept here, so the marked option follows the bloc's state alone.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextSizeBloc } from '../../../blocs/text_size/text_size_bloc';
import { SetTextSize } from '../../../blocs/text_size/text_size_event';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_react';
import { useAppTheme } from '../../../resources/theme';
import { TEXT_SIZES } from '../../../resources/text_size';
import { useDialogContext, type DialogControl } from '../../widgets/dialog_control';
import { ChoiceDialog } from './choice_dialog';
import { RadioMark } from './radio_mark';
import { t, type TextKey } from '../../../core/i18n/i18n';

/**
 * Held as a key and translated during render, not at module load; the dialog's label, the heading
 * and the radio group's name all come from it.
 */
const TITLE: TextKey = 'Text size';

/**
 * The reader's text size: a tap on a size applies it and closes, as a single choice does; a
 * tap outside or back closes it, changing nothing.
 */
export function TextSizeDialog(props: { control: DialogControl }): ReactNode {
  return (
    <ChoiceDialog control={props.control} testID="text-size-dialog" label={t(TITLE)}>
      <TextSizeChoices />
    </ChoiceDialog>
  );
}

/**
 * Rendered as a child of ChoiceDialog, so it finds the dialog through context and needs no control
 * prop.
 */
function TextSizeChoices(): ReactNode {
  const theme = useAppTheme();
  const bloc = useBloc(TextSizeBloc);
  const current = useBlocState(bloc).size;
  const dialog = useDialogContext();
  const text = theme.colorScheme.onSurface;
  return (
    <>
      <Text role="heading" style={[styles.title, { color: text }]}>
        {t(TITLE)}
      </Text>
      <View accessibilityRole="radiogroup" aria-label={t(TITLE)} style={styles.list}>
        {TEXT_SIZES.map((choice) => {
          // Matched by size, not by factor; a current size missing from the list would leave every
          // option unchecked.
          const selected = choice.size === current;
          return (
            <Pressable
              key={choice.size}
              testID={`text-size-option-${choice.size}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={t(choice.label)}
              style={styles.option}
              onPress={() => {
                // Both calls run in the same press. Nothing checks for the size already in use:
                // tapping it closes the dialog and sends the same event again.
                dialog.close();
                bloc.add(new SetTextSize(choice.size));
              }}
            >
              <RadioMark selected={selected} />
              {/* each label at its own size, so the choice shows what it gives */}
              <Text style={[styles.label, { color: text, fontSize: 16 * choice.factor }]}>{t(choice.label)}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  title: { paddingLeft: 16, paddingTop: 16, fontSize: 20, fontWeight: '500' },
  list: { paddingTop: 16, paddingBottom: 12 },
  option: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 16, paddingVertical: 10, minHeight: 48 },
  label: { marginLeft: 12, flexShrink: 1 },
});
