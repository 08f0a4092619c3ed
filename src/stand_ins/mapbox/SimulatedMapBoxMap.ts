import { type ChannelMap, isChannelDouble, isChannelInt, isChannelMap } from '@/page/map/mapbox/channelValues';
import { MAPBOX_ANSWERED, MapBoxFailure } from '@/page/map/mapbox/mapBoxContract';
import { MapBoxViewContract, type MapBoxViewFix } from '@/page/map/mapbox/mapBoxViewContract';
import { ChannelError, handleMethods } from '@/toolkit/channelContract';
import type { Lifetime } from '@/toolkit/Lifetime';
import { ListenerList } from '@/toolkit/ListenerList';
import { type ChannelEndpoint, type MethodCall, type MethodCallHandler, PlatformException } from '@/toolkit/MethodChannel';

import { reportError } from '@/util/reportError';

import type { SimulatedPhone } from '../location/SimulatedPhone';

import { type ArgKind, checkedArgs, checkPosition } from './checkedArgs';

const { methods: M, callbacks: C } = MapBoxViewContract;

export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface DrawnMarker extends MapPosition {
  readonly id: string;
  readonly iconBase64: string | null;
  readonly anchor: string;
}

export interface DrawnLine {
  readonly points: readonly MapPosition[];
  readonly colors: readonly number[];
  readonly width: number;
}

/** Where the camera looks: a centre at a zoom, or a set of points to fit into the view's size. */
export type DrawnCamera =
  | ({ readonly kind: 'centre'; readonly zoom: number } & MapPosition)
  | { readonly kind: 'fit'; readonly points: readonly MapPosition[] };

/** What the map shows. A new object only when a call changed something on it. */
export interface DrawnMap {
  readonly camera: DrawnCamera;
  readonly markers: readonly DrawnMarker[];
  readonly lines: readonly DrawnLine[];
  /** The phone's position, once "enableLocation" came and while a fix is known. */
  readonly puck: MapPosition | null;
}

/** Why the map shows nothing, if it does not. */
export type MapLoadState = 'loading' | 'loaded' | 'refused' | 'released';

/** The anchors the module places an icon by. */
export const MAPBOX_ICON_ANCHORS: readonly string[] = [
  'center',
  'left',
  'right',
  'top',
  'bottom',
  'top-left',
  'top-right',
  'bottom-left',
  'bottom-right',
];

/** Before the first camera move: the whole world, roughly. */
const WORLD: DrawnCamera = { kind: 'centre', latitude: 20, longitude: 0, zoom: 1 };

function refuse(method: string, why: string): never {
  throw new PlatformException(ChannelError.invalidArgument, `"${method}": ${why}`);
}

/** A flat list of latitude, longitude pairs, as the module reads it. */
function readPoints(method: string, value: unknown, atLeast: number): MapPosition[] {
  if (!Array.isArray(value) || value.length % 2 !== 0 || !value.every(isChannelDouble)) {
    refuse(method, '"points" should be latitude, longitude pairs');
  }
  const points: MapPosition[] = [];
  for (let i = 0; i < value.length; i += 2) {
    checkPosition(method, value[i], value[i + 1]);
    points.push({ latitude: value[i], longitude: value[i + 1] });
  }
  if (points.length < atLeast) refuse(method, `needs at least ${atLeast} points`);
  return points;
}

/**
 * The keys of `spec` of their kinds and the `others` keys, which the caller reads itself from the
 * map handed back; no other key.
 */
function readArgs<S extends Record<string, ArgKind>>(method: string, args: unknown, spec: S, others: readonly string[] = []) {
  if (!isChannelMap(args)) refuse(method, 'takes an argument map');
  const rest: Record<string, unknown> = { ...args };
  for (const key of others) {
    if (!(key in rest)) refuse(method, `needs "${key}"`);
    delete rest[key];
  }
  return { ...checkedArgs(method, rest, spec), map: args };
}

function checkNothing(method: string, map: ChannelMap, key: string): void {
  if (map[key] !== null) refuse(method, `"${key}" should be sent as nothing`);
}

export interface SimulatedMapBoxMapOptions {
  readonly viewId: string;
  readonly phone: SimulatedPhone;
  /** The view was created with the token the module was set up with. */
  readonly tokenAccepted: boolean;
  /** Between the view's creation and "onMapReadyCallBack". */
  readonly readyDelayMs: number;
  /** Between two fixes while the phone stands still. */
  readonly updateMs: number;
  /** The module answers nothing, or fails: its map never loads either. */
  readonly loads: boolean;
  /** After "releaseView", or when the view left. */
  readonly onReleased?: () => void;
}

