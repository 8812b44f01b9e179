// The few vector shapes the app draws, as the browser's own SVG elements: react-native-svg's web
// layer costs 40 KB of script before the first card and a class component per shape.
import { createElement, type ReactNode } from 'react';

type Paint = string | undefined;

interface Shape {
  fill?: Paint;
  stroke?: Paint;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeDasharray?: string;
  opacity?: number;
}

export function Svg({
  width,
  height,
  viewBox,
  color,
  fill,
  testID,
  children,
}: {
  width: number;
  height: number;
  viewBox?: string;
  color?: string;
  fill?: Paint;
  testID?: string;
  children?: ReactNode;
}): ReactNode {
  return createElement(
    'svg',
    {
      width,
      height,
      viewBox,
      fill,
      'data-testid': testID,
      // a drawing, named by the control that holds it
      'aria-hidden': true,
      focusable: false,
      style: { display: 'block', flexShrink: 0, color },
    },
    children,
  );
}

export function G({ children }: { children?: ReactNode }): ReactNode {
  return createElement('g', null, children);
}

export function Path({ d, ...shape }: Shape & { d: string }): ReactNode {
  return createElement('path', { d, ...shape });
}

export function Circle({ cx, cy, r, ...shape }: Shape & { cx: number; cy: number; r: number }): ReactNode {
  return createElement('circle', { cx, cy, r, ...shape });
}

export function Rect({
  x,
  y,
  width,
  height,
  rx,
  ...shape
}: Shape & { x: number; y: number; width: number; height: number; rx?: number }): ReactNode {
  return createElement('rect', { x, y, width, height, rx, ...shape });
}
