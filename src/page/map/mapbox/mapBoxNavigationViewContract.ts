import { call, channelMethods } from '@/toolkit/channelContract';

import type { MapBoxViewFix } from './mapBoxViewContract';

/*
 * The international module's navigation view, as `NavigationNativeView`, `MapboxNavigationController`
 * and the view's stand-in know it. Its channel has one fixed name (no view id), so one navigation
 * view is live at a time and a newer one takes the channel over. Keys of an argument map are listed
 * in the order the app writes them; distances are metres.
 */

/** What the view is created with. */
export interface MapBoxNavigationCreationParams {
  /** The access token of `MapBoxInit`, read when the view is made. */
  readonly token: string;
}

export interface MapBoxStartNavigationArgs {
  /** Always true: spoken instructions. */
  readonly enableTts: boolean;
  /** Always false: real positions. */
  readonly simulation: boolean;
  /** The route description of "onCalculateRouteSuccess" ("routeJson"), unchanged. */
  readonly directionRoute: string;
}

export interface MapBoxLayoutVisibleArgs {
  /** Always false: the native panels stay hidden; the screen draws its own. */
  readonly visible: boolean;
}

export type MapBoxNavigationNoArgs = Readonly<Record<string, never>>;

/** One progress report. The two icon types are maneuver modifiers ("right", "slight left", …; `IconType`). */
export interface MapBoxNavigationInfoArgs {
  readonly remainDistance: number;
  readonly curIconType: string;
  readonly curStepRemainDistance: number;
  readonly nextIconType: string;
  readonly nextStepDistance: number;
  readonly currentRoad: string;
  readonly nextRoad: string;
  /** Time left, as the module counts it. */
  readonly durationRemaining: number;
}

export const MapBoxNavigationViewContract = {
  /** The view type shared with the native module. */
  type: 'mapbox_navigation_cycling_view',
  channel: 'com.mapbox.cycling.plugin.navigation_view',
  methods: channelMethods({
    /** Answers a bool or nothing. */
    startNavigation: call<MapBoxStartNavigationArgs, boolean | null>(),
    /** Answers a bool or nothing. */
    stopNavigation: call<MapBoxNavigationNoArgs, boolean | null>(),
    setLayoutVisible: call<MapBoxLayoutVisibleArgs, null>(),
  }),
  callbacks: channelMethods({
    /** Android's module only: the view's map is ready. */
    onMapReadyCallBack: call<null, string>(),
    onNavigationInfo: call<MapBoxNavigationInfoArgs, string>(),
    onLocationChanged: call<MapBoxViewFix, string>(),
    /** The rider cancelled inside the native view. */
    cancelNavigation: call<null, string>(),
    arriveDestination: call<null, string>(),
  }),
} as const;
