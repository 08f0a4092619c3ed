import { isChannelMap } from '@/page/map/mapbox/channelValues';
import { MapBoxFailure } from '@/page/map/mapbox/mapBoxContract';
import { MapBoxNavigationViewContract } from '@/page/map/mapbox/mapBoxNavigationViewContract';
import type { MapBoxViewFix } from '@/page/map/mapbox/mapBoxViewContract';
import { handleMethods } from '@/toolkit/channelContract';
import type { Lifetime } from '@/toolkit/Lifetime';
import { type ChannelEndpoint, type MethodCall, PlatformException } from '@/toolkit/MethodChannel';
import { platform } from '@/toolkit/platform';

import type { PhonePosition } from '../location/SimulatedPhone';
import type { LatLng } from '../map_view/mapProjection';
import { type GuideProgress, guideRoute, type Maneuver } from '../map_view/SimulatedGuidance';
import {
  type NavigationSessionBasics,
  type NavigationViewKind,
  type NavigationViewsOptions,
  SimulatedNavigationSession,
  SimulatedNavigationViews,
} from '../map_view/SimulatedNavigationViews';

import { checkedArgs } from './checkedArgs';
import { MAPBOX_VIEW_READY_MS } from './SimulatedMapBoxView';
import { readSimulatedRoute } from './simulatedRoute';

const { methods: M, callbacks: C } = MapBoxNavigationViewContract;

/** What "startNavigation" fails with for a route description the module cannot read. */
export const MAPBOX_INVALID_ROUTE = 'INVALID_ROUTE';

/** The roads the simulated steps are named after, in turn. */
const ROADS: readonly string[] = ['Main Street', 'Park Avenue', 'Broadway', 'Elm Street'];

/** The modifier of a maneuver; the arrival goes straight on to the destination. */
function modifierOf(maneuver: Maneuver): string {
  return maneuver === 'arrive' ? 'straight' : maneuver;
}

export interface MapBoxNavigationViewStandInOptions extends NavigationViewsOptions {
  /** The access token the module was set up with; a view created with another is refused. */
  readonly token: string;
  /** Between a view's creation and Android's "onMapReadyCallBack". */
  readonly readyDelayMs?: number;
}

interface SessionSettings {
  readonly tokenAccepted: boolean;
  readonly readyDelayMs: number;
  /** The module answers nothing, or fails: its map never gets ready either. */
  readonly loads: boolean;
}

/** One navigation view of the international module. */
class SimulatedMapBoxNavigationSession extends SimulatedNavigationSession {
  protected readonly cancelMethod = C.cancelNavigation.name;
  protected readonly arriveMethod = C.arriveDestination.name;

  constructor(
    basics: NavigationSessionBasics,
    readonly settings: SessionSettings,
  ) {
    super(basics);
    if (!settings.tokenAccepted) this.status = 'refused';
  }

  /** Android's module says when the view's map is ready; iOS's says nothing. */
  override attach(endpoint: ChannelEndpoint, lifetime: Lifetime): void {
    super.attach(endpoint, lifetime);
    if (!this.settings.tokenAccepted || !this.settings.loads || !platform.isAndroid) return;
    lifetime.after(this.settings.readyDelayMs, () => this.callApp(C.onMapReadyCallBack.name).catch(() => {}));
  }

  protected answer(call: MethodCall): unknown {
    if (!this.settings.tokenAccepted) throw new PlatformException(MapBoxFailure.invalidToken, 'The navigation view was made without the access token');
    return this.commands(call);
  }

  private readonly commands = handleMethods(M, {
    startNavigation: (raw) => {
      const name = M.startNavigation.name;
      const { directionRoute } = checkedArgs(name, raw, { enableTts: 'bool', simulation: 'bool', directionRoute: 'text' });
      const route = readSimulatedRoute(directionRoute);
      if (!route) throw new PlatformException(MAPBOX_INVALID_ROUTE, `"${name}": not a route this module calculated`);
      this.startGuidance(guideRoute(route.points, ROADS));
      return true;
    },
    stopNavigation: (raw) => {
      checkedArgs(M.stopNavigation.name, raw, {});
      this.endGuidance('stopped');
      return true;
    },
    setLayoutVisible: (raw) => {
      const { visible } = checkedArgs(M.setLayoutVisible.name, raw, { visible: 'bool' });
      this.show({ layoutVisible: visible });
      return null;
    },
  });

  protected override extra(): Readonly<Record<string, unknown>> {
    return { tokenAccepted: this.settings.tokenAccepted };
  }

  protected reportProgress(progress: GuideProgress): void {
    this.callApp(C.onNavigationInfo.name, {
      remainDistance: progress.remainDistance,
      curIconType: modifierOf(progress.curManeuver),
      curStepRemainDistance: progress.curStepRemainDistance,
      nextIconType: progress.nextManeuver ? modifierOf(progress.nextManeuver) : '',
      nextStepDistance: progress.nextStepDistance,
      currentRoad: progress.currentRoad,
      nextRoad: progress.nextRoad ?? '',
      durationRemaining: progress.durationRemaining,
    }).catch(() => {});
    const position = this.basics.phone.fix;
    if (!position) return;
    const { satellites, latitude, longitude, speed } = position;
    const fix: MapBoxViewFix = { satellites, latitude, longitude, speed };
    this.callApp(C.onLocationChanged.name, fix).catch(() => {});
  }

  protected toPhone(position: LatLng): LatLng {
    return position;
  }

  protected fromPhone({ latitude, longitude }: PhonePosition): LatLng {
    return { latitude, longitude };
  }
}

const MAPBOX_NAVIGATION_VIEWS: NavigationViewKind<SimulatedMapBoxNavigationSession> = {
  module: 'mapbox',
  viewType: MapBoxNavigationViewContract.type,
  channel: MapBoxNavigationViewContract.channel,
  noteOf: (session) => (session.settings.tokenAccepted ? null : 'The navigation view was refused: not the access token'),
};

/**
 * The international module's navigation views in the browser build and the tests: each follows the
 * route description "startNavigation" hands it, riding it at a cyclist's pace.
 */
class SimulatedMapBoxNavigationView extends SimulatedNavigationViews<SimulatedMapBoxNavigationSession> {
  constructor(private readonly options: MapBoxNavigationViewStandInOptions) {
    super(MAPBOX_NAVIGATION_VIEWS, options);
  }

  protected makeSession(creationParams: unknown, basics: NavigationSessionBasics): SimulatedMapBoxNavigationSession {
    const token = isChannelMap(creationParams) ? creationParams.token : undefined;
    const { silent = false, failing = false } = this.options;
    return new SimulatedMapBoxNavigationSession(basics, {
      tokenAccepted: this.options.token !== '' && token === this.options.token,
      readyDelayMs: this.options.readyDelayMs ?? MAPBOX_VIEW_READY_MS,
      loads: !silent && !failing,
    });
  }
}

export type { SimulatedMapBoxNavigationView, SimulatedMapBoxNavigationSession };

/** Puts the international module's navigation views behind their view type and channel; a second registration replaces the first. */
export function registerMapBoxNavigationViewStandIn(options: MapBoxNavigationViewStandInOptions): SimulatedMapBoxNavigationView {
  return new SimulatedMapBoxNavigationView(options);
}
