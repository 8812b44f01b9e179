import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../../resources/theme';
import { SvgIcon, type AppIconAsset } from './icons/app_icons';
import { interfaceDirection } from '../../core/i18n/i18n';

/** An icon button drawing one of the app's SVG icons `size` × `size` in the secondary colour. */
export function AppIconButton({
  iconAsset,
  onPressed,
  size,
  testID,
  accessibilityLabel,
}: {
  iconAsset: AppIconAsset;
  onPressed: () => void;
  size: number;
  testID?: string;
  accessibilityLabel?: string;
}): ReactNode {
  const theme = useAppTheme();
  const secondary = theme.colorScheme.secondary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPressed}
      hitSlop={4}
      style={({ pressed }) => [styles.button, iconAsset === 'back' && interfaceDirection() === 'rtl' && styles.mirrored, pressed && { backgroundColor: `${secondary}1F` }]}
    >
      <SvgIcon asset={iconAsset} size={size} color={secondary} />
    </Pressable>
  );
}

/** The name the common views give it. */
export const SvgIconButton = AppIconButton;

const styles = StyleSheet.create({
  // a 40 × 40 target whose press highlight is a circle of radius 20
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  // the back arrow points the way the pages came from: to the right, right to left
  mirrored: { transform: [{ scaleX: -1 }] },
});
