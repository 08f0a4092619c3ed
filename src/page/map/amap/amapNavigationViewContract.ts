import { call, channelMethods } from '@/toolkit/channelContract';

/*
 * The Chinese module's navigation view, as `NavigationNativeView`, `AMapNavigationController` and the
 * view's stand-in know it. It follows the route the module last calculated on its navigation
 * channel. Its channel has one fixed name (no view id), so one navigation view is live at a time: a
 * newer view takes the channel over. The app answers each call of the view that it knows with
 * "success".
 */

export interface StartNavigationArgs {
  /** Always true: spoken guidance on. */
  readonly enableTts: boolean;
  /** Always false: real positions, no simulated run. */
  readonly simulation: boolean;
}

export interface ShowModeArgs {
  readonly showMode: number;
}

export interface LayoutVisibleArgs {
  /** Always false: the module's own panels stay hidden; the page draws its own. */
  readonly visible: boolean;
}

/** Each key only when given. */
export interface NavigationMapStyleArgs {
  readonly styleData?: string;
  readonly styleExtraData?: string;
}

export interface NavigationTrafficArgs {
  /** Always true: the navigation view shows traffic. */
  readonly enabled: boolean;
}

/**
 * Android's "onNavigationInfo": typed values. iOS sends the five counts as their texts and
 * "pathRetainTime" as an int, and may leave a road name out.
 */
export interface AMapNavigationInfoArgs {
  readonly remainDistance: number | string;
  /** A maneuver code (`IconType`). */
  readonly curIconType: number | string;
  readonly curStepRemainDistance: number | string;
  readonly nextIconType: number | string;
  readonly nextStepDistance: number | string;
  readonly currentRoad?: string;
  readonly nextRoad?: string;
  readonly pathRetainTime: number;
}

/** The keys of "onNavigationInfo" in the order the app reads them. */
export const NAVIGATION_INFO_READ_ORDER = [
  'remainDistance',
  'curIconType',
  'curStepRemainDistance',
  'currentRoad',
  'nextRoad',
  'nextIconType',
  'nextStepDistance',
  'pathRetainTime',
] as const;

export interface NavigationLocationArgs {
  /** The fix as a JSON object's text, as the location channel sends it (GCJ-02). */
  readonly location: string;
}

export interface ShowModeChangedArgs {
  /** The new show mode's number as text; "" says nothing. */
  readonly showMode: string;
}

export type NoNavigationArgs = Readonly<Record<string, never>>;

export const AMapNavigationViewContract = {
  type: 'amap_navigation_cycling_view',
  channel: 'com.amap.cycling.plugin.navigation_view',
  methods: channelMethods({
    /** Fails while the module has no calculated route. */
    startNavigation: call<StartNavigationArgs, null>(),
    stopNavigation: call<NoNavigationArgs, null>(),
    /** Sent on iOS only. */
    setShowMode: call<ShowModeArgs, null>(),
    setLayoutVisible: call<LayoutVisibleArgs, null>(),
    setMapStyle: call<NavigationMapStyleArgs, null>(),
    setTrafficEnabled: call<NavigationTrafficArgs, null>(),
  }),
  callbacks: channelMethods({
    /** The rider cancelled inside the native view. */
    cancelNavigation: call<null, string>(),
    onNavigationInfo: call<AMapNavigationInfoArgs, string>(),
    onLocationChanged: call<NavigationLocationArgs, string>(),
    didChangeShowMode: call<ShowModeChangedArgs, string>(),
    onArriveDestination: call<null, string>(),
  }),
} as const;
