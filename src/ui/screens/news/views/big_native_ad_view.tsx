import { Settings } from '../../../../config/settings';
import { NativeAdSlot } from '../../../ads/native_ad_slot';

export const BIG_NATIVE_AD_HEIGHT = 280;

/** A native ad in the "bigNativeAd" layout: among related news, or in a list of big cards. */
export function BigNativeAdView({ inDetails }: { inDetails: boolean }) {
  return (
    <NativeAdSlot
      templateId="bigNativeAd"
      unitId={inDetails ? Settings.ads.detailsNativeUnitId : Settings.ads.listBigNativeUnitId}
      height={BIG_NATIVE_AD_HEIGHT}
      testID={inDetails ? 'details-native-ad' : 'list-native-ad'}
    />
  );
}
