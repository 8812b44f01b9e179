import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Settings } from '../../../config/settings';
import { AppWebView } from '../../../platform/web_view';
import { useAppTheme } from '../../../resources/theme';
import { SettingsAppBar } from './settings_app_bar';
import { t } from '../../../core/i18n/i18n';
import { useColumnStyle } from '../../widgets/readable_column';

/** Width to height before the page is measured: taller than any body, so the view fills it. */
export const INITIAL_RATIO = 0.1;
/** When the loaded page is measured, in milliseconds after its load. */
export const MEASURE_DELAYS_MS: readonly number[] = [0, 1000, 2000];
const RATIO_EPSILON = 0.0001;

// The browser cannot look into a page of another site (nor inject into one), so there the
// page keeps the first ratio and scrolls inside its frame.
const CAN_MEASURE = Platform.OS !== 'web';

/** The ratio after a measure: the page's own when it is sound and differs enough. */
export function nextRatio(current: number, width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return current;
  const ratio = width / height;
  if (!Number.isFinite(ratio)) return current;
  return Math.abs(ratio - current) > RATIO_EPSILON ? ratio : current;
}

/** The web view's height in a body of this size: the page's shape, at most the body. */
export function webViewHeight(bodyWidth: number, bodyHeight: number, ratio: number): number {
  return Math.min(bodyWidth / ratio, bodyHeight);
}

export function ContactUsScreen(): ReactNode {
  const theme = useAppTheme();
  const [body, setBody] = useState({ width: 0, height: 0 });
  const [ratio, setRatio] = useState(INITIAL_RATIO);
  const width = useRef(0);

  const onLayout = (event: LayoutChangeEvent): void => {
    const { width: w, height: h } = event.nativeEvent.layout;
    width.current = w;
    setBody({ width: w, height: h });
  };

  // The page is laid out to the view's width, so its content is as wide as the view.
  const onHeight = useCallback((height: number) => {
    if (!(width.current > 0) || !(height > 0)) return;
    setRatio((current) => nextRatio(current, width.current, height));
  }, []);

  // Pages of the site stay inside the view, as links do in a browser.
  const onNavigate = useCallback(() => true, []);

  // never taller than the body: a longer page scrolls inside the web view
  const height = webViewHeight(body.width, body.height, ratio);
  const column = useColumnStyle();

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <SettingsAppBar title={t('Contact US')} />
      <View testID="contact-us-body" role="main" style={[styles.body, column]} onLayout={onLayout}>
        {body.width > 0 ? (
          <AppWebView
            testID="contact-us-web-view"
            source={{ uri: Settings.contactPageUrl }}
            onHeight={CAN_MEASURE ? onHeight : undefined}
            measureDelaysMs={MEASURE_DELAYS_MS}
            onNavigate={onNavigate}
            scrollEnabled
            style={{ width: body.width, height }}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
