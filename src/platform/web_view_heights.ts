// How tall embedded pages may make the screen that shows them. A page's height is outside input:
// twenty frames each claiming the largest height would make a post millions of pixels tall, which
// the app then lays out at every change. So each frame gets at most a few screens, and the frames
// shown together share a budget; a frame kept shorter than its page scrolls inside itself, so
// nothing of it is lost. Heights are also taken at most a few times a second from each frame.
import { useCallback, useEffect, useRef, useState } from 'react';

/** The tallest one frame is drawn. */
export const MAX_FRAME_HEIGHT = 8000;
/** What the frames shown together are drawn at, at most, besides each one's floor. */
export const MAX_FRAMES_HEIGHT = 24000;
/** What a frame still gets once the budget is spent, when its page is at least as tall. */
export const MIN_FRAME_HEIGHT = 320;
/** Heights are taken at most this often from one frame; the last one always. */
export const HEIGHT_EVERY_MS = 250;

/** The heights granted to the frames shown at once. */
export class FrameHeights {
  private readonly granted = new Map<object, number>();

  /** The height `frame` is drawn at when its page asks for `asked`. */
  grant(frame: object, asked: number): number {
    let others = 0;
    for (const [other, height] of this.granted) if (other !== frame) others += height;
    const room = Math.max(MIN_FRAME_HEIGHT, MAX_FRAMES_HEIGHT - others);
    const height = Math.min(asked, MAX_FRAME_HEIGHT, room);
    this.granted.set(frame, height);
    return height;
  }

  /** `frame` is no longer shown: its height goes back to the others. */
  release(frame: object): void {
    this.granted.delete(frame);
  }

  /** What the frames shown are drawn at together. */
  total(): number {
    let sum = 0;
    for (const height of this.granted.values()) sum += height;
    return sum;
  }
}

/** The app's frames: those of the screens shown at once share one budget. */
export const frameHeights = new FrameHeights();

/**
 * For a web view: `take` each height its page reports; `onHeight` hears the heights granted, at
 * most every HEIGHT_EVERY_MS, and `cut` tells whether the last one was less than the page asked.
 */
export function useFrameHeight(
  onHeight: ((height: number) => void) | undefined,
  budget: FrameHeights = frameHeights,
): { take: (height: number) => void; cut: boolean } {
  const [cut, setCut] = useState(false);
  const self = useRef<object>({});
  const state = useRef<{ at: number; pending?: number; timer?: ReturnType<typeof setTimeout> }>({ at: 0 });
  const deliver = useCallback(() => {
    const now = state.current;
    now.timer = undefined;
    now.at = Date.now();
    if (now.pending === undefined) return;
    const granted = budget.grant(self.current, now.pending);
    setCut(granted < now.pending);
    now.pending = undefined;
    onHeight?.(granted);
  }, [budget, onHeight]);
  const take = useCallback(
    (height: number) => {
      const now = state.current;
      now.pending = height;
      if (now.timer !== undefined) return;
      const wait = now.at + HEIGHT_EVERY_MS - Date.now();
      if (wait <= 0) deliver();
      else now.timer = setTimeout(deliver, wait);
    },
    [deliver],
  );
  useEffect(() => {
    const frame = self.current;
    const held = state.current;
    return () => {
      clearTimeout(held.timer);
      budget.release(frame);
    };
  }, [budget]);
  return { take, cut };
}
