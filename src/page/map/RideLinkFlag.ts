import { BleEventListener } from '@/blue/BleEventListener';
import type { BikeBlueInformation } from '@/blue/BikeBlueInformation';
import type { Cancelable, Lifetime } from '@/toolkit/Lifetime';

/** How long a tap on the red link icon shows the spinner. */
export const LINK_TAP_SPINNER_MS = 2000;

/** Bikes with a Bluetooth LE module: control types 1 (with cellular) and 2 (Bluetooth LE only). */
export function hasBleLink(ctrlType: number | null | undefined): boolean {
  return ctrlType === 1 || ctrlType === 2;
}

/** What the flag needs of the bike manager (`ZuVideBlueManager`). */
export interface LinkOwner {
  readonly bikeBlueInformation: BikeBlueInformation;
}

/**
 * The ride screens' view of the bike's Bluetooth LE link: `_isBleReady` starts as "link ready"
 * (connected and token received) when the screen first builds, then follows every connection event,
 * so after a reconnection it turns true as soon as the link says it is connected. `_isConnecting`
 * only drives the icon's spinner: a tap on the red icon starts no connection.
 */
export class RideLinkFlag {
  _isBleReady = false;
  _isConnecting = false;
  private manager: LinkOwner | null = null;
  private spinner: Cancelable | null = null;
  private readonly _bleEventListener = new BleEventListener({
    connectionListener: (connected) => {
      this._isBleReady = connected;
      this.onChange();
    },
  });

  /** Timers run on the owner's `lifetime`; `onChange` repaints the owner. */
  constructor(
    private readonly lifetime: Lifetime,
    private readonly onChange: () => void,
  ) {
    lifetime.add(() => this.dispose());
  }

  /** At the first build: registers the listener once and reads whether the link is ready now. */
  attach(manager: LinkOwner | null): void {
    if (this.manager || !manager) return;
    this.manager = manager;
    const info = manager.bikeBlueInformation;
    info.addBleEventListener(this._bleEventListener);
    this._isBleReady = info.isConnectedAndTokenReadyAndVersionGot();
  }

  /** A tap on the icon: only the red one answers, with the spinner for 2 s. */
  tap(): void {
    if (this._isBleReady || this._isConnecting) return;
    this._isConnecting = true;
    this.onChange();
    this.spinner = this.lifetime.after(LINK_TAP_SPINNER_MS, () => {
      this.spinner = null;
      this._isConnecting = false;
      this.onChange();
    });
  }

  /** Leaves the link's listeners; the owner's lifetime calls it too. */
  dispose(): void {
    this.spinner?.cancel();
    this.spinner = null;
    this.manager?.bikeBlueInformation.removeBleEventListener(this._bleEventListener);
    this.manager = null;
  }
}
