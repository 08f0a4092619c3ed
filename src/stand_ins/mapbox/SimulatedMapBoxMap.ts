import { type ChannelMap, isChannelDouble, isChannelInt, isChannelMap } from '@/page/map/mapbox/channelValues';
import { MAPBOX_ANSWERED, MapBoxFailure } from '@/page/map/mapbox/mapBoxContract';
import { MapBoxViewContract, type MapBoxViewFix } from '@/page/map/mapbox/mapBoxViewContract';
import { ChannelError, handleMethods } from '@/toolkit/channelContract';
import type { Lifetime } from '@/toolkit/Lifetime';
import { type ChannelEndpoint, type MethodCall, PlatformException } from '@/toolkit/MethodChannel';

import type { SimulatedPhone } from '../location/SimulatedPhone';
import { type DrawnCamera, type DrawnLine, type DrawnMap, type DrawnMarker, type MapPosition, samePoints, SimulatedViewMap } from '../map_view/SimulatedViewMap';

import { type ArgKind, checkedArgs, checkPosition } from './checkedArgs';

const { methods: M, callbacks: C } = MapBoxViewContract;

export type { DrawnCamera, DrawnLine, DrawnMap, DrawnMarker, MapPosition };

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
export class SimulatedMapBoxMap extends SimulatedViewMap {
  loadState: MapLoadState;
  private locationShown = false;

  constructor(private readonly options: SimulatedMapBoxMapOptions) {
    super({
      viewId: options.viewId,
      module: 'mapbox',
      drawn: { camera: WORLD, markers: [], lines: [], puck: null },
      markerClicked: C.onMarkerClicked.name,
      unreachable: 'is released',
      onReleased: options.onReleased,
    });
    this.loadState = options.tokenAccepted ? 'loading' : 'refused';
  }

  /** Starts answering on `endpoint`; the map says it is ready once it has loaded. */
  override attach(endpoint: ChannelEndpoint, lifetime: Lifetime): void {
    super.attach(endpoint, lifetime);
    if (this.loadState !== 'loading' || !this.options.loads) return;
    lifetime.after(this.options.readyDelayMs, () => {
      this.setLoadState('loaded');
      return this.callApp(C.onMapReadyCallBack.name);
    });
  }

  protected answer(call: MethodCall): unknown {
    if (this.loadState === 'refused') throw new PlatformException(MapBoxFailure.invalidToken, `Map ${this.viewId} was made without the access token`);
    return this.commands(call);
  }

  protected override showReleased(): void {
    this.setLoadState('released');
  }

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
      const id = this.nextMarkerId();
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

  private setLoadState(state: MapLoadState): void {
    if (this.loadState === state) return;
    this.loadState = state;
    this.notify();
  }
}
