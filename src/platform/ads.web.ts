// The web build has no ad service: nothing loads, so every slot keeps its placeholder. The
// ad SDK must never be imported here, it breaks the web bundle.
import type { ReactElement } from 'react';

import {
  NO_AD_CONSENT,
  type AdConsent,
  type AdServiceApi,
  type AdSize,
  type AdViewsApi,
  type NativeAdHandle,
  type NativeTemplateId,
} from './ads_common';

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
  // no ad service, so nothing to consent to and no form to show
  async gatherConsent(): Promise<AdConsent> {
    return NO_AD_CONSENT;
  },
  async showPrivacyOptions(): Promise<AdConsent> {
    throw new Error('This build has no ad service');
  },
} satisfies AdServiceApi;

export function usePrivacyOptionsRequired(): boolean {
  return false;
}
usePrivacyOptionsRequired satisfies AdViewsApi['usePrivacyOptionsRequired'];

export function BannerAdView(): ReactElement | null {
  return null;
}
BannerAdView satisfies AdViewsApi['BannerAdView'];

export function NativeAdTemplate(): ReactElement | null {
  return null;
}
NativeAdTemplate satisfies AdViewsApi['NativeAdTemplate'];