/**
 * One map view of the international module without tiles: it keeps what the app drew (markers, lines,
 * the camera, the phone's puck), records every call, and calls the app back on the view's channel.
 */
export class SimulatedMapBoxMap {
  readonly viewId: string;
  /** Every call the app made on the view's channel, in order, answered or refused. */
  readonly calls: MethodCall[] = [];
  drawn: DrawnMap = { camera: WORLD, markers: [], lines: [], puck: null };
  loadState: MapLoadState;
  private readonly changes = new ListenerList('simulated mapbox map');
  private endpoint: ChannelEndpoint | null = null;
  /** This view's part of the module's lifetime, ended at release. */
  private lifetime: Lifetime | null = null;
  private lastMarker = 0;
  private locationShown = false;

  constructor(private readonly options: SimulatedMapBoxMapOptions) {
    this.viewId = options.viewId;
    this.loadState = options.tokenAccepted ? 'loading' : 'refused';
  }

  /** Starts answering on `endpoint`; the map says it is ready once it has loaded. */
  attach(endpoint: ChannelEndpoint, lifetime: Lifetime): void {
    this.endpoint = endpoint;
    this.lifetime = lifetime;
    lifetime.add(() => endpoint.unregister());
    if (this.loadState !== 'loading' || !this.options.loads) return;
    lifetime.after(this.options.readyDelayMs, () => {
      this.setLoadState('loaded');
      return this.callApp(C.onMapReadyCallBack.name);
    });
  }

  /** The map and its channel are freed: later calls on the channel fail. */
  release(): void {
    if (this.isReleased) return;
    this.lifetime?.dispose();
    this.endpoint = null;
    this.setLoadState('released');
    this.options.onReleased?.();
  }

  get isReleased(): boolean {
    return this.loadState === 'released';
  }

  /** The rider taps the marker: the app hears its id. Resolves with the app's answer. */
  tapMarker(markerId: string): Promise<unknown> {
    if (!this.drawn.markers.some((marker) => marker.id === markerId)) {
      return Promise.reject(new Error(`No marker ${markerId} on map ${this.viewId}`));
    }
    return this.callApp(C.onMarkerClicked.name, { markerId });
  }

  /** A tap on the drawn marker; what goes wrong is reported, as a tap has nobody to tell. */
  readonly pressMarker = (markerId: string): void => {
    this.tapMarker(markerId).catch((error: unknown) => reportError(error, `mapbox view ${this.viewId}`));
  };

  subscribe = (listener: () => void): (() => void) => this.changes.add(listener);

  /** Records the call, then answers it as the module does. */
  readonly handle: MethodCallHandler = (call) => {
    this.calls.push(call);
    if (this.loadState === 'refused') throw new PlatformException(MapBoxFailure.invalidToken, `Map ${this.viewId} was made without the access token`);
    return this.commands(call);
  };

