import { useEffect, useState } from 'react';

/**
 * Whether the frame that first showed the calling component has been drawn. A screen draws
 * what is on the screen first and the rest (rows below, tabs beyond the edge) once the reader
 * sees something: a page's first layout costs by the element.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a frame's callbacks run before it is drawn; a task posted from one runs after
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return drawn;
}
