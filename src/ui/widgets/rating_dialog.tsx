// The dialog that invites the reader to rate the app in the store. Its stars are for the
// reader's own sake: "Rate Us" leads to the store whatever they show.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Preference } from '../../core/preferences';
import { ownStoreAddress } from '../../core/store_address';
import { PackageInfo } from '../../platform/package_info';
import { UrlOpener } from '../../platform/url_opener';
import { useAppTheme } from '../../resources/theme';
import { AppDialog } from './dialog';
import { useDialogContext, type DialogControl } from './dialog_control';
import { Circle, G, Path, Rect, Svg } from './icons/vector';
import { StarRatingBar } from './star_rating_bar';
import { t, type TextKey } from '../../core/i18n/i18n';

/**
 * Serves twice: the heading draws it through `t`, while AppDialog receives the key itself as its
 * label.
 */
const RATING_TITLE: TextKey = 'DO YOU LOVE VAREVOR OZUV?';
/**
 * Takes effect from a screen width of 500: a screen 390 wide gives a card of 390 - 80 = 310, one
 * 1000 wide gives 420.
 */
const MAX_CARD_WIDTH = 420;
// the dialog keeps 40 on either side of the screen, like the platform's dialogs
const SIDE_INSET = 40;

// Keeps the route under the open dialog from being left by the back gesture or the browser's
// back button; the dialog's own buttons are the way out.
function useRefuseLeaving(): void {
  // Reads the context directly because `useNavigation` throws outside a navigator; here a missing
  // navigation only means there is no route to hold.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    // The unsubscribe function from `addListener` becomes the effect's cleanup, so the route can
    // be left again once the dialog's content unmounts.
    return navigation.addListener('beforeRemove', (event) => {
      // Cancels every removal of the route while the listener is attached, including one asked for
      // by code.
      event.preventDefault();
    });
  }, [navigation]);
}

/**
 * The shapes are placed in a space of 320 by 200 and scaled to the given size, so move them in
 * those units. The accent follows the theme; the other colours are fixed.
 */
function RateUsPicture(props: { width: number; height: number; accent: string }): ReactNode {
  return (
    <Svg width={props.width} height={props.height} viewBox="0 0 320 200">
      <Circle cx={160} cy={104} r={88} fill={props.accent} opacity={0.14} />
      <G>
        <Rect x={112} y={26} width={96} height={164} rx={16} fill="#191727" />
        <Rect x={119} y={40} width={82} height={132} rx={6} fill="#FFFFFF" />
        <Rect x={146} y={31} width={28} height={4} rx={2} fill="#4A4760" />
        <Path
          d="M160 70l9.4 19 21 3.1-15.2 14.8 3.6 20.9L160 117.9l-18.8 9.9 3.6-20.9-15.2-14.8 21-3.1z"
          fill="#FFC107"
        />
        <Rect x={132} y={140} width={56} height={7} rx={3.5} fill={props.accent} />
        <Rect x={140} y={153} width={40} height={6} rx={3} fill="#BBDEFB" />
      </G>
      <Path
        d="M236 58c-6-7-18-4-18 6 0 9 18 19 18 19s18-10 18-19c0-10-12-13-18-6z"
        fill="#F44336"
      />
      <Path d="M74 52l4 8 9 1.3-6.5 6.3 1.5 9-8-4.2-8 4.2 1.5-9-6.5-6.3 9-1.3z" fill="#FFC107" />
      <Path d="M250 128l3 6 6.6 1-4.8 4.6 1.1 6.6-5.9-3.1-5.9 3.1 1.1-6.6-4.8-4.6 6.6-1z" fill="#FFEB3B" />
      <Circle cx={70} cy={140} r={6} fill={props.accent} />
      <Circle cx={92} cy={110} r={3.5} fill="#F44336" />
      <Circle cx={232} cy={168} r={4} fill={props.accent} />
      <Circle cx={268} cy={92} r={3} fill="#FFC107" />
    </Svg>
  );
}

/**
 * The cross is drawn on a 24 unit grid but shown at 28, the size of the box in `styles.close`.
 */
function CloseIcon(props: { color: string }): ReactNode {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24">
      <Path
        d="M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        fill={props.color}
      />
    </Svg>
  );
}

/**
 * Rendered as a child of AppDialog, so `useDialogContext` is read beneath it and the route is held
 * only while this content is mounted. Merging it into AppRatingDialog would move both hooks
 * outside the dialog.
 */
