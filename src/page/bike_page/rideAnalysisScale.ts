/**
 * The ride analysis chart's scale and bar values, worked out once per data change; an animation
 * frame only multiplies the stored values (`barShare`).
 */
import { realText } from '@/util/NumberText';

/** The smallest scale, km, and the step every scale is a multiple of. */
export const SCALE_STEP_KM = 10;
/** The share a bar of the full scale draws; the slot's plot holds 125, so a bar a little over the scale still fits. */
export const FULL_BAR = 100;
export const PLOT_SHARES = 125;
/** The bar value of the two empty slots in front of the bars. */
export const SPACER_BAR = -1;

/** The nearest integer, an exact half away from zero (`Math.round` takes -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The km a bar of full height stands for: the largest distance rounded (halves away from zero), at
 * least 10, raised to the next multiple of 10.
 */
export function rideAnalysisScaleMax(distances: readonly number[]): number {
  let scaleMax = SCALE_STEP_KM;
  for (const distance of distances) {
    if (distance > scaleMax) scaleMax = roundHalfAwayFromZero(distance);
  }
  return Math.ceil(scaleMax / SCALE_STEP_KM) * SCALE_STEP_KM;
}

/** A bar's value on the scale where 100 is full height. */
export function rideAnalysisBarValue(distance: number, scaleMax: number): number {
  return roundHalfAwayFromZero((distance * FULL_BAR) / scaleMax);
}

/**
 * The share a slot draws at growth `t` (0 to 1): a value of 0 draws as 1, so that a ride under half
 * a percent of the scale still shows a sliver; a spacer's share is never above 0, so it draws no bar.
 */
export function barShare(barValue: number, t: number): number {
  const value = barValue === 0 ? 1 : barValue;
  return roundHalfAwayFromZero(value * t);
}

const SCALE_UNIT = 'km';

/** The three scale texts: the full scale as a whole number, its half always with a fraction, and zero. */
export function scaleLabels(scaleMax: number): { max: string; mid: string; zero: string } {
  return { max: `${scaleMax}${SCALE_UNIT}`, mid: `${realText(scaleMax / 2)}${SCALE_UNIT}`, zero: `0${SCALE_UNIT}` };
}
