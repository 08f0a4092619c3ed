import type { SimpleLocationInfo } from './SimpleLocationInfo';

export type LocationChangedListener = (location: SimpleLocationInfo) => void;

/**
 * The chosen map provider's source of the phone's position, one for the whole app. Every fix it hands
 * out is WGS-84, whatever datum the provider's module reports in. Without location service or
 * permission it starts nothing and knows no fix, which is no error; a failing module call fails the
 * returned promise.
 */
export interface LocationInstance {
  /** The one listener of every fix; a later one replaces it, and stopping keeps it. */
  setLocationChangedListener(listener: LocationChangedListener | null): void;
  /**
   * Continuous positioning, every 5 s and in the background too, under a notice of this title and
   * content; the interval and background arguments are not read.
   */
  startLocation(intervalMs: number, background: boolean, noticeTitle: string, noticeContent: string): Promise<void>;
  /** May be called while nothing runs. */
  stopLocation(): Promise<void>;
  /** The phone's latest fix, or null; `intervalMs` is not read. */
  getLastKnownLocation(intervalMs: number): Promise<SimpleLocationInfo | null>;
}
