// On the phone, notifications are allowed at start (the system's own question): the first time
// they are, home offers the choice of categories, once.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { CategoriesBloc } from '../../../../blocs/categories/categories_bloc';
import { CategoriesFetchingSuccess } from '../../../../blocs/categories/categories_state';
import { pushChoices as appPushChoices, type PushChoices } from '../../../../blocs/push_choices/push_choices';
import { useBloc, useBlocState } from '../../../../core/bloc/bloc_react';
import { useDialogControl } from '../../../widgets/dialog_control';
import { CategoryPrompt } from './category_prompt';

/** @param choices the app's record of the reader's pushes (another in tests) */
export function FirstPushPrompt({ choices: pushChoices = appPushChoices }: { choices?: PushChoices }): ReactNode {
  const state = useSyncExternalStore(
    (listener) => pushChoices.subscribe(listener),
    () => pushChoices.state,
  );
  const categories = useBlocState(useBloc(CategoriesBloc));
  const list = categories instanceof CategoriesFetchingSuccess ? categories.categories : [];
  const control = useDialogControl();
  const offer =
    state.loaded && state.availability.kind === 'ready' && state.permission === 'granted' && !state.prompted && list.length > 0;
  useEffect(() => {
    if (!offer) return;
    void pushChoices.markPrompted().catch(() => undefined);
    void control.open();
  }, [offer, control, pushChoices]);
  return <CategoryPrompt control={control} categories={list} choices={pushChoices} />;
}
