import { type ComponentType, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Lifetime } from '@/toolkit/Lifetime';
import { ListenerList } from '@/toolkit/ListenerList';
import { type ChannelEndpoint, type MethodCall, type MethodCallHandler, registerChannelStandIn } from '@/toolkit/MethodChannel';
import { type NativeViewStandInProps, registerNativeViewStandIn } from '@/toolkit/NativeView';

import type { PhonePosition, SimulatedPhone } from '../location/SimulatedPhone';
import { type StandInSwitches, withSwitches } from '../standInSwitches';

import { type GuideProgress, GuidanceRun, GUIDANCE_SPEED, type GuideRoute } from './SimulatedGuidance';
import type { LatLng } from './mapProjection';
import { fitCamera, type MapCamera, PlainMap, type PlainMapLine } from './PlainMap';
import { useViewSize } from './useViewSize';

/** How far along a view is. */
export type GuidanceStatus = 'waiting' | 'guiding' | 'arrived' | 'cancelled' | 'stopped' | 'refused' | 'released';

/** What a journey reads of the newest navigation view. */
export interface NavigationViewSnapshot {
  /** Navigation views on screen. */
  readonly views: number;
  readonly status: GuidanceStatus | 'none';
  /** The last progress the rider made, or null before guidance. */
  readonly progress: GuideProgress | null;
  /** What the app last set; null while it set nothing. */
  readonly layoutVisible: boolean | null;
  /** The provider's own state (the Chinese show mode, traffic and style). */
  readonly extra: Readonly<Record<string, unknown>>;
}

export interface NavigationSessionBasics {
  readonly phone: SimulatedPhone;
  /** The registry's pace multiplier, read at each tick. */
  readonly pace: () => number;
  /** The module's short name, in lifetimes: "amap", "mapbox". */
  readonly module: string;
}

/**
 * One navigation view of either module: it records every call of the app, rides the route it was
 * started on (moving the phone), calls the app back on the view's channel, and ends with its view.
 */
export abstract class SimulatedNavigationSession {
  /**
   * Every call of the app that reached this view while it held the channel, in order, answered or
   * refused by the view; one the fault switches refused never reached it.
   */
  readonly calls: MethodCall[] = [];
  status: GuidanceStatus = 'waiting';
  route: GuideRoute | null = null;
  progress: GuideProgress | null = null;
  layoutVisible: boolean | null = null;
  protected lifetime: Lifetime | null = null;
  private endpoint: ChannelEndpoint | null = null;
  private run: GuidanceRun | null = null;
  private readonly changes = new ListenerList('simulated navigation view');
  private changeCount = 0;

  protected constructor(protected readonly basics: NavigationSessionBasics) {}

  /** Answers on `endpoint` from now on, its timers on `lifetime`, until released. */
  attach(endpoint: ChannelEndpoint, lifetime: Lifetime): void {
    this.endpoint = endpoint;
    this.lifetime = lifetime;
  }

  /** The view left: guidance ends and the channel is left. */
  release(): void {
    if (this.status === 'released') return;
    this.run = null;
    this.lifetime?.dispose();
    this.endpoint = null;
    this.show({ status: 'released' });
  }

  /** Records the call, then answers it as the module does. */
  readonly handle: MethodCallHandler = (call) => {
    this.calls.push(call);
    return this.answer(call);
  };

  /** The rider presses the view's own cancel button: the app hears it and guidance ends. */
  cancel(): Promise<unknown> {
    this.endGuidance('cancelled');
    return this.callApp(this.cancelMethod);
  }

  snapshot(): Omit<NavigationViewSnapshot, 'views'> {
    return { status: this.status, progress: this.progress, layoutVisible: this.layoutVisible, extra: this.extra() };
  }

