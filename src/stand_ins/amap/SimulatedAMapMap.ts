/*
 * Plays one map view in memory: a call comes in through `answer`, its arguments are checked key by
 * key, and its handler updates the picture the base class keeps as `drawn`. Each handler checks
 * before it changes anything, so a refused call leaves the picture as it was. Handlers that would
 * draw the same thing again skip `draw`, which keeps the identity of `drawn` stable. Traffic
 * colouring and the map style are only remembered. Calls to the app go the other way, through
 * `callApp`, once location has been enabled.
 */
import { ANSWERED } from '@/page/map/amap/amapContract';
import { AMapViewContract } from '@/page/map/amap/amapViewContract';
import { ChannelError, handleMethods } from '@/toolkit/channelContract';
import { type MethodCall, PlatformException } from '@/toolkit/MethodChannel';
import { GPSUtil } from '@/util/GPSUtil';

import type { SimulatedPhone } from '../location/SimulatedPhone';
import { type DrawnCamera, type DrawnLine, type DrawnMap, type DrawnMarker, type MapPosition, samePoints, SimulatedViewMap } from '../map_view/SimulatedViewMap';

import { amapFixText } from './SimulatedAMapLocation';

const { methods: M, callbacks: C } = AMapViewContract;

/** What a call on a released view fails with. */
export const AMAP_VIEW_RELEASED = 'VIEW_RELEASED';

export type { MapPosition, DrawnMarker as AMapDrawnMarker, DrawnLine as AMapDrawnLine, DrawnCamera as AMapDrawnCamera, DrawnMap as AMapDrawn };

/** Before the first camera move: China, roughly. */
const CHINA: DrawnCamera = { kind: 'centre', latitude: 35, longitude: 105, zoom: 3 };

type Kind = 'double' | 'int' | 'text' | 'bool' | 'nothing' | 'textOrNothing' | 'numbers';
/**
 * Argument names and the kind each must have; a name outside the shape is refused.
 */
type Shape = Readonly<Record<string, Kind>>;

/**
 * A missing key reads as undefined, which none of these accept, so leaving out a required key is
 * refused by the same test as a wrong kind.
 */
const accepts: Record<Kind, (value: unknown) => boolean> = {
  double: (v) => typeof v === 'number' && Number.isFinite(v),
  // JavaScript has one number type, so 40.0 passes as an int and 40.5 does not.
  int: (v) => typeof v === 'number' && Number.isInteger(v),
  text: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  nothing: (v) => v === null,
  textOrNothing: (v) => v === null || typeof v === 'string',
  // An empty list passes; a caller that needs at least one number has to check that itself.
  numbers: (v) => Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isFinite(n)),
};

/**
 * The `never` return type tells the compiler that nothing runs after a refusal, so a check needs
 * no `return` or `else` behind it.
 */
function refuse(method: string, why: string): never {
  throw new PlatformException(ChannelError.invalidArgument, `"${method}": ${why}`);
}

/** The call's map as the module reads it: these keys only, each of its kind; `optional` ones may be left out. */
function read(method: string, args: unknown, shape: Shape, optional: readonly string[] = []): Record<string, unknown> {
  // Arrays need their own test because `typeof []` is 'object' too.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) refuse(method, 'takes an argument map');
  const map = args as Record<string, unknown>;
  // Runs before the required keys are checked, so a misspelt key is reported by the name the app
  // sent, not as a missing one.
  for (const key of Object.keys(map)) if (!(key in shape)) refuse(method, `takes no "${key}"`);
  for (const [key, kind] of Object.entries(shape)) {
    // Only an absent optional key is skipped; one that is present, even as undefined, must still
    // be of its kind.
    if (!(key in map) && optional.includes(key)) continue;
    if (!accepts[kind](map[key])) refuse(method, `needs "${key}" as ${kind}`);
  }
  // This is the caller's own object, not a copy.
  return map;
}

/**
 * Turns [31.2, 121.4, 31.21, 121.41] into two positions. An odd count is refused, while an empty
 * list gives no positions.
 */
