import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { ownStoreAddress } from '../../core/store_address';
import { PackageInfo } from '../../platform/package_info';
import { ShareService } from '../../platform/share';
import { useAppTheme } from '../../resources/theme';
import { ICON_TOUCH_BOX } from './icon_button';
import { SvgIcon, type IconDrawing } from './icons/app_icons';
import { useSnackBar } from './snack_bar';
import { t } from '../../core/i18n/i18n';

const whatsAppIcon = require('../../../assets/images/ic_whatsapp.png');


/** The text every share sends: the shared link, then where to get the app. */
export function composeShareText(shareText: string, appName: string, packageName: string): string {
  return `${shareText}\n\nDownload ${appName} app from Play Store:\n${ownStoreAddress(packageName)}`;
}

export interface AppShareIconProps {
  /** The post's link. */
  shareText: string;
  size: number;
  isWhatsApp: boolean;
}

// three joined dots: the usual sign for sharing
const shareDrawing: IconDrawing = {
  strokes: ['M8.6 10.7l6.8-4', 'M8.6 13.3l6.8 4'],
  fills: [
    'M18 2a3 3 0 1 1 0 6 3 3 0 0 1 0-6z',
    'M6 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6z',
    'M18 16a3 3 0 1 1 0 6 3 3 0 0 1 0-6z',
  ],
};

/** The share button (system share sheet) or the WhatsApp button of a post. */
export function AppShareIcon({ shareText, size, isWhatsApp }: AppShareIconProps) {
  const theme = useAppTheme();
  const snackBar = useSnackBar();

  const share = async () => {
    try {
      const info = await PackageInfo.fromPlatform();
      const text = composeShareText(shareText, info.appName, info.packageName);
      const outcome = isWhatsApp
        ? await ShareService.shareToWhatsApp(text)
        : await ShareService.share(text);
      // only a browser without a share sheet copies; the reader has to know where the text went
      if (outcome === 'copied') snackBar.show({ message: t('Link copied, paste it to share') });
    } catch {
      // a share that fails or is refused is not reported
    }
  };

  return (
    <Pressable
      testID={isWhatsApp ? 'share-whatsapp-button' : 'share-button'}
      accessibilityRole="button"
      accessibilityLabel={isWhatsApp ? t('Share on WhatsApp') : t('Share')}
      onPress={() => void share()}
      android_ripple={{ borderless: true, radius: size, color: theme.dividerColor }}
      style={({ pressed }) => [
        styles.button,
        Platform.OS !== 'android' && pressed ? { opacity: 0.5 } : null,
      ]}>
      <View pointerEvents="none">
        {isWhatsApp ? (
          <Image
            source={whatsAppIcon}
            resizeMode="cover"
            // the button carries the name
            accessibilityLabel=""
            style={{ width: size, height: size }}
          />
        ) : (
          <SvgIcon asset={shareDrawing} size={size} color={theme.colorScheme.secondary} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 40 in the layout (24 plus 8 of padding on each side), 48 to the touch
  button: ICON_TOUCH_BOX,
});
