import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AMapNavigationViewContract } from '@/page/map/amap/amapNavigationViewContract';
import { ChannelError, handleMethods } from '@/toolkit/channelContract';
import { type MethodCall, PlatformException } from '@/toolkit/MethodChannel';
import { platform } from '@/toolkit/platform';
import { GPSUtil } from '@/util/GPSUtil';

import type { PhonePosition } from '../location/SimulatedPhone';
import type { LatLng } from '../map_view/mapProjection';
import { type GuideProgress, guideRoute, type Maneuver } from '../map_view/SimulatedGuidance';
import {
  type NavigationSessionBasics,
  type NavigationViewKind,
  type NavigationViewsOptions,
  navigationViewStyles,
  SimulatedNavigationSession,
  SimulatedNavigationViews,
} from '../map_view/SimulatedNavigationViews';

import { checkArgs } from './checkArgs';
import { amapFixText } from './SimulatedAMapLocation';
import type { SimulatedAMapNavigation } from './SimulatedAMapNavigation';

const { methods: M, callbacks: C } = AMapNavigationViewContract;

/** What "startNavigation" fails with while the module has calculated no route. */
export const AMAP_NO_ROUTE = 'NO_ROUTE';

/** The show mode the view is in after the rider moved the map. */
export const AMAP_FREE_SHOW_MODE = 2;
const LOCKED_SHOW_MODE = 1;

/** The roads the simulated steps are named after, in turn. */
const ROADS: readonly string[] = ['长安街', '王府井大街', '东单北大街', '建国门内大街'];

/** The module's maneuver codes. */
const CODES: Readonly<Record<Maneuver, number>> = {
  left: 2,
  right: 3,
  'slight left': 4,
  'slight right': 5,
  'sharp left': 6,
  'sharp right': 7,
  uturn: 8,
  straight: 9,
  arrive: 15,
};
/** No step after the current one. */
const NO_MANEUVER = 0;

export interface AMapNavigationViewStandInOptions extends NavigationViewsOptions {
  /** The route engine whose last route a view follows. */
  readonly engine: SimulatedAMapNavigation;
}

function styleArgs(method: string, args: unknown): { styleData?: string; styleExtraData?: string } {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw new PlatformException(ChannelError.invalidArgument, `"${method}": needs a map`);
  const keys = Object.keys(args).filter((key) => key === 'styleData' || key === 'styleExtraData');
  return checkArgs(method, args, Object.fromEntries(keys.map((key) => [key, 'text' as const])));
}

/** One navigation view of the Chinese module. */
class SimulatedAMapNavigationSession extends SimulatedNavigationSession {
  showMode = LOCKED_SHOW_MODE;
  trafficEnabled: boolean | null = null;
  style: { readonly styleData?: string; readonly styleExtraData?: string } | null = null;
  protected readonly cancelMethod = C.cancelNavigation.name;
  protected readonly arriveMethod = C.onArriveDestination.name;

  constructor(
    basics: NavigationSessionBasics,
    private readonly engine: SimulatedAMapNavigation,
  ) {
    super(basics);
  }

  /** The rider drags the map: the view stops following the rider and says so. */
  dragMap(): Promise<unknown> {
    return this.changeShowMode(AMAP_FREE_SHOW_MODE);
  }

  protected answer(call: MethodCall): unknown {
    return this.commands(call);
  }

  private readonly commands = handleMethods(M, {
    startNavigation: (raw) => {
      checkArgs(M.startNavigation.name, raw, { enableTts: 'bool', simulation: 'bool' });
      const route = this.engine.lastRoute;
      if (!route) throw new PlatformException(AMAP_NO_ROUTE, 'No route was calculated to navigate');
      this.startGuidance(guideRoute(route.points.map(([latitude, longitude]) => ({ latitude, longitude })), ROADS));
      return null;
    },
    stopNavigation: (raw) => {
      checkArgs(M.stopNavigation.name, raw, {});
      this.endGuidance('stopped');
      return null;
    },
    setShowMode: (raw) => {
      const { showMode } = checkArgs(M.setShowMode.name, raw, { showMode: 'int' });
      this.changeShowMode(showMode).catch(() => {});
      return null;
    },
    setLayoutVisible: (raw) => {
      const { visible } = checkArgs(M.setLayoutVisible.name, raw, { visible: 'bool' });
      this.show({ layoutVisible: visible });
      return null;
    },
    setMapStyle: (raw) => {
      this.style = styleArgs(M.setMapStyle.name, raw);
      this.notify();
      return null;
    },
    setTrafficEnabled: (raw) => {
      this.trafficEnabled = checkArgs(M.setTrafficEnabled.name, raw, { enabled: 'bool' }).enabled;
      this.notify();
      return null;
    },
  });

