import { ListenerList } from '@/toolkit/ListenerList';

/** Where the simulated phone is, in WGS-84 degrees, as its receiver would know it. */
export interface PhonePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Satellites in view. */
  readonly satellites: number;
  /** Metres per second. */
  readonly speed: number;
}

/** Near the sandbox's USA region, whose fixture most bikes belong to. */
export const DEFAULT_PHONE_POSITION: PhonePosition = { latitude: 40.748461, longitude: -73.985672, satellites: 9, speed: 0 };

export interface SimulatedPhoneOptions {
  /** Where the phone starts; null: no fix yet. */
  readonly position?: PhonePosition | null;
  /** The location service is off: no module knows a fix. */
  readonly serviceOff?: boolean;
}

/**
 * The one phone of the browser build and the tests, whose position every location module's stand-in
 * reports in its own datum and form: a test or demo moves it, and each module hears the move.
 */
export class SimulatedPhone {
  position: PhonePosition | null;
  serviceOn: boolean;
  private readonly moves = new ListenerList('simulated phone');

  constructor(options: SimulatedPhoneOptions = {}) {
    this.position = options.position === undefined ? DEFAULT_PHONE_POSITION : options.position;
    this.serviceOn = !options.serviceOff;
  }

  /** The position a module may report now: none while the service is off or before the first fix. */
  get fix(): PhonePosition | null {
    return this.serviceOn ? this.position : null;
  }

  moveTo(latitude: number, longitude: number, { satellites, speed }: Partial<Pick<PhonePosition, 'satellites' | 'speed'>> = {}): void {
    this.position = {
      latitude,
      longitude,
      satellites: satellites ?? this.position?.satellites ?? DEFAULT_PHONE_POSITION.satellites,
      speed: speed ?? 0,
    };
    this.moves.notify();
  }

  setServiceOn(on: boolean): void {
    this.serviceOn = on;
    this.moves.notify();
  }

  /** Hears every move and service change; the returned function stops it. */
  onChanged(listener: () => void): () => void {
    return this.moves.add(listener);
  }
}
