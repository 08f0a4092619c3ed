import { MapBoxNavigationContract } from '@/page/map/mapbox/mapBoxContract';
import { handleMethods } from '@/toolkit/channelContract';
import type { Lifetime } from '@/toolkit/Lifetime';
import type { ChannelEndpoint } from '@/toolkit/MethodChannel';

import { checkedArgs, checkPosition, checkToken } from './checkedArgs';
import { simulatedRoute } from './simulatedRoute';

const { methods: M, callbacks: C } = MapBoxNavigationContract;

export interface SimulatedMapBoxNavigationOptions {
  /** The access token the module was set up with; a call with another is refused. */
  readonly token: string;
  /** The engine finds no route: every accepted request is answered with the failure. */
  readonly noRoute?: boolean;
  /** Between taking a request and answering it. */
  readonly routeMs?: number;
}

/**
 * The international module's route engine in the browser build and the tests. Each request it takes
 * is answered exactly once, in order: a ride from the start it was given to the end, or the failure
 * while the engine is not prepared, with `noRoute`, or for an end beyond its reach. A refused
 * request gets no answer.
 */
export class SimulatedMapBoxNavigation {
  /** Between "initNavigation" and "destroyNavigation". */
  prepared = false;
  /** Requests taken and answers sent, for tests. */
  requests = 0;
  answers = 0;
  private readonly token: string;
  private readonly noRoute: boolean;
  private readonly routeMs: number;
  private endpoint: ChannelEndpoint | null = null;

  constructor(
    options: SimulatedMapBoxNavigationOptions,
    private readonly lifetime: Lifetime,
  ) {
    this.token = options.token;
    this.noRoute = options.noRoute ?? false;
    this.routeMs = options.routeMs ?? 0;
  }

  attach(endpoint: ChannelEndpoint): void {
    this.endpoint = endpoint;
  }

  readonly handle = handleMethods(M, {
    initNavigation: (raw) => {
      checkedArgs(M.initNavigation.name, raw, {});
      this.prepared = true;
      return null;
    },
    destroyNavigation: (raw) => {
      checkedArgs(M.destroyNavigation.name, raw, {});
      this.prepared = false;
      return null;
    },
    calculateRideRoute: (raw) => {
      const name = M.calculateRideRoute.name;
      const args = checkedArgs(name, raw, {
        token: 'text',
        startlatitude: 'double',
        startlongitude: 'double',
        endlatitude: 'double',
        endlongitude: 'double',
      });
      checkToken(name, args.token, this.token);
      checkPosition(name, args.startlatitude, args.startlongitude);
      checkPosition(name, args.endlatitude, args.endlongitude);
      this.requests += 1;
      const found =
        this.prepared && !this.noRoute
          ? simulatedRoute(
              { latitude: args.startlatitude, longitude: args.startlongitude },
              { latitude: args.endlatitude, longitude: args.endlongitude },
            )
          : null;
      // Timers of equal delay run in the order they were set: the answers follow the requests' order.
      this.lifetime.after(this.routeMs, () => {
        this.answers += 1;
        const answer = found ? this.endpoint?.callApp(C.onCalculateRouteSuccess.name, found) : this.endpoint?.callApp(C.onCalculateRouteFailure.name);
        answer?.catch(() => {});
      });
      return null;
    },
  });
}
