import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../resources/theme';
import { isHovered } from './hover';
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
      style={[styles.button, iconAsset === 'back' && interfaceDirection() === 'rtl' && styles.mirrored]}
    >
      {(state) => (
        <View
          style={[
            styles.highlight,
            state.pressed ? { backgroundColor: `${secondary}1F` } : isHovered(state) && { backgroundColor: `${secondary}14` },
          ]}>
          <SvgIcon asset={iconAsset} size={size} color={secondary} />
        </View>
      )}
    </Pressable>
  );
}

/** The name the common views give it. */
export const SvgIconButton = AppIconButton;

/**
 * An icon button's touch box: 48 × 48 where the layout gives it 40 × 40, the 4 beyond each
 * edge lying over its neighbours' margins. The web has no hit slop, so the box itself is the target.
 */
export const ICON_TOUCH_BOX = { width: 48, height: 48, margin: -4, alignItems: 'center', justifyContent: 'center' } as const;

const styles = StyleSheet.create({
  button: ICON_TOUCH_BOX,
  // the press highlight: a circle of radius 20
  highlight: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  // the back arrow points the way the pages came from: to the right, right to left
  mirrored: { transform: [{ scaleX: -1 }] },
});
