import { ANSWERED } from '@/page/map/amap/amapContract';
import { AMapViewContract } from '@/page/map/amap/amapViewContract';
import { ChannelError, handleMethods } from '@/toolkit/channelContract';
import type { Lifetime } from '@/toolkit/Lifetime';
import { ListenerList } from '@/toolkit/ListenerList';
import { type ChannelEndpoint, type MethodCall, type MethodCallHandler, PlatformException } from '@/toolkit/MethodChannel';
import { GPSUtil } from '@/util/GPSUtil';
import { reportError } from '@/util/reportError';

import type { SimulatedPhone } from '../location/SimulatedPhone';

import { amapFixText } from './SimulatedAMapLocation';

const { methods: M, callbacks: C } = AMapViewContract;

/** What a call on a released view fails with. */
export const AMAP_VIEW_RELEASED = 'VIEW_RELEASED';

export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface AMapDrawnMarker extends MapPosition {
  readonly id: string;
  readonly iconBase64: string | null;
  /** The icon's fractions across and down, "u,v". */
  readonly anchor: string;
}

export interface AMapDrawnLine {
  readonly points: readonly MapPosition[];
  readonly colors: readonly number[];
  readonly width: number;
}

/** A centre at a zoom, or points the drawing fits into the view's size. */
export type AMapDrawnCamera =
  | ({ readonly kind: 'centre'; readonly zoom: number } & MapPosition)
  | { readonly kind: 'fit'; readonly points: readonly MapPosition[] };

/** What the view shows: a new object only when a call changed it, so the drawing repaints only then. */
export interface AMapDrawn {
  readonly camera: AMapDrawnCamera;
  readonly markers: readonly AMapDrawnMarker[];
  readonly lines: readonly AMapDrawnLine[];
  /** The phone, in the module's datum, once "enableLocation" came and while a fix is known. */
  readonly puck: MapPosition | null;
}

/** Before the first camera move: China, roughly. */
const CHINA: AMapDrawnCamera = { kind: 'centre', latitude: 35, longitude: 105, zoom: 3 };

type Kind = 'double' | 'int' | 'text' | 'bool' | 'nothing' | 'textOrNothing' | 'numbers';
type Shape = Readonly<Record<string, Kind>>;

const accepts: Record<Kind, (value: unknown) => boolean> = {
  double: (v) => typeof v === 'number' && Number.isFinite(v),
  int: (v) => typeof v === 'number' && Number.isInteger(v),
  text: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  nothing: (v) => v === null,
  textOrNothing: (v) => v === null || typeof v === 'string',
  numbers: (v) => Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isFinite(n)),
};

function refuse(method: string, why: string): never {
  throw new PlatformException(ChannelError.invalidArgument, `"${method}": ${why}`);
}

/** The call's map as the module reads it: these keys only, each of its kind; `optional` ones may be left out. */
function read(method: string, args: unknown, shape: Shape, optional: readonly string[] = []): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) refuse(method, 'takes an argument map');
  const map = args as Record<string, unknown>;
  for (const key of Object.keys(map)) if (!(key in shape)) refuse(method, `takes no "${key}"`);
  for (const [key, kind] of Object.entries(shape)) {
    if (!(key in map) && optional.includes(key)) continue;
    if (!accepts[kind](map[key])) refuse(method, `needs "${key}" as ${kind}`);
  }
  return map;
}

function pairs(method: string, flat: readonly number[]): MapPosition[] {
  if (flat.length % 2 !== 0) refuse(method, '"points" should be latitude, longitude pairs');
  const points: MapPosition[] = [];
  for (let i = 0; i < flat.length; i += 2) points.push({ latitude: flat[i], longitude: flat[i + 1] });
  return points;
}

function samePoints(a: readonly MapPosition[], b: readonly MapPosition[]): boolean {
  return a.length === b.length && a.every((p, i) => p.latitude === b[i].latitude && p.longitude === b[i].longitude);
}

