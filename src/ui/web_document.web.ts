// The web page behind the app: its background follows the theme, so that overscroll and the
// moments before the first frame match, horizontal overscroll never navigates back, and the
// keyboard's focus is drawn in a colour that stands out on the theme.
import { useEffect, type RefObject } from 'react';

const STYLE_ID = 'app-document-style';

export function installDocumentStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    'html, body { overscroll-behavior: none; }' +
    // react-native-web takes the browser's outline away; keyboard focus gets a ring of its own
    ' :focus-visible { outline: 2px solid var(--app-focus, #191727) !important; outline-offset: -2px; }';
  document.head.appendChild(style);
}

export function usePageBackground(color: string, focusColor?: string): void {
  useEffect(() => {
    installDocumentStyle();
    document.documentElement.style.backgroundColor = color;
    document.body.style.backgroundColor = color;
    if (focusColor) document.documentElement.style.setProperty('--app-focus', focusColor);
  }, [color, focusColor]);
}

/**
 * A page under the one in front stays in the document: it is taken out of the keyboard's and
 * screen readers' reach while covered.
 */
export function useCoveredPage(ref: RefObject<unknown>, covered: boolean): void {
  useEffect(() => {
    const element = ref.current as HTMLElement | null;
    if (!element || typeof element.toggleAttribute !== 'function') return;
    element.toggleAttribute('inert', covered);
    if (covered) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
  }, [ref, covered]);
}

/** The browser tab's title. */
export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title;
}
