// Native pages draw their own background; only the web page behind the app needs colouring.
export function usePageBackground(color: string): void {
  void color;
}