  protected override extra(): Readonly<Record<string, unknown>> {
    return { showMode: this.showMode, trafficEnabled: this.trafficEnabled, styled: this.style !== null };
  }

  /** iOS's module sends the five counts as texts, "pathRetainTime" as an int, and no "nextRoad" on the last step. */
  protected reportProgress(progress: GuideProgress): void {
    const ios = platform.isIOS;
    const count = (value: number) => (ios ? String(value) : value);
    const { nextRoad } = progress;
    this.callApp(C.onNavigationInfo.name, {
      remainDistance: count(progress.remainDistance),
      curIconType: count(CODES[progress.curManeuver]),
      curStepRemainDistance: count(progress.curStepRemainDistance),
      nextIconType: count(progress.nextManeuver ? CODES[progress.nextManeuver] : NO_MANEUVER),
      nextStepDistance: count(progress.nextStepDistance),
      currentRoad: progress.currentRoad,
      ...(nextRoad !== null ? { nextRoad } : ios ? {} : { nextRoad: '' }),
      pathRetainTime: progress.durationRemaining,
    }).catch(() => {});
    const fix = this.basics.phone.fix;
    if (fix) this.callApp(C.onLocationChanged.name, { location: amapFixText(fix) }).catch(() => {});
  }

  protected toPhone({ latitude, longitude }: LatLng): LatLng {
    const wgs = GPSUtil.toWGS84Point(latitude, longitude);
    return { latitude: wgs.latitude ?? latitude, longitude: wgs.longitude ?? longitude };
  }

  protected fromPhone({ latitude, longitude }: PhonePosition): LatLng {
    const gcj = GPSUtil.toGCJ02Point(latitude, longitude);
    return { latitude: gcj.latitude ?? latitude, longitude: gcj.longitude ?? longitude };
  }

  private changeShowMode(showMode: number): Promise<unknown> {
    if (showMode === this.showMode) return Promise.resolve(null);
    this.showMode = showMode;
    this.notify();
    return this.callApp(C.didChangeShowMode.name, { showMode: String(showMode) });
  }
}

function DragControl({ session }: { session: SimulatedAMapNavigationSession }) {
  const showMode = useSyncExternalStore(session.subscribe, () => session.showMode);
  return (
    <>
      <Text testID="amap-stand-in-navigation-show-mode" style={styles.mode}>{`mode ${showMode}`}</Text>
      <Pressable
        testID="amap-stand-in-navigation-drag"
        accessibilityRole="button"
        style={navigationViewStyles.button}
        onPress={() => void session.dragMap().catch(() => {})}
      >
        <Text style={navigationViewStyles.buttonText}>Drag map</Text>
      </Pressable>
    </>
  );
}

const AMAP_NAVIGATION_VIEWS: NavigationViewKind<SimulatedAMapNavigationSession> = {
  module: 'amap',
  viewType: AMapNavigationViewContract.type,
  channel: AMapNavigationViewContract.channel,
  Controls: DragControl,
};

/**
 * The Chinese module's navigation views in the browser build and the tests: each follows the route
 * its engine calculated last, riding it at a cyclist's pace once started.
 */
class SimulatedAMapNavigationView extends SimulatedNavigationViews<SimulatedAMapNavigationSession> {
  constructor(private readonly options: AMapNavigationViewStandInOptions) {
    super(AMAP_NAVIGATION_VIEWS, options);
  }

  /** The rider drags the map of the newest view; resolves with the app's answer. */
  dragMap(): Promise<unknown> {
    const current = this.current;
    if (!current) return Promise.reject(new Error('No amap navigation view'));
    return current.dragMap();
  }

  protected makeSession(_: unknown, basics: NavigationSessionBasics): SimulatedAMapNavigationSession {
    // The view takes no creation parameters.
    return new SimulatedAMapNavigationSession(basics, this.options.engine);
  }
}

export type { SimulatedAMapNavigationView, SimulatedAMapNavigationSession };

/**
 * Puts the Chinese module's navigation views behind their view type and channel; a second
 * registration replaces the first. The browser build passes the route engine `registerAMapStandIns` made.
 */
export function registerAMapNavigationViewStandIn(options: AMapNavigationViewStandInOptions): SimulatedAMapNavigationView {
  return new SimulatedAMapNavigationView(options);
}

const styles = StyleSheet.create({
  mode: { color: '#33414E', fontSize: 12 },
});
