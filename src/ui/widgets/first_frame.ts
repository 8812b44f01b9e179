/**
 * Whether the frame that first showed the calling component has been drawn. A native screen
 * draws its rows through its own list and has nothing to hold back: always true.
 */
export function useFirstFrameDrawn(): boolean {
  return true;
}