export interface SimulatedAMapMapOptions {
  readonly viewId: string;
  readonly phone: SimulatedPhone;
  /** After "releaseView", or when the view left the screen. */
  readonly onReleased?: () => void;
}

/**
 * One map view of the Chinese module without tiles: it keeps what the app drew, records every call,
 * and calls the app back on the view's channel (a tapped marker, the phone's fixes once shown).
 */
export class SimulatedAMapMap {
  readonly viewId: string;
  /** Every call the app made on the view's channel, in order, answered or refused. */
  readonly calls: MethodCall[] = [];
  drawn: AMapDrawn = { camera: CHINA, markers: [], lines: [], puck: null };
  /** The last style the app set; not drawn. */
  style: { readonly styleData?: string; readonly styleExtraData?: string } | null = null;
  trafficEnabled = false;
  isReleased = false;
  private readonly changes = new ListenerList('simulated amap map');
  private endpoint: ChannelEndpoint | null = null;
  private lifetime: Lifetime | null = null;
  private lastMarker = 0;
  private locationShown = false;

  constructor(private readonly options: SimulatedAMapMapOptions) {
    this.viewId = options.viewId;
  }

  /** Answers on `endpoint` from now on, until released with `lifetime`. */
  attach(endpoint: ChannelEndpoint, lifetime: Lifetime): void {
    this.endpoint = endpoint;
    this.lifetime = lifetime;
  }

