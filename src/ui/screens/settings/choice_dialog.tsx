import type { ReactNode } from 'react';

import { useAppTheme } from '../../../resources/theme';
import { AppDialog } from '../../widgets/dialog';
import type { DialogControl } from '../../widgets/dialog_control';

/** The settings' single-choice dialogs: a tap outside or back closes them, changing nothing. */
export function ChoiceDialog(props: { control: DialogControl; testID: string; label: string; children: ReactNode }): ReactNode {
  const theme = useAppTheme();
  return (
    <AppDialog
      control={props.control}
      dismissible
      backgroundColor={theme.colorScheme.secondaryVariant}
      testID={props.testID}
      label={props.label}
    >
      {props.children}
    </AppDialog>
  );
}
