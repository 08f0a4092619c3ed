/**
 * The figures of the battery card, the distance card and the speed read-out. A value that is not a
 * finite number shows as 0, and one that rounds to zero shows without a minus sign.
 */

function fixed(value: number, digits: number): string {
  const text = (Number.isFinite(value) ? value : 0).toFixed(digits);
  return Number(text) === 0 ? (0).toFixed(digits) : text;
}

/** The battery level with no decimals; below 0 it shows as 0. */
export function batteryLevelText(level: number): string {
  return fixed(Math.max(level, 0), 0);
}

/** The total distance in kilometres with 1 decimal. */
export function distanceText(distance: number): string {
  return fixed(distance, 1);
}

/** The speed in km/h with no decimals. */
export function speedText(speed: number): string {
  return fixed(speed, 0);
}
