// The native ad slot behind SmallNativeAdView and BigNativeAdView.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { useBloc, useBlocListener } from '../../core/bloc/bloc_react';
import {
  AdService,
  NativeAdTemplate,
  adsAvailable,
  type NativeAdHandle,
  type NativeTemplateId,
} from '../../platform/ads';
import { useAppTheme } from '../../resources/theme';
import { AdLoading } from '../widgets/ad_placeholder';

export const NATIVE_AD_SLOT_MARGIN = 8;

/**
 * Loads a native ad when first shown and draws it with its template, "Ad is loading" until
 * then. While an ad is shown, every theme state rebuilds it afresh with a new ad. A failed
 * load is released and leaves the placeholder for the life of the view.
 */
export function NativeAdSlot({
  templateId,
  unitId,
  height,
  testID,
}: {
  templateId: NativeTemplateId;
  unitId: string;
  height: number;
  testID: string;
}) {
  const [nativeAd, setNativeAd] = useState<NativeAdHandle | null>(null);
  const [isAdLoaded, setAdLoaded] = useState(false);
  const [adKey, setAdKey] = useState(0);
  const current = useRef<NativeAdHandle | null>(null);
  const alive = useRef(true);

  // `_loadNativeAd` without its first step (back to the placeholder), which only a reload needs
  const startLoad = useCallback((): void => {
    // the ad being replaced is not drawn any more
    current.current?.release();
    let failed = false;
    let handle: NativeAdHandle | null = null;
    handle = AdService.loadNativeAd(unitId, templateId, {
      onLoaded: (loaded) => {
        if (!alive.current || current.current !== loaded) return;
        setNativeAd(loaded);
        setAdLoaded(true);
      },
      onFailed: () => {
        failed = true;
        handle?.release();
      },
    });
    if (failed) handle.release();
    current.current = handle;
  }, [unitId, templateId]);

  useEffect(() => {
    alive.current = true;
    startLoad();
    return () => {
      alive.current = false;
      current.current?.release();
      current.current = null;
    };
    // loads once per view; a new unit or template is a new view
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onThemeState = useCallback(() => {
    setAdKey((key) => key + 1);
    setAdLoaded(false);
    startLoad();
  }, [startLoad]);

  // lists leave out ad slots where no ad can load; a slot placed anyway takes no room
  if (!adsAvailable) return null;
  return (
    <View testID={testID} style={[styles.slot, { height }]}>
      {isAdLoaded && nativeAd ? (
        <>
          <ThemeReload onThemeState={onThemeState} />
          <ThemedNativeAd key={adKey} handle={nativeAd} />
        </>
      ) : (
        <AdLoading />
      )}
    </View>
  );
}

// The template in the theme's colours
function ThemedNativeAd({ handle }: { handle: NativeAdHandle }) {
  const theme = useAppTheme();
  return (
    <NativeAdTemplate
      handle={handle}
      colors={{
        surface: theme.colorScheme.surface,
        border: theme.dividerColor,
        text: theme.colorScheme.onSurface,
        secondaryText: theme.colorScheme.primaryVariant,
        badge: theme.accentColor,
      }}
    />
  );
}

// Exists only while an ad is shown, so a view still on its placeholder is not reloaded.
function ThemeReload({ onThemeState }: { onThemeState: () => void }) {
  const themeBloc = useBloc(ThemeBloc);
  useBlocListener(themeBloc, onThemeState);
  return null;
}

const styles = StyleSheet.create({
  slot: {
    margin: NATIVE_AD_SLOT_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
