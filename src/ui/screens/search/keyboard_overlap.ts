// How much of the window's bottom the soft keyboard covers. Edge to edge the window no longer
// shrinks for the keyboard (adjustResize has nothing to resize), so the screen keeps clear of it.
import { useEffect, useState } from 'react';
import { Keyboard, LayoutAnimation, Platform, type KeyboardEvent } from 'react-native';

/**
 * The points the keyboard covers above the window's bottom edge. iOS reports the keyboard's
 * whole frame, which reaches the screen's bottom over the home indicator; Android reports the
 * keyboard above the navigation bar (the IME inset less the system bars'), so the bar's inset
 * lies below it as well.
 */
export function keyboardOverlap(os: string, keyboardHeight: number, bottomInset: number): number {
  if (keyboardHeight <= 0) return 0;
  return os === 'android' ? keyboardHeight + bottomInset : keyboardHeight;
}

// as KeyboardAvoidingView does: follow the keyboard's own curve when the event gives one
function animate({ duration, easing }: KeyboardEvent): void {
  if (!duration || !easing) return;
  const length = Math.max(duration, 10);
  LayoutAnimation.configureNext({
    duration: length,
    update: { duration: length, type: LayoutAnimation.Types[easing] ?? LayoutAnimation.Types.keyboard },
  });
}

/** The keyboard's height as the platform reports it; 0 while it is down (and always on the web). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => (Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0));
  useEffect(() => {
    // iOS tells before the keyboard moves, so the page moves with it; Android only once it is up
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) => {
      animate(e);
      setHeight(e.endCoordinates.height);
    });
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', (e) => {
      animate(e);
      setHeight(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
