import { Settings } from '../../../../config/settings';
import { NativeAdSlot } from '../../../ads/native_ad_slot';

export const SMALL_NATIVE_AD_HEIGHT = 120;

/** A native ad in the "smallNativeAd" layout: among related news, or in a list of small cards. */
export function SmallNativeAdView({ inDetails }: { inDetails: boolean }) {
  return (
    <NativeAdSlot
      templateId="smallNativeAd"
      unitId={inDetails ? Settings.ads.detailsNativeUnitId : Settings.ads.listSmallNativeUnitId}
      height={SMALL_NATIVE_AD_HEIGHT}
      testID={inDetails ? 'details-native-ad' : 'list-native-ad'}
    />
  );
}