function RatingContent(props: { pictureWidth: number }): ReactNode {
  const theme = useAppTheme();
  const { width: screenWidth } = useWindowDimensions();
  const dialog = useDialogContext();
  // A ref rather than state: it changes at once, so a second tap before any redraw already sees
  // it. It is cleared only when reading the package fails; after a success `leaving` does the
  // blocking.
  const busy = useRef(false);
  // Shared by the cross and "Rate Us" and not cleared again, so `dialog.close` runs at most once
  // per mount.
  const leaving = useRef(false);
  useRefuseLeaving();

  const leave = (): void => {
    if (leaving.current) return;
    leaving.current = true;
    dialog.close();
  };

  const rateUs = async (): Promise<void> => {
    if (busy.current || leaving.current) return;
    busy.current = true;
    let packageName: string;
    try {
      packageName = (await PackageInfo.fromPlatform()).packageName;
    } catch {
      // nothing to open without the package: the dialog stays, the reader may try again
      busy.current = false;
      return;
    }
    // Closing waits until the package name is known, since a closed dialog would leave no button
    // to try again with.
    leave();
    try {
      await Preference.setRateUs();
    } catch {
      // The preference is written before the store opens; if the write fails, the method ends here
      // with the dialog closed and the store not opened.
      return;
    }
    void UrlOpener.open(ownStoreAddress(packageName));
  };

  // The bound of 420 + 80 = 500 is the screen width at which the card stops growing, so picture
  // and card stop together: 0.46 * 390 = 179.4 on a phone, and 230 at most.
  const pictureHeight = 0.46 * Math.min(screenWidth, MAX_CARD_WIDTH + 2 * SIDE_INSET);
  const { colorScheme } = theme;

  return (
    <>
      <View style={[styles.picture, { height: pictureHeight }]}>
        <RateUsPicture width={props.pictureWidth} height={pictureHeight} accent={theme.accentColor} />
        <Pressable
          testID="rating-dialog-close"
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
          hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
          style={styles.close}
          onPress={leave}
        >
          <CloseIcon color={colorScheme.secondary} />
        </Pressable>
      </View>
      <View style={styles.content}>
        <Text role="heading" style={[styles.heading, { color: colorScheme.onSurface }]}>
          {t(RATING_TITLE)}
        </Text>
        <Text style={[styles.body, { color: colorScheme.onSurface }]}>
          {t('Please share your experience with us on Google Play Store')}
        </Text>
        <View style={styles.stars}>
          <StarRatingBar testID="rating-bar" onRatingUpdate={() => undefined} />
        </View>
        <Pressable
          testID="rating-dialog-rate"
          accessibilityRole="button"
          style={[styles.rateButton, { backgroundColor: colorScheme.secondary }]}
          onPress={() => {
            void rateUs();
          }}
        >
          <Text style={[styles.rateLabel, { color: theme.primaryColor }]}>{t('Rate Us')}</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * The rating dialog, opened with its control; `open()` resolves once it has closed, with no
 * result. Neither back nor the barrier closes it: the cross and "Rate Us" do.
 */
export function AppRatingDialog(props: { control: DialogControl }): ReactNode {
  const theme = useAppTheme();
  const { width: screenWidth } = useWindowDimensions();
  // The same number sizes the card and the picture, so the drawing spans the card from edge to
  // edge.
  const cardWidth = Math.min(screenWidth - 2 * SIDE_INSET, MAX_CARD_WIDTH);
  return (
    <AppDialog
      control={props.control}
      dismissible={false}
      animation="slide"
      backgroundColor={theme.colorScheme.secondaryVariant}
      cardStyle={[styles.card, { width: cardWidth }]}
      testID="rating-dialog"
      label={RATING_TITLE}
    >
      <RatingContent pictureWidth={cardWidth} />
    </AppDialog>
  );
}

/**
 * `overflow: 'hidden'` clips the content to the card's rounded corners. The close button is
 * positioned absolutely over the picture's corner, so it takes no room from the drawing.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    paddingBottom: 12,
    overflow: 'hidden',
    elevation: 20,
    boxShadow: '0px 10px 30px #00000059',
  },
  picture: { marginTop: 12, width: '100%' },
  close: { position: 'absolute', top: 0, right: 0, width: 28, height: 28 },
  content: { marginTop: 8, paddingHorizontal: 12, alignItems: 'stretch' },
  heading: { textAlign: 'center', fontSize: 18, fontWeight: '700' },
  body: { marginTop: 4, textAlign: 'center', fontSize: 14 },
  stars: { marginTop: 12, alignItems: 'center' },
  rateButton: { marginTop: 12, paddingVertical: 16, borderRadius: 8, alignItems: 'center' },
  rateLabel: { fontSize: 18, fontWeight: '600' },
});