  /** Frees the map: its timers and subscriptions end, and later calls fail. */
  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    this.lifetime?.dispose();
    this.endpoint = null;
    this.changes.notify();
    this.options.onReleased?.();
  }

  subscribe = (listener: () => void): (() => void) => this.changes.add(listener);

  /** The rider taps the marker: the app hears its id. Resolves with the app's answer. */
  tapMarker(markerId: string): Promise<unknown> {
    if (!this.drawn.markers.some((marker) => marker.id === markerId)) {
      return Promise.reject(new Error(`No marker ${markerId} on map ${this.viewId}`));
    }
    return this.callApp(C.onMarkerClicked.name, { markerId });
  }

  /** A tap on the drawn marker; a failure is reported, as a tap has nobody to tell. */
  readonly pressMarker = (markerId: string): void => {
    this.tapMarker(markerId).catch((error: unknown) => reportError(error, `amap view ${this.viewId}`));
  };

  /** Records the call, then answers it as the module does. */
  readonly handle: MethodCallHandler = (call) => {
    this.calls.push(call);
    if (this.isReleased) throw new PlatformException(AMAP_VIEW_RELEASED, `Map ${this.viewId} was released`);
    return this.commands(call);
  };

  private readonly commands = handleMethods(M, {
    addMarker: (raw) => {
      const method = M.addMarker.name;
      const args = read(method, raw, {
        latitude: 'double',
        longitude: 'double',
        iconBase64: 'text',
        width: 'int',
        height: 'int',
        anchorU: 'double',
        anchorV: 'double',
        title: 'textOrNothing',
        content: 'textOrNothing',
        offsetX: 'int',
        offsetY: 'int',
      });
      // Never handed out twice in a view, also after a removal.
      const id = `amap-marker-${++this.lastMarker}`;
      const marker: AMapDrawnMarker = {
        id,
        latitude: args.latitude as number,
        longitude: args.longitude as number,
        iconBase64: args.iconBase64 as string,
        anchor: `${String(args.anchorU)},${String(args.anchorV)}`,
      };
      this.draw({ markers: [...this.drawn.markers, marker] });
      return id;
    },
    releaseView: (raw) => {
      if (raw !== null) refuse(M.releaseView.name, 'takes no arguments');
      this.release();
      return null;
    },
    enableLocation: (raw) => {
      read(M.enableLocation.name, raw, {});
      if (!this.locationShown) {
        this.locationShown = true;
        this.lifetime?.add(this.options.phone.onChanged(() => this.showFix()));
        this.showFix();
      }
      return ANSWERED;
    },
    addPolyline: (raw) => {
      const method = M.addPolyline.name;
      const args = read(method, raw, { points: 'numbers', width: 'int', colors: 'numbers', bgBase64: 'textOrNothing' });
      const points = pairs(method, args.points as number[]);
      const colors = args.colors as number[];
      if (colors.length !== points.length) refuse(method, 'needs one colour per point');
      this.draw({ lines: [...this.drawn.lines, { points, colors, width: args.width as number }] });
      return ANSWERED;
    },
    includePoints: (raw) => {
      const method = M.includePoints.name;
      const points = pairs(method, read(method, raw, { points: 'numbers' }).points as number[]);
      if (points.length === 0) refuse(method, 'needs points');
      const camera = this.drawn.camera;
      if (camera.kind !== 'fit' || !samePoints(camera.points, points)) this.draw({ camera: { kind: 'fit', points } });
      return ANSWERED;
    },
    moveCameraPosition: (raw) => {
      const args = read(M.moveCameraPosition.name, raw, { latitude: 'double', longitude: 'double', zoomLevel: 'int' });
      const [latitude, longitude, zoom] = [args.latitude, args.longitude, args.zoomLevel] as number[];
      const camera = this.drawn.camera;
      const same = camera.kind === 'centre' && camera.latitude === latitude && camera.longitude === longitude && camera.zoom === zoom;
      if (!same) this.draw({ camera: { kind: 'centre', latitude, longitude, zoom } });
      return null;
    },
    removeMarker: (raw) => {
      const { markerId } = read(M.removeMarker.name, raw, { markerId: 'text' });
      const markers = this.drawn.markers.filter((marker) => marker.id !== markerId);
      if (markers.length === this.drawn.markers.length) return 'no marker';
      this.draw({ markers });
      return ANSWERED;
    },
    moveMarker: (raw) => {
      const args = read(M.moveMarker.name, raw, { latitude: 'double', longitude: 'double', markerId: 'text' });
      const at = this.drawn.markers.findIndex((marker) => marker.id === args.markerId);
      const marker = this.drawn.markers[at];
      // An unknown marker is passed over, as the module does.
      if (marker && (marker.latitude !== args.latitude || marker.longitude !== args.longitude)) {
        const markers = [...this.drawn.markers];
        markers[at] = { ...marker, latitude: args.latitude as number, longitude: args.longitude as number };
        this.draw({ markers });
      }
      return null;
    },
    setMapStyle: (raw) => {
      this.style = read(M.setMapStyle.name, raw, { styleData: 'text', styleExtraData: 'text' }, ['styleData', 'styleExtraData']);
      return null;
    },
    setTrafficEnabled: (raw) => {
      this.trafficEnabled = read(M.setTrafficEnabled.name, raw, { enabled: 'bool' }).enabled as boolean;
      return null;
    },
  });

  /** The puck follows the phone, and the app hears the fix as the module writes it. */
  private showFix(): void {
    const fix = this.options.phone.fix;
    const gcj = fix ? GPSUtil.toGCJ02Point(fix.latitude, fix.longitude) : null;
    const next = fix && gcj ? { latitude: gcj.latitude ?? fix.latitude, longitude: gcj.longitude ?? fix.longitude } : null;
    const puck = this.drawn.puck;
    if (puck?.latitude !== next?.latitude || puck?.longitude !== next?.longitude) this.draw({ puck: next });
    if (fix) this.callApp(C.onLocationChanged.name, { location: amapFixText(fix) }).catch(() => {});
  }

  private callApp(method: string, args: unknown): Promise<unknown> {
    if (!this.endpoint) return Promise.reject(new Error(`Map ${this.viewId} answers nothing`));
    return this.endpoint.callApp(method, args);
  }

  private draw(change: Partial<AMapDrawn>): void {
    this.drawn = { ...this.drawn, ...change };
    this.changes.notify();
  }
}
