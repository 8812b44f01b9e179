// A pointer over a control (a desktop's mouse): react-native-web tells it in the Pressable's
// state, which React Native's own types leave out; a phone never has it.
import type { PressableStateCallbackType } from 'react-native';

import type { AppTheme } from '../../resources/theme';

export function isHovered(state: PressableStateCallbackType): boolean {
  return (state as PressableStateCallbackType & { hovered?: boolean }).hovered === true;
}

/** The light wash under a hovered card or row: fainter than the pressed one. */
export function hoverTint(theme: AppTheme): string {
  return theme.brightness === 'dark' ? '#FFFFFF0F' : '#0000000A';
}