function pairs(method: string, flat: readonly number[]): MapPosition[] {
  if (flat.length % 2 !== 0) refuse(method, '"points" should be latitude, longitude pairs');
  const points: MapPosition[] = [];
  for (let i = 0; i < flat.length; i += 2) points.push({ latitude: flat[i], longitude: flat[i + 1] });
  return points;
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
export class SimulatedAMapMap extends SimulatedViewMap {
  /** The last style the app set; not drawn. */
  style: { readonly styleData?: string; readonly styleExtraData?: string } | null = null;
  trafficEnabled = false;
  /**
   * Set by the first "enableLocation" and not reset here, so the phone is listened to once at
   * most.
   */
  private locationShown = false;

  constructor(private readonly options: SimulatedAMapMapOptions) {
    super({
      viewId: options.viewId,
      module: 'amap',
      drawn: { camera: CHINA, markers: [], lines: [], puck: null },
      markerClicked: C.onMarkerClicked.name,
      unreachable: 'answers nothing',
      onReleased: options.onReleased,
    });
  }

  protected answer(call: MethodCall): unknown {
    // Checked before dispatch, so a second "releaseView" fails as well, whatever its arguments.
    if (this.isReleased) throw new PlatformException(AMAP_VIEW_RELEASED, `Map ${this.viewId} was released`);
    return this.commands(call);
  }

  private readonly commands = handleMethods(M, {
    addMarker: (raw) => {
      const method = M.addMarker.name;
      // All eleven keys are required, but the size, title, content and offsets are only checked
      // and not kept in the drawn marker.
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
      const id = this.nextMarkerId();
      const marker: DrawnMarker = {
        id,
        latitude: args.latitude as number,
        longitude: args.longitude as number,
        iconBase64: args.iconBase64 as string,
        anchor: `${String(args.anchorU)},${String(args.anchorV)}`,
      };
      // A new array instead of a push, so a picture someone already holds does not change under
      // them.
      this.draw({ markers: [...this.drawn.markers, marker] });
      return id;
    },
    releaseView: (raw) => {
      // Expects null, unlike "enableLocation", which wants an empty map.
      if (raw !== null) refuse(M.releaseView.name, 'takes no arguments');
      this.release();
      return null;
    },
    enableLocation: (raw) => {
      read(M.enableLocation.name, raw, {});
      if (!this.locationShown) {
        this.locationShown = true;
        // Tied to the view's lifetime. With no lifetime the optional chain skips its argument as
        // well, so no listener is registered.
        this.lifetime?.add(this.options.phone.onChanged(() => this.showFix()));
        // Shows the position the phone already has, without waiting for it to move.
        this.showFix();
      }
      return ANSWERED;
    },
    addPolyline: (raw) => {
      const method = M.addPolyline.name;
      const args = read(method, raw, { points: 'numbers', width: 'int', colors: 'numbers', bgBase64: 'textOrNothing' });
      const points = pairs(method, args.points as number[]);
      const colors = args.colors as number[];
      // Colours go with points, not segments: three points need three colours although they make
      // two segments.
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
      // After a fit the kind differs, so the same centre and zoom are drawn again.
      const same = camera.kind === 'centre' && camera.latitude === latitude && camera.longitude === longitude && camera.zoom === zoom;
      if (!same) this.draw({ camera: { kind: 'centre', latitude, longitude, zoom } });
      return null;
    },
    removeMarker: (raw) => {
      const { markerId } = read(M.removeMarker.name, raw, { markerId: 'text' });
      const markers = this.drawn.markers.filter((marker) => marker.id !== markerId);
      // Equal lengths mean the filter dropped nothing: the id was unknown and the picture stays as
      // it is.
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
        // Replaced at its own index, so the order of the markers is kept.
        markers[at] = { ...marker, latitude: args.latitude as number, longitude: args.longitude as number };
        this.draw({ markers });
      }
      return null;
    },
    setMapStyle: (raw) => {
      // Replaces the whole style: a call with only "styleData" drops an earlier "styleExtraData".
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
    // A coordinate the conversion leaves undefined falls back to the phone's own value.
    const next = fix && gcj ? { latitude: gcj.latitude ?? fix.latitude, longitude: gcj.longitude ?? fix.longitude } : null;
    const puck = this.drawn.puck;
    // With no puck before and no fix now, both sides are undefined and nothing is drawn. Losing
    // the fix clears the puck.
    if (puck?.latitude !== next?.latitude || puck?.longitude !== next?.longitude) this.draw({ puck: next });
    // Sent even when the puck stayed put, but not without a fix. A failed call is swallowed so it
    // does not surface as an unhandled rejection.
    if (fix) this.callApp(C.onLocationChanged.name, { location: amapFixText(fix) }).catch(() => {});
  }
}
