import type { Lifetime } from '@/toolkit/Lifetime';
import { ListenerList } from '@/toolkit/ListenerList';
import type { ChannelEndpoint, MethodCall, MethodCallHandler } from '@/toolkit/MethodChannel';
import { reportError } from '@/util/reportError';

import type { LatLng } from './mapProjection';
import type { PlainMapLine, PlainMapMarker } from './PlainMap';

export type MapPosition = LatLng;
export type DrawnMarker = PlainMapMarker;
export type DrawnLine = PlainMapLine;

/** Where the camera looks: a centre at a zoom, or a set of points to fit into the view's size. */
export type DrawnCamera =
  | ({ readonly kind: 'centre'; readonly zoom: number } & MapPosition)
  | { readonly kind: 'fit'; readonly points: readonly MapPosition[] };

/** What a view shows: a new object only when a call changed it, so the drawing repaints only then. */
export interface DrawnMap {
  readonly camera: DrawnCamera;
  readonly markers: readonly DrawnMarker[];
  readonly lines: readonly DrawnLine[];
  /** The phone, in the module's datum, once "enableLocation" came and while a fix is known. */
  readonly puck: MapPosition | null;
}

export function samePoints(a: readonly MapPosition[], b: readonly MapPosition[]): boolean {
  return a.length === b.length && a.every((point, i) => point.latitude === b[i].latitude && point.longitude === b[i].longitude);
}

export interface SimulatedViewMapBasics {
  readonly viewId: string;
  /** The module's short name, in marker ids and in what is reported: "amap", "mapbox". */
  readonly module: string;
  /** What the view shows before the app draws anything. */
  readonly drawn: DrawnMap;
  /** The callback a tapped marker's id goes out on. */
  readonly markerClicked: string;
  /** Why a call to the app cannot go out before `attach` or after release. */
  readonly unreachable: string;
  /** After "releaseView", or when the view left the screen. */
  readonly onReleased?: () => void;
}

/**
 * What one map view of either module keeps alike: what the app drew, every call it made, the
 * channel it calls the app back on, and its release.
 */
export abstract class SimulatedViewMap {
  readonly viewId: string;
  /** Every call the app made on the view's channel, in order, answered or refused. */
  readonly calls: MethodCall[] = [];
  drawn: DrawnMap;
  /** This view's part of the module's lifetime, ended at release. */
  protected lifetime: Lifetime | null = null;
  private readonly changes: ListenerList;
  private endpoint: ChannelEndpoint | null = null;
  private lastMarker = 0;
  private released = false;

  protected constructor(private readonly basics: SimulatedViewMapBasics) {
    this.viewId = basics.viewId;
    this.drawn = basics.drawn;
    this.changes = new ListenerList(`simulated ${basics.module} map`);
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** Answers on `endpoint` from now on, until released with `lifetime`. */
  attach(endpoint: ChannelEndpoint, lifetime: Lifetime): void {
    this.endpoint = endpoint;
    this.lifetime = lifetime;
  }

  /** Frees the map: its timers and subscriptions end, and later calls fail. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.lifetime?.dispose();
    this.endpoint = null;
    this.showReleased();
    this.basics.onReleased?.();
  }

  subscribe = (listener: () => void): (() => void) => this.changes.add(listener);

  /** The rider taps the marker: the app hears its id. Resolves with the app's answer. */
  tapMarker(markerId: string): Promise<unknown> {
    if (!this.drawn.markers.some((marker) => marker.id === markerId)) {
      return Promise.reject(new Error(`No marker ${markerId} on map ${this.viewId}`));
    }
    return this.callApp(this.basics.markerClicked, { markerId });
  }

  /** A tap on the drawn marker; a failure is reported, as a tap has nobody to tell. */
  readonly pressMarker = (markerId: string): void => {
    this.tapMarker(markerId).catch((error: unknown) => reportError(error, `${this.basics.module} view ${this.viewId}`));
  };

  /** Records the call, then answers it as the module does. */
  readonly handle: MethodCallHandler = (call) => {
    this.calls.push(call);
    return this.answer(call);
  };

  protected abstract answer(call: MethodCall): unknown;

  /** Tells whoever draws the view that it is released; by default a plain change. */
  protected showReleased(): void {
    this.notify();
  }

  /** A marker id never handed out twice in a view, also after a removal. */
  protected nextMarkerId(): string {
    return `${this.basics.module}-marker-${++this.lastMarker}`;
  }

  protected callApp(method: string, args?: unknown): Promise<unknown> {
    if (!this.endpoint) return Promise.reject(new Error(`Map ${this.viewId} ${this.basics.unreachable}`));
    return this.endpoint.callApp(method, args);
  }

  protected draw(change: Partial<DrawnMap>): void {
    this.drawn = { ...this.drawn, ...change };
    this.notify();
  }

  protected notify(): void {
    this.changes.notify();
  }
}
