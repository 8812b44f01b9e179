// The app's own icons, drawn on a 24 × 24 grid as strokes and fills in one tint colour.
import { memo, type ReactNode } from 'react';
import { Circle, Path, Svg } from './vector';

export interface IconDrawing {
  /** Outlines drawn 2 units wide with round ends. */
  strokes?: readonly string[];
  /** Solid shapes. */
  fills?: readonly string[];
  /** Rings drawn with the outline width. */
  rings?: readonly { cx: number; cy: number; r: number }[];
}

export const AppIcons = {
  notification: {
    strokes: ['M6 16.5V11a6 6 0 0 1 12 0v5.5l1.8 1.8H4.2z', 'M10 21h4'],
    fills: ['M12 2.2a1.6 1.6 0 0 1 1.6 1.6v1.3h-3.2V3.8A1.6 1.6 0 0 1 12 2.2z'],
  },
  settings: {
    strokes: ['M3 5.5h8', 'M15 5.5h6', 'M3 12h2', 'M9 12h12', 'M3 18.5h11', 'M18 18.5h3'],
    rings: [
      { cx: 13, cy: 5.5, r: 2 },
      { cx: 7, cy: 12, r: 2 },
      { cx: 16, cy: 18.5, r: 2 },
    ],
  },
  back: {
    strokes: ['M20 12H4.5', 'M11 5l-7 7 7 7'],
  },
  bookmark: {
    strokes: ['M6.5 3.5h11v17l-5.5-4-5.5 4z'],
  },
  bookmarked: {
    fills: ['M5.5 2.5h13v19.5L12 17.3 5.5 22z'],
  },
  search: {
    strokes: ['M15.5 15.5L21 21'],
    rings: [{ cx: 10, cy: 10, r: 6.5 }],
  },
  close: {
    strokes: ['M6 6l12 12', 'M18 6L6 18'],
  },
} as const satisfies Record<string, IconDrawing>;

export type AppIconName = keyof typeof AppIcons;

/** One of the app's icons by name, or a drawing of the caller's own. */
export type AppIconAsset = AppIconName | IconDrawing;

export function drawingOf(asset: AppIconAsset): IconDrawing {
  return typeof asset === 'string' ? AppIcons[asset] : asset;
}

// the same drawing again when only a parent changed
export const SvgIcon = memo(function SvgIcon({
  asset,
  size,
  color,
  testID,
}: {
  asset: AppIconAsset;
  size: number;
  color: string;
  testID?: string;
}): ReactNode {
  const drawing = drawingOf(asset);
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" color={color}>
      {drawing.fills?.map((d) => <Path key={`f${d}`} d={d} fill={color} />)}
      {drawing.strokes?.map((d) => (
        <Path
          key={`s${d}`}
          d={d}
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {drawing.rings?.map((ring) => (
        <Circle
          key={`r${ring.cx},${ring.cy}`}
          cx={ring.cx}
          cy={ring.cy}
          r={ring.r}
          fill="none"
          stroke={color}
          strokeWidth={2}
        />
      ))}
    </Svg>
  );
});
