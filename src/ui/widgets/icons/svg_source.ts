/*
 * Turns an icon drawing into SVG text, one element per line. Fills come before strokes and rings,
 * as in `SvgIcon`, so outlines lie on top.
 */
import type { IconDrawing } from './app_icons';

/** The drawing as a stand-alone SVG file, the form kept under assets/images/. */
export function svgSource(drawing: IconDrawing, color = '#191727'): string {
  const lines = [
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">',
    ...(drawing.fills ?? []).map((d) => `  <path d="${d}" fill="${color}"/>`),
    ...(drawing.strokes ?? []).map(
      (d) =>
        `  <path d="${d}" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    ...(drawing.rings ?? []).map(
      (r) => `  <circle cx="${r.cx}" cy="${r.cy}" r="${r.r}" fill="none" stroke="${color}" stroke-width="2"/>`,
    ),
    '</svg>',
  ];
  // The icon test compares files with this text exactly, final newline included.
  return `${lines.join('\n')}\n`;
}