  private readonly commands = handleMethods(M, {
    addMarker: (raw) => {
      const method = M.addMarker.name;
      const args = readArgs(
        method,
        raw,
        {
          latitude: 'double',
          longitude: 'double',
          iconBase64: 'text',
          width: 'int',
          height: 'int',
          iconAnchor: 'text',
          textAnchor: 'text',
          textSize: 'double',
          textColor: 'int',
        },
        ['content'],
      );
      checkNothing(method, args.map, 'content');
      checkPosition(method, args.latitude, args.longitude);
      if (!MAPBOX_ICON_ANCHORS.includes(args.iconAnchor)) refuse(method, `no anchor "${args.iconAnchor}"`);
      // Ids are never handed out twice in a view, also after a removal.
      const id = `mapbox-marker-${++this.lastMarker}`;
      const marker: DrawnMarker = { id, latitude: args.latitude, longitude: args.longitude, iconBase64: args.iconBase64, anchor: args.iconAnchor };
      this.draw({ markers: [...this.drawn.markers, marker] });
      return id;
    },
    removeMarker: (raw) => {
      const { markerId } = readArgs(M.removeMarker.name, raw, { markerId: 'text' });
      this.markerAt(M.removeMarker.name, markerId);
      this.draw({ markers: this.drawn.markers.filter((marker) => marker.id !== markerId) });
      return MAPBOX_ANSWERED;
    },
    moveMarker: (raw) => {
      const method = M.moveMarker.name;
      const { latitude, longitude, markerId } = readArgs(method, raw, { latitude: 'double', longitude: 'double', markerId: 'text' });
      checkPosition(method, latitude, longitude);
      const at = this.markerAt(method, markerId);
      const marker = this.drawn.markers[at];
      if (marker.latitude !== latitude || marker.longitude !== longitude) {
        const markers = [...this.drawn.markers];
        markers[at] = { ...marker, latitude, longitude };
        this.draw({ markers });
      }
      return null;
    },
    addPolyline: (raw) => {
      const method = M.addPolyline.name;
      const args = readArgs(method, raw, { width: 'int' }, ['points', 'colors', 'bgBase64']);
      const { colors } = args.map;
      const points = readPoints(method, args.map.points, 0);
      checkNothing(method, args.map, 'bgBase64');
      if (!Array.isArray(colors) || !colors.every(isChannelInt)) refuse(method, '"colors" should be a list of ints');
      if (args.width < 0) refuse(method, '"width" cannot be negative');
      this.draw({ lines: [...this.drawn.lines, { points, colors, width: args.width }] });
      return MAPBOX_ANSWERED;
    },
    includePoints: (raw) => {
      const method = M.includePoints.name;
      const points = readPoints(method, readArgs(method, raw, {}, ['points']).map.points, 2);
      const camera = this.drawn.camera;
      if (camera.kind !== 'fit' || !samePoints(camera.points, points)) this.draw({ camera: { kind: 'fit', points } });
      return null;
    },
    moveCameraPosition: (raw) => {
      const method = M.moveCameraPosition.name;
      const { latitude, longitude, zoomLevel } = readArgs(method, raw, { latitude: 'double', longitude: 'double', zoomLevel: 'int' });
      checkPosition(method, latitude, longitude);
      const camera = this.drawn.camera;
      const same = camera.kind === 'centre' && camera.latitude === latitude && camera.longitude === longitude && camera.zoom === zoomLevel;
      if (!same) this.draw({ camera: { kind: 'centre', latitude, longitude, zoom: zoomLevel } });
      return null;
    },
    enableLocation: (raw) => {
      readArgs(M.enableLocation.name, raw, {});
      if (!this.locationShown) {
        this.locationShown = true;
        this.lifetime?.add(this.options.phone.onChanged(() => this.showFix()));
        this.lifetime?.every(this.options.updateMs, () => this.reportFix());
        // The first fix follows the answer, as the native side reports it once the puck is up.
        this.showFix();
      }
      return MAPBOX_ANSWERED;
    },
    releaseView: (raw) => {
      readArgs(M.releaseView.name, raw, {});
      this.release();
      return null;
    },
  });

  private markerAt(method: string, markerId: string): number {
    const at = this.drawn.markers.findIndex((marker) => marker.id === markerId);
    if (at < 0) refuse(method, `no marker "${markerId}" on this map`);
    return at;
  }

  /** The puck follows the phone, and the app hears the fix. */
  private showFix(): void {
    const fix = this.options.phone.fix;
    const puck = this.drawn.puck;
    const next = fix ? { latitude: fix.latitude, longitude: fix.longitude } : null;
    if (puck?.latitude !== next?.latitude || puck?.longitude !== next?.longitude) this.draw({ puck: next });
    this.reportFix();
  }

  private reportFix(): void {
    const position = this.options.phone.fix;
    if (!position) return;
    const { satellites, latitude, longitude, speed } = position;
    const fix: MapBoxViewFix = { satellites, latitude, longitude, speed };
    this.callApp(C.onLocationChanged.name, fix).catch(() => {});
  }

  private callApp(method: string, args?: unknown): Promise<unknown> {
    if (!this.endpoint) return Promise.reject(new Error(`Map ${this.viewId} is released`));
    return this.endpoint.callApp(method, args);
  }

  private draw(change: Partial<DrawnMap>): void {
    this.drawn = { ...this.drawn, ...change };
    this.changes.notify();
  }

  private setLoadState(state: MapLoadState): void {
    if (this.loadState === state) return;
    this.loadState = state;
    this.changes.notify();
  }
}

function samePoints(a: readonly MapPosition[], b: readonly MapPosition[]): boolean {
  return a.length === b.length && a.every((point, i) => point.latitude === b[i].latitude && point.longitude === b[i].longitude);
}
