import { handleMethods, invoke } from '@/toolkit/channelContract';
import { MethodChannel } from '@/toolkit/MethodChannel';
import { platform } from '@/toolkit/platform';

import { answering, runCallback } from './amapCallbacks';
import { AMapNavigationContract } from './amapContract';
import type { AMapPoint } from './AMapPoint';
import { AnsweredInOrder } from './AnsweredInOrder';
import { parseRoute, type RideRoute } from './routeResults';

const { channel: CHANNEL, methods: M, callbacks: C } = AMapNavigationContract;

export type RouteFailureCallback = () => void;
export type RouteSuccessCallback = (points: AMapPoint[], distance: number, costs: number) => void;

interface RouteCallbacks {
  readonly routeFailureCallback: RouteFailureCallback;
  readonly routeSuccessCallback: RouteSuccessCallback;
}

/**
 * The Chinese module's route engine. The module keeps the route it calculated for the navigation
 * view. Only the latest request hears its answer, and an answer that cannot be read counts as a
 * failure, so the ride screen never waits on a callback that will not come.
 */
export class AMapNavigation {
  private static _instance: AMapNavigation | null = null;

  private readonly channel = new MethodChannel(CHANNEL);
  private readonly routes = new AnsweredInOrder<RouteCallbacks>();

  private constructor() {
    const where = `${CHANNEL} route callback`;
    this.channel.setMethodCallHandler(
      handleMethods(C, {
        onCalculateRouteSuccess: answering((args) => {
          const callbacks = this.routes.answer();
          if (!callbacks) return;
          let route: RideRoute;
          try {
            route = parseRoute(args, platform.isAndroid);
          } catch {
            runCallback(where, callbacks.routeFailureCallback);
            return;
          }
          runCallback(where, () => callbacks.routeSuccessCallback(route.points, route.distance, route.costs));
        }),
        onCalculateRouteFailure: answering(() => {
          const callbacks = this.routes.answer();
          if (callbacks) runCallback(where, callbacks.routeFailureCallback);
        }),
      }),
    );
  }

  /** Built on first use, which installs the handler of the module's calls. */
  static get instance(): AMapNavigation {
    AMapNavigation._instance ??= new AMapNavigation();
    return AMapNavigation._instance;
  }

  /** Prepares the route engine for a ride screen. */
  async initNavigation(): Promise<void> {
    await invoke(this.channel, M.initNavigation, {});
  }

  /** Frees it when the ride screen goes. */
  async destroyNavigation(): Promise<void> {
    await invoke(this.channel, M.destroyNavigation, {});
  }

  /**
   * A cycling route from the phone's position to the destination: exactly one of the callbacks runs,
   * unless a later request comes first. A call that fails fails here and runs neither.
   */
  async calculateRideRoute(
    latitude: number,
    longitude: number,
    routeFailureCallback: RouteFailureCallback,
    routeSuccessCallback: RouteSuccessCallback,
  ): Promise<void> {
    await this.routes.request({ routeFailureCallback, routeSuccessCallback }, () =>
      invoke(this.channel, M.calculateRideRoute, { latitude, longitude }),
    );
  }
}
