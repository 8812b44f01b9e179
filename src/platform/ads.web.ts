// The web build has no ad service: nothing loads, so every slot keeps its placeholder. The
// ad SDK must never be imported here, it breaks the web bundle.
import type { ReactElement } from 'react';

import type { AdServiceApi, AdSize, AdViewsApi, NativeAdHandle, NativeTemplateId } from './ads_common';

export * from './ads_common';

export const adsAvailable = false satisfies AdViewsApi['adsAvailable'];

export const AdService = {
  async initialize(): Promise<void> {},
  async setRequestConfiguration(): Promise<void> {},
  async anchoredAdaptiveBannerSize(): Promise<AdSize | null> {
    return null;
  },
  loadInterstitial(): void {},
  loadNativeAd(_unitId: string, templateId: NativeTemplateId): NativeAdHandle {
    return { templateId, release() {} };
  },
  async initAppOpenAd(): Promise<void> {},
} satisfies AdServiceApi;

export function BannerAdView(): ReactElement | null {
  return null;
}
BannerAdView satisfies AdViewsApi['BannerAdView'];

export function NativeAdTemplate(): ReactElement | null {
  return null;
}
NativeAdTemplate satisfies AdViewsApi['NativeAdTemplate'];