  /** Where the rider is, in the route's datum; null without a fix. */
  get rider(): LatLng | null {
    if (this.progress && this.status === 'guiding') return this.progress.position;
    const fix = this.basics.phone.fix;
    return fix ? this.fromPhone(fix) : null;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.add(listener);

  /** Changes at every change of what the view shows. */
  get version(): number {
    return this.changeCount;
  }

  protected abstract readonly cancelMethod: string;
  protected abstract readonly arriveMethod: string;
  protected abstract answer(call: MethodCall): unknown;
  /** The app hears where the rider is and what comes next. */
  protected abstract reportProgress(progress: GuideProgress): void;
  /** A point of the route as the phone's WGS-84 fix. */
  protected abstract toPhone(position: LatLng): LatLng;
  protected abstract fromPhone(position: PhonePosition): LatLng;
  protected extra(): Readonly<Record<string, unknown>> {
    return {};
  }

  /** Rides `route` from its start; a running ride is replaced. */
  protected startGuidance(route: GuideRoute): void {
    const lifetime = this.lifetime;
    if (!lifetime) return;
    this.run?.stop();
    const part = lifetime.child(`${this.basics.module} guidance`);
    this.route = route;
    this.show({ status: 'guiding', progress: null });
    this.run = new GuidanceRun({
      route,
      lifetime: part,
      pace: this.basics.pace,
      report: (progress) => {
        const at = this.toPhone(progress.position);
        this.basics.phone.moveTo(at.latitude, at.longitude, { speed: progress.arrived ? 0 : GUIDANCE_SPEED });
        this.show({ progress });
        this.reportProgress(progress);
      },
      arrive: () => {
        this.run = null;
        this.show({ status: 'arrived' });
        this.callApp(this.arriveMethod).catch(() => {});
      },
    });
  }

  /** Ends a running ride where the rider is. */
  protected endGuidance(status: GuidanceStatus): void {
    if (!this.run) return;
    this.run.stop();
    this.run = null;
    this.show({ status });
  }

  protected callApp(method: string, args?: unknown): Promise<unknown> {
    if (!this.endpoint) return Promise.reject(new Error(`The ${this.basics.module} navigation view is gone`));
    return this.endpoint.callApp(method, args);
  }

  protected show(change: Partial<Pick<SimulatedNavigationSession, 'status' | 'progress' | 'layoutVisible'>>): void {
    Object.assign(this, change);
    this.notify();
  }

  protected notify(): void {
    this.changeCount += 1;
    this.changes.notify();
  }
}

export interface NavigationViewKind<S extends SimulatedNavigationSession> {
  /** The module's short name, in lifetimes and test ids: "amap", "mapbox". */
  readonly module: string;
  readonly viewType: string;
  /** The one channel of every navigation view of the module. */
  readonly channel: string;
  /** The module's own controls over the map, beside the cancel button. */
  readonly Controls?: ComponentType<{ session: S }>;
  /** A note over the map instead of the route, when the view has one (a refused token). */
  readonly noteOf?: (session: S) => string | null;
}

export interface NavigationViewsOptions extends StandInSwitches {
  readonly phone: SimulatedPhone;
  /** How many times faster than real time riders go; 1 unless a test or journey hurries them. */
  readonly pace?: number;
}

/**
 * A module's navigation views in the browser build and the tests. The channel's name is fixed, so
 * the newest view answers it; a view that leaves gives it up only while it is still its own.
 */
export abstract class SimulatedNavigationViews<S extends SimulatedNavigationSession> {
  readonly lifetime: Lifetime;
  private readonly sessions: S[] = [];
  private pace: number;
  private readonly unregisterView: () => void;

  protected constructor(
    private readonly kind: NavigationViewKind<S>,
    private readonly switches: NavigationViewsOptions,
  ) {
    this.lifetime = new Lifetime(`${kind.module} navigation view stand-in`);
    this.pace = switches.pace ?? 1;
    const standIn = this;
    // The view type's stand-in, bound to this module.
    function NavigationViewStandIn(props: NativeViewStandInProps) {
      return <StandInNavigationView {...props} standIn={standIn} kind={kind} />;
    }
    this.unregisterView = registerNativeViewStandIn(kind.viewType, NavigationViewStandIn);
  }

  /** Leaves the view type, ends every ride and leaves the channel. */
  dispose(): void {
    for (const session of [...this.sessions]) session.release();
    this.lifetime.dispose();
    this.unregisterView();
  }

  /** The views on screen, oldest first. */
  get views(): S[] {
    return [...this.sessions];
  }

  /** The newest view, which holds the channel. */
  get current(): S | undefined {
    return this.sessions[this.sessions.length - 1];
  }

  /** The calls the newest view heard. */
  get calls(): MethodCall[] {
    return [...(this.current?.calls ?? [])];
  }

  get state(): NavigationViewSnapshot {
    const current = this.current;
    const views = this.sessions.length;
    if (!current) return { views, status: 'none', progress: null, layoutVisible: null, extra: {} };
    return { views, ...current.snapshot() };
  }

  /** Riders go `times` faster than real time from their next tick on. */
  setPace(times: number): void {
    if (!(times > 0) || !Number.isFinite(times)) throw new RangeError(`No pace ${times}`);
    this.pace = times;
  }

