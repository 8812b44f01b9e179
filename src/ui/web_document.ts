import type { RefObject } from 'react';

// Native pages draw their own background; only the web page behind the app needs colouring.
export function usePageBackground(color: string, focusColor?: string): void {
  void color;
  void focusColor;
}

/** Native stacks hide covered pages from screen readers themselves. */
export function useCoveredPage(ref: RefObject<unknown>, covered: boolean): void {
  void ref;
  void covered;
}

/** Native apps have no document title. */
export function setDocumentTitle(title: string): void {
  void title;
}
