// A modal dialog on a dimming barrier. When not dismissible, neither a tap on the barrier nor
// the system back action (or Escape on the web) closes it.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../resources/theme';

export function AppDialog({
  visible,
  dismissible,
  onDismiss,
  backgroundColor,
  testID,
  label,
  children,
}: {
  visible: boolean;
  dismissible: boolean;
  /** Called for a barrier tap or the back action, only when dismissible. */
  onDismiss?: () => void;
  /** The card's colour; the theme's surface when not given. */
  backgroundColor?: string;
  testID?: string;
  /** The dialog's title, its name for screen readers. */
  label: string;
  children?: ReactNode;
}): ReactNode {
  const theme = useAppTheme();
  const dismiss = () => {
    if (dismissible) onDismiss?.();
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={dismiss}
      statusBarTranslucent
      // on the web the modal is the dialog element: it carries the name
      aria-label={label}
    >
      <View style={styles.centre}>
        {/* a pointer's way out; the keyboard and screen readers close with Escape or back */}
        <Pressable
          testID={testID ? `${testID}-barrier` : 'dialog-barrier'}
          accessible={false}
          focusable={false}
          aria-hidden
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={dismiss}
        />
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: backgroundColor ?? theme.colorScheme.surface }]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 4,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
});
