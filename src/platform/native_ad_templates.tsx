// Our two native ad layouts, "smallNativeAd" and "bigNativeAd", drawn from the ad's assets with
// the SDK's native ad view so that clicks and impressions are counted. Native builds only.
import { Image, StyleSheet, Text, View } from 'react-native';
import {
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
  type NativeAd,
} from 'react-native-google-mobile-ads';

import type { NativeAdColors, NativeAdHandle } from './ads_common';

/**
 * The five assets the layouts read by name. The media is not among them, because the SDK's
 * NativeMediaView takes it from the NativeAdView around it; a layout drawn outside that view would
 * have no ad to show or register.
 */
type LoadedNativeAd = Pick<NativeAd, 'headline' | 'body' | 'callToAction' | 'advertiser' | 'icon'>;

/**
 * Only the exact id "bigNativeAd" gets the big layout; any other id falls through to the small
 * one. Both are drawn inside the one NativeAdView, which ties the assets below it to `ad`, so new
 * parts of a layout belong inside it too. The frame has no height of its own (flex 1): the parent
 * has to give it one.
 */
export function NativeAdTemplateView({
  handle,
  ad,
  colors: themeColors,
}: {
  handle: NativeAdHandle;
  ad: NativeAd;
  colors: NativeAdColors;
}) {
  // White goes in after the spread, so the theme cannot override it. It is the text colour on
  // `badge`, which fills both the "Ad" label and the button, so a pale badge colour would make
  // both hard to read.
  const colors: TemplateColors = { ...themeColors, onBadge: '#FFFFFF' };
  return (
    <NativeAdView
      nativeAd={ad}
      testID={`native-ad-${handle.templateId}`}
      style={[styles.frame, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {handle.templateId === 'bigNativeAd' ? (
        <BigTemplate ad={ad} colors={colors} />
      ) : (
        <SmallTemplate ad={ad} colors={colors} />
      )}
    </NativeAdView>
  );
}

interface TemplateColors extends NativeAdColors {
  onBadge: string;
}

/**
 * The text column takes the width that the icon and the button leave. In a row 320 wide with a
 * button of 80, it gets 320 - 64 - 80 - 2 × 8 = 160; without an icon both the picture and its gap
 * go, and it gets 232. Each NativeAsset wraps exactly one element, the one the SDK registers for
 * that asset.
 */
function SmallTemplate({ ad, colors }: { ad: LoadedNativeAd; colors: TemplateColors }) {
  return (
    <View style={styles.smallRow}>
      {ad.icon ? (
        <NativeAsset assetType={NativeAssetType.ICON}>
          <Image source={{ uri: ad.icon.url }} style={styles.smallIcon} />
        </NativeAsset>
      ) : null}
      <View style={styles.smallText}>
        <View style={styles.titleRow}>
          <AdBadge colors={colors} />
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text numberOfLines={1} style={[styles.headline, { color: colors.text }]}>
              {ad.headline}
            </Text>
          </NativeAsset>
        </View>
        <NativeAsset assetType={NativeAssetType.BODY}>
          <Text numberOfLines={2} style={[styles.body, { color: colors.secondaryText }]}>
            {ad.body}
          </Text>
        </NativeAsset>
      </View>
      <CallToAction ad={ad} colors={colors} />
    </View>
  );
}

/**
 * The media has flex 1 between a heading row and a closing row, so it gets whatever height those
 * two leave, and shrinks to nothing in a frame that is too low. "contain" shows it whole, with
 * empty edges rather than cropping. The body is held to one line here to spare that height, and
 * its `grow` style pushes the button to the far end.
 */
function BigTemplate({ ad, colors }: { ad: LoadedNativeAd; colors: TemplateColors }) {
  return (
    <View style={styles.bigColumn}>
      <View style={styles.titleRow}>
        {ad.icon ? (
          <NativeAsset assetType={NativeAssetType.ICON}>
            <Image source={{ uri: ad.icon.url }} style={styles.bigIcon} />
          </NativeAsset>
        ) : null}
        <View style={styles.smallText}>
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text numberOfLines={1} style={[styles.headline, { color: colors.text }]}>
              {ad.headline}
            </Text>
          </NativeAsset>
          <View style={styles.titleRow}>
            <AdBadge colors={colors} />
            {ad.advertiser ? (
              <NativeAsset assetType={NativeAssetType.ADVERTISER}>
                <Text numberOfLines={1} style={[styles.body, { color: colors.secondaryText }]}>
                  {ad.advertiser}
                </Text>
              </NativeAsset>
            ) : null}
          </View>
        </View>
      </View>
      <NativeMediaView resizeMode="contain" style={styles.media} />
      <View style={styles.titleRow}>
        <NativeAsset assetType={NativeAssetType.BODY}>
          <Text numberOfLines={1} style={[styles.body, styles.grow, { color: colors.secondaryText }]}>
            {ad.body}
          </Text>
        </NativeAsset>
        <CallToAction ad={ad} colors={colors} />
      </View>
    </View>
  );
}

/**
 * Our own label, not one of the ad's assets, so it stands outside any NativeAsset.
 */
function AdBadge({ colors }: { colors: TemplateColors }) {
  return (
    <View style={[styles.badge, { backgroundColor: colors.badge }]}>
      <Text style={[styles.badgeText, { color: colors.onBadge }]}>Ad</Text>
    </View>
  );
}

/**
 * There is no press handler here: the SDK handles the tap on the registered asset, and one of our
 * own would bypass its count.
 */
function CallToAction({ ad, colors }: { ad: LoadedNativeAd; colors: TemplateColors }) {
  // Without a text, null keeps an empty coloured box off the row, and the row's gap goes with it.
  if (!ad.callToAction) return null;
  return (
    <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
      <Text style={[styles.action, { backgroundColor: colors.badge, color: colors.onBadge }]}>
        {ad.callToAction}
      </Text>
    </NativeAsset>
  );
}

/**
 * `overflow: 'hidden'` on the action is needed for its rounded corners, since iOS does not clip a
 * Text's background to its radius otherwise; on the frame it clips the contents to the border's
 * curve.
 */
const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    overflow: 'hidden',
    padding: 8,
  },
  smallRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  smallIcon: { width: 64, height: 64, borderRadius: 6 },
  smallText: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headline: { flexShrink: 1, fontSize: 15, fontWeight: '700' },
  body: { flexShrink: 1, fontSize: 13 },
  grow: { flex: 1 },
  badge: { borderRadius: 3, paddingHorizontal: 4, paddingVertical: 1 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  action: {
    overflow: 'hidden',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 13,
    fontWeight: '700',
  },
  bigColumn: { flex: 1, gap: 6 },
  bigIcon: { width: 40, height: 40, borderRadius: 6 },
  media: { flex: 1, alignSelf: 'stretch' },
});
