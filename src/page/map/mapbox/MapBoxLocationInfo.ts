import { asChannelMap, doubleText, failureText, readChannelDouble, readChannelInt } from './channelValues';

/** One fix as the international module reports it. */
export class MapBoxLocationInfo {
  constructor(
    /** Satellites used. */
    readonly satellites: number,
    /** Metres per second. */
    readonly speed: number,
    /** WGS-84 degrees. */
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** A fix map of the module; throws on a value of another type. */
  static fromMap(value: unknown): MapBoxLocationInfo {
    const map = asChannelMap(value, 'A fix');
    const satellites = readChannelInt(map, 'satellites');
    const latitude = readChannelDouble(map, 'latitude');
    const longitude = readChannelDouble(map, 'longitude');
    const speed = readChannelDouble(map, 'speed');
    return new MapBoxLocationInfo(satellites, speed, latitude, longitude);
  }

  /**
   * The fix a call of the module carries, or null when it cannot be read: such a fix is dropped
   * with a console line, and the next one may be good.
   */
  static fromCall(args: unknown, callName: string): MapBoxLocationInfo | null {
    try {
      return MapBoxLocationInfo.fromMap(args);
    } catch (error) {
      console.log(`${callName}: ${failureText(error)}`);
      return null;
    }
  }

  /** For the debug console only. */
  toString(): string {
    return (
      `MapBoxLocationInfo{speed: ${doubleText(this.speed)}, satellites: ${this.satellites}, ` +
      `latitude: ${doubleText(this.latitude)}, longitude: ${doubleText(this.longitude)}}`
    );
  }
}
