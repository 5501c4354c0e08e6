// Geometry and values of the questionnaire sliders, apart from any drawing.
import { Constants } from '@/services/Constants';
import { Utils } from '@/services/Utils';
import { TextStyles } from '@/theme/TextStyles';

export interface SliderScale {
  minimumValue: number;
  maximumValue: number;
  step: number;
}

/** The nearest step from the minimum, kept within the ends. */
export function snap(value: number, { minimumValue, maximumValue, step }: SliderScale): number {
  if (!Number.isFinite(value)) return minimumValue;
  const clamped = Math.min(maximumValue, Math.max(minimumValue, value));
  if (!(step > 0)) return clamped;
  const stepped = minimumValue + Math.round((clamped - minimumValue) / step) * step;
  // Rounding up past the end falls back one step, so the value stays a step from the minimum.
  const inRange = stepped > maximumValue ? stepped - step : stepped;
  return Number(inRange.toFixed(10));
}

/** The value under a point `x` along the track (the thumb's centre travels `length` from half a thumb in). */
export function valueAt(x: number, length: number, scale: SliderScale): number {
  const { minimumValue, maximumValue } = scale;
  const share = length > 0 ? (x - Constants.fieldHeight / 2) / length : 0;
  const fraction = Math.min(1, Math.max(0, share));
  return snap(minimumValue + fraction * (maximumValue - minimumValue), scale);
}

/** How far the thumb's left edge sits from the track's left end. */
export function thumbOffset(value: number, length: number, scale: SliderScale): number {
  const span = scale.maximumValue - scale.minimumValue;
  if (!(span > 0) || !Number.isFinite(value)) return 0;
  const fraction = (value - scale.minimumValue) / span;
  return Math.min(1, Math.max(0, fraction)) * length;
}

/** The width kept for a slider's value text: the estimate and some air, never under 70. */
export function valueBoxWidth(text: string): number {
  return Math.max(Utils.estimateTextWidth(text, TextStyles.sliderContent) + 10, 70);
}

/** The track's inner width inside an outlined container on a window this wide. */
export function trackWidth(windowWidth: number): number {
  return windowWidth - 2 * Constants.margin - 2 * Constants.bigMargin - 2 * Constants.borderWidth;
}

export function sliderLength(windowWidth: number, valueText: string): number {
  return trackWidth(windowWidth) - Constants.fieldHeight - valueBoxWidth(valueText);
}

export function rangeSliderLength(windowWidth: number): number {
  return trackWidth(windowWidth) - Constants.fieldHeight;
}

/** The smallest distance between the two thumbs, in values: half a thumb on the track. */
export function minimumGap(length: number, scale: SliderScale): number {
  if (!(length > 0)) return 0;
  return ((Constants.fieldHeight / 2) * (scale.maximumValue - scale.minimumValue)) / length;
}

/** Where a dragged range thumb may go: snapped, within the ends, and the gap from the other. */
export function rangeThumbValue(
  side: 'left' | 'right',
  wanted: number,
  other: number,
  gap: number,
  scale: SliderScale,
): number {
  const value = snap(wanted, scale);
  const step = scale.step > 0 ? scale.step : 0;
  if (side === 'left') {
    const bound = other - gap;
    if (value <= bound) return value;
    const stepped = step
      ? scale.minimumValue + Math.floor((bound - scale.minimumValue) / step) * step
      : bound;
    return Math.max(scale.minimumValue, Number(stepped.toFixed(10)));
  }
  const bound = other + gap;
  if (value >= bound) return value;
  const stepped = step
    ? scale.minimumValue + Math.ceil((bound - scale.minimumValue) / step) * step
    : bound;
  return Math.min(scale.maximumValue, Number(stepped.toFixed(10)));
}

/** Which side a change of the pair reports: the left when it moved, otherwise the right. */
export function rangeChange(
  given: readonly [number, number],
  next: readonly [number, number],
): { side: 'left' | 'right'; value: number } | null {
  if (next[0] !== given[0]) return { side: 'left', value: next[0] };
  if (next[1] !== given[1]) return { side: 'right', value: next[1] };
  return null;
}
