// The reader's text size: a factor on the reading text (titles and post content), on top of
// the system's own font scale, never more than twice the design size in all.
import type { TextKey } from '../core/i18n/i18n';

export type TextSize = 'small' | 'default' | 'large' | 'extraLarge';

export interface TextSizeChoice {
  size: TextSize;
  label: TextKey;
  factor: number;
}

export const TEXT_SIZES: readonly TextSizeChoice[] = [
  { size: 'small', label: 'Small', factor: 0.85 },
  { size: 'default', label: 'Default', factor: 1 },
  { size: 'large', label: 'Large', factor: 1.15 },
  { size: 'extraLarge', label: 'Extra large', factor: 1.3 },
];

export const MAX_TEXT_SCALE = 2;

export function isTextSize(value: unknown): value is TextSize {
  return TEXT_SIZES.some((choice) => choice.size === value);
}

export function textSizeChoice(size: TextSize): TextSizeChoice {
  return TEXT_SIZES.find((choice) => choice.size === size) ?? TEXT_SIZES[1];
}

/**
 * What a font size is multiplied by in the app's styles. Where the platform scales text by the
 * system setting itself (iOS, Android), only the rest is ours to apply.
 */
export function textScale(factor: number, systemScale: number, appliedByPlatform: boolean): number {
  const system = Number.isFinite(systemScale) && systemScale > 0 ? systemScale : 1;
  const total = Math.min(MAX_TEXT_SCALE, factor * system);
  return appliedByPlatform ? total / system : total;
}
