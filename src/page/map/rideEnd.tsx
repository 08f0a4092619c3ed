import type { BindBikesState } from '@/config/BindBikesState';
import { askForData } from '@/net/askForData';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import type { WidgetContext } from '@/store/Store';
import { navigator } from '@/toolkit/navigator';
import type { Lifetime } from '@/toolkit/Lifetime';
import { FLog } from '@/util/FLog';
import { reportError } from '@/util/reportError';
import { DialogUtil } from '@/widget_util/DialogUtil';
import { LoadingUtil } from '@/widget_util/LoadingUtil';

import { DialogRideDistanceTooShort, TRIP_SHORT_LIMIT_M } from './DialogRideDistanceTooShort';
import type { LocationInstance } from './manager/LocationInstance';
import type { SimpleLocationInfo } from './manager/SimpleLocationInfo';

const RIDE_END_CTX: WidgetContext = { page: 'RideMapPage' };
/** The location source has no time-out of its own: a silent module must not hold the end of a ride. */
export const POSITION_WAIT_MS = 2000;
const LAST_LOCATION_INTERVAL_MS = 2000;

/** The ride page's own parameters that the end of a ride reads. */
export interface RideEndParams {
  readonly isLocationTrajectory: boolean;
  /** Kilometres on the odometer when the ride started. */
  readonly startKm: number;
  readonly recordId: string;
}

/** What an end of a ride takes at its start. */
export interface RideEndValues {
  readonly bikeCode: string;
  /** Kilometres: the reading itself, which the server is sent. */
  readonly odometer: number;
  readonly batteryLevel: number;
  /** Kilometres since the start, never below 0. */
  readonly currentRideDistance: number;
  readonly isDistanceTooShort: boolean;
  /** The ride counts as a recorded ride. */
  readonly recordFlag: boolean;
}

const finiteOr0 = (value: number): number => (Number.isFinite(value) ? value : 0);

/** No bike, no status or no link counts as an empty code and 0. */
export function rideEndValues(bikes: BindBikesState | null, { startKm, isLocationTrajectory }: RideEndParams): RideEndValues {
  const bikeCode = bikes?.getCurrentBike()?.bikeCode ?? '';
  const odometer = finiteOr0(bikes?.getCurrentBikeKilometer() ?? 0);
  const batteryLevel = Math.trunc(finiteOr0(bikes?.getCurrentBikeBatteryLevel() ?? 0));
  // A stale reading below the start, or a start that is no number, is a ride of 0 km.
  const currentRideDistance = odometer > startKm ? odometer - startKm : 0;
  // Never negative, so Math.round rounds a half away from zero.
  const isDistanceTooShort = Math.round(currentRideDistance * 1000) < TRIP_SHORT_LIMIT_M;
  return {
    bikeCode,
    odometer,
    batteryLevel,
    currentRideDistance,
    isDistanceTooShort,
    recordFlag: isLocationTrajectory && !isDistanceTooShort,
  };
}

/**
 * The phone's last known position, or null when the source fails, has none, or has not answered
 * within `POSITION_WAIT_MS`. The wait lives on `lifetime`: an owner that goes ends it with null.
 */
export function lastKnownPositionWithin(source: LocationInstance, lifetime: Lifetime): Promise<SimpleLocationInfo | null> {
  return new Promise((resolve) => {
    const wait = lifetime.child('position for the end of a ride');
    const finish = (fix: SimpleLocationInfo | null) => {
      resolve(fix);
      wait.dispose();
    };
    wait.add(() => resolve(null));
    wait.after(POSITION_WAIT_MS, () => {
      void FLog('no position within the wait: the ride ends without one');
      finish(null);
    });
    const failed = (error: unknown) => {
      reportError(error, 'last known location for the end of a ride');
      finish(null);
    };
    try {
      source.getLastKnownLocation(LAST_LOCATION_INTERVAL_MS).then(finish, failed);
    } catch (error) {
      failed(error);
    }
  });
}

/** What the end of a ride needs of the page state that runs it. */
export interface RideEndOwner {
  readonly lifetime: Lifetime;
  readonly isMounted: boolean;
  readonly bindBikesState: BindBikesState | null;
  /** The map manager's location source (`MapManager.instance.getLocationInstance()`). */
  readonly locationInstance: LocationInstance;
}

/**
 * The end of a ride, as STOP, the app bar's back and the system back run it on a ride page: the
 * too-short question for a tracked ride, the end request under the loading overlay, the page popped
 * once the server has accepted it. A failure keeps the ride going with the failure shown; offline,
 * the rider stays on the page until an end succeeds.
 */
export class RideEnd {
  /** From a start until the request's answer or the rider's no: a second start meanwhile does nothing. */
  private running = false;

  /** Between the rider's STOP and the server's answer (or the rider's Cancel). */
  get isRunning(): boolean {
    return this.running;
  }

  constructor(
    private readonly owner: RideEndOwner,
    private readonly params: RideEndParams,
  ) {}

  /** Returns once the request is out (its answer comes later) or the rider declined. */
  async _callStopButton({ distanceTooShortNotice = true }: { distanceTooShortNotice?: boolean } = {}): Promise<void> {
    if (this.running || !this.owner.isMounted) return;
    this.running = true;
    try {
      await this.end(distanceTooShortNotice);
    } catch (error) {
      this.running = false;
      LoadingUtil.instance.dismiss(RIDE_END_CTX);
      reportError(error, 'ending the ride');
    }
  }

  private async end(distanceTooShortNotice: boolean): Promise<void> {
    const { isLocationTrajectory, recordId } = this.params;
    const values = rideEndValues(this.owner.bindBikesState, this.params);
    void FLog(`end ride: odometer ${values.odometer} km, ${values.currentRideDistance} km ridden, record ${values.recordFlag}`);
    if (isLocationTrajectory && distanceTooShortNotice && values.isDistanceTooShort) {
      const answer = await DialogUtil.showFadeBottomDialog<boolean>(RIDE_END_CTX, <DialogRideDistanceTooShort />);
      // Only Confirm leads on: Cancel and a tap above the sheet keep the ride going.
      if (answer !== true || !this.owner.isMounted) {
        this.running = false;
        return;
      }
    }
    LoadingUtil.instance.showLoading(RIDE_END_CTX);
    let latitude = 0;
    let longitude = 0;
    if (isLocationTrajectory) {
      const fix = await lastKnownPositionWithin(this.owner.locationInstance, this.owner.lifetime);
      // The page went while the position was awaited: its ride is not ended from nowhere.
      if (!this.owner.isMounted) {
        this.running = false;
        LoadingUtil.instance.dismiss(RIDE_END_CTX);
        return;
      }
      if (fix) ({ latitude, longitude } = fix);
    }
    const done = () => {
      this.running = false;
      LoadingUtil.instance.dismiss(RIDE_END_CTX);
    };
    // A renewed token (6704) is no answer: the end is asked for once more with the new one.
    askForData(
      (onComplete, onSuccess) =>
        NetUtil.endRide(
          values.bikeCode,
          values.odometer,
          values.batteryLevel,
          latitude,
          longitude,
          recordId,
          values.recordFlag,
          (code, msg) => {
            done();
            void NetRequestErrorInfo.showRequestInfo(RIDE_END_CTX, code, msg);
          },
          onComplete,
          onSuccess,
        ),
      () => {
        done();
        if (this.owner.isMounted) navigator.pop();
      },
      { onRenewedTwice: done },
    );
  }
}