  /** The rider presses cancel in the newest view; resolves with the app's answer. */
  cancel(): Promise<unknown> {
    const current = this.current;
    if (!current) return Promise.reject(new Error(`No ${this.kind.module} navigation view`));
    return current.cancel();
  }

  /** The view of these creation parameters; null when they are not the module's. */
  create(creationParams: unknown): S | null {
    return this.makeSession(creationParams, { phone: this.switches.phone, pace: () => this.pace, module: this.kind.module });
  }

  /** The view answers the channel from now on; the returned function, for the view leaving, releases it. */
  attach(session: S): () => void {
    const lifetime = this.lifetime.child(`${this.kind.module} navigation view`);
    const endpoint = registerChannelStandIn(this.kind.channel, withSwitches(session.handle, this.switches, lifetime));
    lifetime.add(() => endpoint.unregister());
    this.sessions.push(session);
    session.attach(endpoint, lifetime);
    return () => {
      session.release();
      const at = this.sessions.indexOf(session);
      if (at >= 0) this.sessions.splice(at, 1);
    };
  }

  protected abstract makeSession(creationParams: unknown, basics: NavigationSessionBasics): S | null;
}

interface StandInNavigationViewProps<S extends SimulatedNavigationSession> extends NativeViewStandInProps {
  readonly standIn: SimulatedNavigationViews<S>;
  readonly kind: NavigationViewKind<S>;
}

const ROUTE_COLOR = 0xff2b7de9;
const FIT_PADDING_PX = 36;
const RIDER_ZOOM = 15;
const WORLD: MapCamera = { latitude: 20, longitude: 0, zoom: 1 };

function StandInNavigationView<S extends SimulatedNavigationSession>({ creationParams, style, standIn, kind }: StandInNavigationViewProps<S>) {
  // A view keeps the parameters it was created with.
  const [session] = useState(() => standIn.create(creationParams));
  useEffect(() => (session ? standIn.attach(session) : undefined), [standIn, session]);
  const at = (part: string) => `${kind.module}-stand-in-navigation${part}`;
  return (
    <View style={[styles.view, style]} testID={at('')}>
      {session ? <NavigationMap session={session} kind={kind} at={at} /> : <Text style={styles.note}>Not a navigation view of this module</Text>}
    </View>
  );
}

function NavigationMap<S extends SimulatedNavigationSession>({ session, kind, at }: { session: S; kind: NavigationViewKind<S>; at: (part: string) => string }) {
  useSyncExternalStore(session.subscribe, () => session.version);
  const [size, onLayout] = useViewSize();
  const { route, status } = session;
  const rider = session.rider;
  const note = kind.noteOf?.(session) ?? null;
  const lines = useMemo<PlainMapLine[]>(() => (route ? [{ points: route.points, colors: [ROUTE_COLOR], width: 6 }] : []), [route]);
  const camera = useMemo<MapCamera>(() => {
    if (route) return fitCamera(route.points, size.width, size.height, FIT_PADDING_PX) ?? WORLD;
    return rider ? { ...rider, zoom: RIDER_ZOOM } : WORLD;
  }, [route, rider, size.width, size.height]);
  const { Controls } = kind;
  const shown = note === null && status !== 'released' && size.width > 0 && size.height > 0;
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {shown ? <PlainMap camera={camera} markers={[]} lines={lines} puck={rider} width={size.width} height={size.height} /> : null}
      {note !== null ? <Text style={styles.note}>{note}</Text> : null}
      <View style={styles.bar}>
        <Text testID={at('-status')} style={styles.status}>
          {status}
        </Text>
        {Controls ? <Controls session={session} /> : null}
        <Pressable testID={at('-cancel')} accessibilityRole="button" style={styles.button} onPress={() => void session.cancel().catch(() => {})}>
          <Text style={styles.buttonText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const navigationViewStyles = StyleSheet.create({
  button: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 4, backgroundColor: '#33414E' },
  buttonText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
});

const styles = StyleSheet.create({
  view: { backgroundColor: '#e8ecef', overflow: 'hidden' },
  note: { margin: 8, color: '#5a6570', fontSize: 12 },
  bar: { position: 'absolute', left: 6, right: 6, bottom: 6, flexDirection: 'row', alignItems: 'center', gap: 6 },
  status: { flex: 1, color: '#33414E', fontSize: 12 },
  ...navigationViewStyles,
});
