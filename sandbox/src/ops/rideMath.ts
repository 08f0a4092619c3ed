import type { SandboxRide } from '../model';
import { minuteMs } from '../time';

/** kg of CO2 a km on the bike saves against a car, the figure behind "savingEnergy". */
export const co2PerKm = 0.06;

export const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

export function finished(ride: SandboxRide): ride is SandboxRide & { stoppedAt: number } {
  return ride.stoppedAt !== null;
}

export function rideMs(ride: SandboxRide & { stoppedAt: number }): number {
  return Math.max(0, ride.stoppedAt - ride.startedAt);
}

export function rideMinutes(ride: SandboxRide & { stoppedAt: number }): number {
  return Math.round(rideMs(ride) / minuteMs);
}

/** km/h over a riding time in ms; 0 for no time at all. */
export function speedOver(distanceKm: number, ms: number): number {
  return ms > 0 ? round(distanceKm / (ms / 3_600_000), 1) : 0;
}

export function savingEnergy(distanceKm: number): number {
  return round(distanceKm * co2PerKm, 2);
}
