// The web page behind the app: its background follows the theme, so that overscroll and the
// moments before the first frame match, and horizontal overscroll never navigates back.
import { useEffect } from 'react';

const STYLE_ID = 'app-document-style';

export function installDocumentStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = 'html, body { overscroll-behavior: none; }';
  document.head.appendChild(style);
}

export function usePageBackground(color: string): void {
  useEffect(() => {
    installDocumentStyle();
    document.documentElement.style.backgroundColor = color;
    document.body.style.backgroundColor = color;
  }, [color]);
}
