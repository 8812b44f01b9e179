// The reading text's scale, from the reader's text size and the system's font size, handed
// down from the root so that a title or a post's body reads it without finding the store.
import { createContext, useContext, type ReactNode } from 'react';

import { TextSizeBloc } from '../../blocs/text_size/text_size_bloc';
import { useBloc, useBlocSelect } from '../../core/bloc/bloc_react';
import { useSystemFontScale } from '../../platform/font_scale';
import { textScale } from '../../resources/text_size';

const TextScaleContext = createContext(1);

export function TextScaleProvider({ children }: { children: ReactNode }): ReactNode {
  const factor = useBlocSelect(useBloc(TextSizeBloc), (state) => state.factor);
  const system = useSystemFontScale();
  const scale = textScale(factor, system.scale, system.appliedByPlatform);
  return <TextScaleContext.Provider value={scale}>{children}</TextScaleContext.Provider>;
}

/** What the reading text's font sizes are multiplied by. */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}
