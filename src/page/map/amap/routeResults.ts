import { ROUTE_POINT_SEPARATOR } from './amapContract';
import { AMapPoint } from './AMapPoint';
import { argumentMap, asDouble, asInt, asText, decodeObject, intFromText, parseDoubleText } from './amapValues';

export interface RideRoute {
  readonly points: AMapPoint[];
  /** In the module's units, as are the costs. */
  readonly distance: number;
  readonly costs: number;
}

/** Android's map: a flat list latitude, longitude, …; an odd length fails on its last pair. */
function androidRoute(args: unknown): RideRoute {
  const map = argumentMap(args);
  const coordlist = map.coordlist;
  if (!Array.isArray(coordlist)) throw new TypeError('"coordlist" is not a list');
  const values = (coordlist as unknown[]).map((value) => asDouble(value, 'coordlist'));
  if (values.length % 2 !== 0) throw new TypeError('"coordlist" ends with half a point');
  const points: AMapPoint[] = [];
  for (let i = 0; i < values.length / 2; i++) points.push(new AMapPoint(values[2 * i], values[2 * i + 1]));
  return { points, distance: asInt(map.distance, 'distance'), costs: asInt(map.costs, 'costs') };
}

/** The other platforms' JSON text, whose "coordlist" is "lat,lon;lat,lon"; a trailing ";" fails. */
function textRoute(args: unknown): RideRoute {
  const json = decodeObject(asText(args, 'route'));
  const points = asText(json.coordlist, 'coordlist')
    .split(ROUTE_POINT_SEPARATOR)
    .map((point) => {
      const [latitude, longitude] = point.split(',');
      if (longitude === undefined) throw new TypeError(`"${point}" is not a point`);
      return new AMapPoint(parseDoubleText(latitude), parseDoubleText(longitude));
    });
  return { points, distance: intFromText(json.distance, '0'), costs: intFromText(json.costs, '0') };
}

/** A success answer's route, read in the platform's form; one that cannot be read fails. */
export function parseRoute(args: unknown, android: boolean): RideRoute {
  return android ? androidRoute(args) : textRoute(args);
}
