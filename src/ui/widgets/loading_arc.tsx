// The loading indicator's arc, shared by the phones' and the web's way of turning it.
import type { ReactNode } from 'react';

import { useAppTheme } from '../../resources/theme';
import { Circle, Svg } from './icons/vector';

export const ARC_SIZE = 36;
const STROKE = 2;
const RADIUS = (ARC_SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** Seven tenths of a circle in the accent colour, 2 wide on no track. */
export function LoadingArc(): ReactNode {
  const theme = useAppTheme();
  return (
    <Svg width={ARC_SIZE} height={ARC_SIZE}>
      <Circle
        cx={ARC_SIZE / 2}
        cy={ARC_SIZE / 2}
        r={RADIUS}
        fill="none"
        stroke={theme.accentColor}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={`${CIRCUMFERENCE * 0.7} ${CIRCUMFERENCE}`}
      />
    </Svg>
  );
}
