import { handleMethods, invoke } from '@/toolkit/channelContract';
import { MethodChannel } from '@/toolkit/MethodChannel';
import { reportError } from '@/util/reportError';

import { asChannelMap, doubleText, failureText, isChannelDouble, readChannelInt, readChannelList, readChannelText } from './channelValues';
import { MAPBOX_ANSWERED, MapBoxNavigationContract } from './mapBoxContract';
import { MapBoxInit } from './MapBoxInit';
import { MapBoxPoint } from './MapBoxPoint';

const { channel: CHANNEL, methods: M, callbacks: C } = MapBoxNavigationContract;

export type RouteFailureCallback = () => void;
/** The route's points in travel order, its distance and costs (whole numbers), and its description for the navigation view. */
export type RouteSuccessCallback = (points: MapBoxPoint[], distance: number, costs: number, routeJson: string) => void;

interface DecodedRoute {
  readonly points: MapBoxPoint[];
  readonly distance: number;
  readonly costs: number;
  readonly routeJson: string;
}

/** An "onCalculateRouteSuccess" map; throws on an odd or non-numeric "coordlist" or a value of another type. */
function decodeRoute(args: unknown): DecodedRoute {
  const map = asChannelMap(args, `"${C.onCalculateRouteSuccess.name}"`);
  const coords = readChannelList(map, 'coordlist');
  if (coords.length % 2 !== 0) throw new TypeError(`"coordlist" should hold pairs, got ${coords.length} values`);
  const points: MapBoxPoint[] = [];
  for (let i = 0; i < coords.length; i += 2) {
    const latitude = coords[i];
    const longitude = coords[i + 1];
    if (!isChannelDouble(latitude) || !isChannelDouble(longitude)) throw new TypeError(`"coordlist" pair ${i / 2} is not two doubles`);
    points.push(new MapBoxPoint(latitude, longitude));
  }
  return {
    points,
    distance: readChannelInt(map, 'distance'),
    costs: readChannelInt(map, 'costs'),
    routeJson: readChannelText(map, 'routeJson'),
  };
}

/**
 * The international module's route engine: prepared and freed around a ride map screen, it
 * calculates cycling routes whose answers come back later as calls of the module.
 *
 * The module answers each request it accepted exactly once, in order, so the answers are counted
 * against the requests: only the answer of the latest request reaches the callbacks (an older route
 * would replace the rider's newer choice), and a request whose call failed is left out of the count,
 * since no answer follows it. An answer that cannot be decoded counts as a failure, so the screen
 * never waits for ever.
 */
export class MapBoxNavigation {
  private static _instance: MapBoxNavigation | null = null;

  private readonly _platformChannel = new MethodChannel(CHANNEL);
  /** The latest request's pair; each request replaces it, and it stays set after it has run. */
  routeFailureCallback: RouteFailureCallback | null = null;
  routeSuccessCallback: RouteSuccessCallback | null = null;
  /** Requests sent and not yet answered, oldest first. */
  private readonly unanswered: number[] = [];
  private latestRequest = 0;

  private constructor() {
    this._platformChannel.setMethodCallHandler(
      handleMethods(C, {
        onCalculateRouteSuccess: (args) => {
          this.onAnswer(() => this.deliverRoute(args));
          return MAPBOX_ANSWERED;
        },
        onCalculateRouteFailure: () => {
          this.onAnswer(() => this.routeFailureCallback?.());
          return MAPBOX_ANSWERED;
        },
      }),
    );
  }

  /** Made on first use, which installs the handler of the module's calls; it lives as long as the app. */
  static get instance(): MapBoxNavigation {
    MapBoxNavigation._instance ??= new MapBoxNavigation();
    return MapBoxNavigation._instance;
  }

  /** Tests start from no request: the next use makes a new object, which takes over the channel. */
  static resetForTesting(): void {
    MapBoxNavigation._instance = null;
  }

  async initNavigation(): Promise<void> {
    await invoke(this._platformChannel, M.initNavigation, {});
  }

  async destroyNavigation(): Promise<void> {
    await invoke(this._platformChannel, M.destroyNavigation, {});
  }

  /**
   * Asks for a cycling route; it arrives through `onSuccess` or `onFailure` later, unless a newer
   * request went out first. Settles once the module took the request; a failing call rejects, and
   * then no callback runs.
   */
  async calculateRideRoute(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
    onFailure: RouteFailureCallback | null,
    onSuccess: RouteSuccessCallback | null,
  ): Promise<void> {
    console.log(
      `calculateRideRoute str_lat: ${doubleText(startLatitude)} str_lon: ${doubleText(startLongitude)} ` +
        `end_lat: ${doubleText(endLatitude)} end_lon: ${doubleText(endLongitude)} `,
    );
    this.routeSuccessCallback = onSuccess;
    this.routeFailureCallback = onFailure;
    const request = ++this.latestRequest;
    this.unanswered.push(request);
    try {
      await invoke(this._platformChannel, M.calculateRideRoute, {
        token: MapBoxInit._mapboxAccessToken,
        startlatitude: startLatitude,
        startlongitude: startLongitude,
        endlatitude: endLatitude,
        endlongitude: endLongitude,
      });
    } catch (error) {
      const at = this.unanswered.indexOf(request);
      if (at >= 0) this.unanswered.splice(at, 1);
      throw error;
    }
  }

  /** Runs `deliver` when this answer is the latest request's; an answer nobody asked for is dropped. */
  private onAnswer(deliver: () => void): void {
    const request = this.unanswered.shift();
    if (request === undefined || request !== this.latestRequest) return;
    try {
      deliver();
    } catch (error) {
      // The callback's fault is the app's: the module is still told the answer arrived.
      reportError(error, `${CHANNEL} route callback`);
    }
  }

  private deliverRoute(args: unknown): void {
    let route: DecodedRoute;
    try {
      route = decodeRoute(args);
    } catch (error) {
      console.log(`${C.onCalculateRouteSuccess.name}: ${failureText(error)}`);
      this.routeFailureCallback?.();
      return;
    }
    this.routeSuccessCallback?.(route.points, route.distance, route.costs, route.routeJson);
  }
}
