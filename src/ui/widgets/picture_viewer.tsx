// A picture full screen on a dark backdrop: pinch, double tap (double click), the wheel and
// dragging zoom and move it; a drag down at rest, the close button, back or Escape close it.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Path, Svg } from './icons/vector';

import { GestureRootView } from '../../platform/gesture_root';
import { Image } from '../../platform/image';
import { ZoomView } from '../../platform/zoom_view';
import { t } from '../../core/i18n/i18n';

export interface ViewedPicture {
  uri: string;
  /** What the picture shows, for screen readers. */
  alt: string;
  caption?: string;
}

const BACKDROP = '#000000';
const ON_BACKDROP = '#FFFFFF';

export function PictureViewer({ picture, onClose }: { picture: ViewedPicture; onClose: () => void }): ReactNode {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [dragged, setDragged] = useState(0);
  // back (the browser's too) closes the picture, not the post under it
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      onClose();
    });
  }, [navigation, onClose]);
  // the backdrop lightens as the picture is dragged away
  const backdropOpacity = Math.max(0.4, 1 - dragged / (height * 0.8));
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent aria-label={t('Picture')}>
      {/* On Android a modal is a native root of its own, which the app's gesture root does not
          reach: without one in here the zoom sees no touches. */}
      <GestureRootView style={styles.fill}>
        <View testID="picture-viewer" style={styles.fill}>
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP, opacity: backdropOpacity }]} />
          <ZoomView testID="picture-viewer-zoom" width={width} height={height} onDismiss={onClose} onDrag={setDragged}>
            <Image
              testID="picture-viewer-image"
              source={{ uri: picture.uri }}
              // at rest never larger than the picture's own size: a small one is not blown up to the window
              contentFit="scale-down"
              accessible
              accessibilityLabel={picture.alt}
              style={StyleSheet.absoluteFill}
            />
          </ZoomView>
          {picture.caption ? (
            <View pointerEvents="none" style={[styles.caption, { paddingBottom: 16 + insets.bottom }]}>
              <Text testID="picture-viewer-caption" style={styles.captionText}>
                {picture.caption}
              </Text>
            </View>
          ) : null}
          <Pressable
            testID="picture-viewer-close"
            accessibilityRole="button"
            accessibilityLabel={t('Close')}
            onPress={onClose}
            hitSlop={8}
            style={[styles.close, { top: 8 + insets.top }]}
          >
            <Svg width={24} height={24} viewBox="0 0 24 24">
              <Path
                d="M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
                fill={ON_BACKDROP}
              />
            </Svg>
          </Pressable>
        </View>
      </GestureRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: '#000000B3',
  },
  captionText: { color: ON_BACKDROP, fontSize: 15, textAlign: 'center' },
  close: {
    position: 'absolute',
    right: 8,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00000080',
  },
});
