// The first time the reader allows notifications: which categories to hear about. Skipping
// keeps breaking news alone; either way it is not offered again.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pushChoices as appPushChoices, type PushChoices } from '../../../../blocs/push_choices/push_choices';
import type { Category } from '../../../../models/category';
import { useAppTheme } from '../../../../resources/theme';
import { useDialogContext, type DialogControl } from '../../../widgets/dialog_control';
import { ChoiceDialog } from '../choice_dialog';
import { t, type TextKey } from '../../../../core/i18n/i18n';

/**
 * Both the dialog's label and its visible heading, kept as a key so that it is translated at
 * render and not when the module loads.
 */
const TITLE: TextKey = 'What would you like to be notified about?';

/**
 * Opening is the caller's work, through the control, and so is recording that the offer was made:
 * the callers call markPrompted before they open it. The content is a separate component so that
 * its dialog context is read beneath ChoiceDialog.
 */
export function CategoryPrompt(props: {
  control: DialogControl;
  categories: readonly Category[];
  choices?: PushChoices;
}): ReactNode {
  return (
    <ChoiceDialog control={props.control} testID="push-category-prompt" label={t(TITLE)}>
      <Choices categories={props.categories} choices={props.choices ?? appPushChoices} />
    </ChoiceDialog>
  );
}

/**
 * Holds the ticks as a local draft: nothing reaches the push choices until SAVE, so SKIP only has
 * to close the dialog for the ticks to be dropped.
 */
function Choices({ categories, choices }: { categories: readonly Category[]; choices: PushChoices }): ReactNode {
  const theme = useAppTheme();
  const dialog = useDialogContext();
  const text = theme.colorScheme.onSurface;
  // Read once, when the content mounts; a later change to the stored choice does not move the
  // ticks under the reader's finger.
  const [chosen, setChosen] = useState<readonly number[]>(() => choices.state.choice.categories);
  // Works from the latest ids and builds a new array each time, leaving the array from the stored
  // choice unmodified. From [7, 3], a tap on 7 gives [3], and another gives [3, 7]: the order is
  // that of the taps, not of the list.
  const toggle = (id: number) => setChosen((ids) => (ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]));
  return (
    <>
      <Text role="heading" style={[styles.title, { color: text }]}>
        {t(TITLE)}
      </Text>
      <Text style={[styles.hint, { color: text }]}>
        {t('Breaking news comes too, unless you turn it off. You can change this at any time in Settings, Notifications.')}
      </Text>
      <ScrollView style={styles.list}>
        {categories.map((category) => {
          const id = category.id;
          // A category without an id could be neither keyed, ticked nor saved, so it gets no row.
          if (id === undefined) return null;
          const checked = chosen.includes(id);
          // An empty name falls back to the numbered label too, not just a missing one, so the
          // checkbox has a label to read out.
          const name = category.name || t('Category {{id}}', { id });
          return (
            <Pressable
              key={id}
              testID={`push-prompt-category-${id}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked }}
              aria-checked={checked}
              accessibilityLabel={name}
              style={styles.option}
              onPress={() => toggle(id)}
            >
              <View style={[styles.box, { borderColor: theme.accentColor }, checked ? { backgroundColor: theme.accentColor } : null]}>
                {checked ? <Text style={styles.tick}>✓</Text> : null}
              </View>
              <Text style={[styles.label, { color: text }]}>{name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.actions}>
        <Pressable
          testID="push-prompt-skip"
          accessibilityRole="button"
          style={styles.skip}
          onPress={() => dialog.close()}
        >
          {/* not the theme dialog's fixed grey: ours reads at 4.5:1 on both themes' dialogs */}
          <Text style={[styles.actionLabel, { color: theme.mutedTextColor }]}>{t('SKIP')}</Text>
        </Pressable>
        <Pressable
          testID="push-prompt-save"
          accessibilityRole="button"
          style={[styles.save, { backgroundColor: theme.buttonFillColor }]}
          onPress={() => {
            // Closed first, so the reader does not wait for the change to be stored or sent.
            dialog.close();
            void choices.change({ categories: chosen }).catch(() => undefined);
          }}
        >
          <Text style={[styles.actionLabel, styles.saveLabel]}>{t('SAVE')}</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * The list's height limit makes a long set of categories scroll within the dialog, while the title
 * and the two buttons stay outside the scrolling part.
 */
const styles = StyleSheet.create({
  title: { paddingHorizontal: 16, paddingTop: 16, fontSize: 20, fontWeight: '500' },
  hint: { paddingHorizontal: 16, paddingTop: 8, fontSize: 14 },
  list: { marginTop: 8, maxHeight: 360 },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  box: { width: 20, height: 20, borderWidth: 2, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  tick: { color: '#FFFFFF', fontSize: 13, lineHeight: 16, fontWeight: '700' },
  label: { marginLeft: 12, fontSize: 16, flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', padding: 8 },
  skip: { paddingHorizontal: 16, paddingVertical: 8, marginRight: 8 },
  save: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
  actionLabel: { fontSize: 14, fontWeight: '500' },
  saveLabel: { color: '#FFFFFF' },
});
