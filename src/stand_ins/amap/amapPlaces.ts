import { GPSUtil } from '@/util/GPSUtil';

/** A place the simulated module knows, GCJ-02 degrees. */
export interface AMapPlace {
  readonly title: string;
  readonly adname: string;
  readonly adcode: string;
  readonly city: string;
  readonly citycode: string;
  readonly province: string;
  readonly lat: number;
  readonly lon: number;
}

const beijing = { city: '北京市', citycode: '010', province: '北京市' } as const;
const shanghai = { city: '上海市', citycode: '021', province: '上海市' } as const;

/** More places in Beijing than a search may answer with, and two in Shanghai. */
export const AMAP_PLACES: readonly AMapPlace[] = [
  { title: '天安门广场', adname: '东城区', adcode: '110101', ...beijing, lat: 39.903179, lon: 116.397755 },
  { title: '故宫博物院', adname: '东城区', adcode: '110101', ...beijing, lat: 39.916345, lon: 116.397155 },
  { title: '北京站', adname: '东城区', adcode: '110101', ...beijing, lat: 39.902842, lon: 116.427341 },
  { title: '王府井步行街', adname: '东城区', adcode: '110101', ...beijing, lat: 39.914196, lon: 116.410829 },
  { title: '天坛公园', adname: '东城区', adcode: '110101', ...beijing, lat: 39.882, lon: 116.4066 },
  { title: '北海公园', adname: '西城区', adcode: '110102', ...beijing, lat: 39.925, lon: 116.389 },
  { title: '北京西站', adname: '丰台区', adcode: '110106', ...beijing, lat: 39.894914, lon: 116.322056 },
  { title: '颐和园', adname: '海淀区', adcode: '110108', ...beijing, lat: 39.999982, lon: 116.275461 },
  { title: '北京大学', adname: '海淀区', adcode: '110108', ...beijing, lat: 39.992599, lon: 116.310316 },
  { title: '国家体育场', adname: '朝阳区', adcode: '110105', ...beijing, lat: 39.992894, lon: 116.396431 },
  { title: '三里屯太古里', adname: '朝阳区', adcode: '110105', ...beijing, lat: 39.934, lon: 116.455 },
  { title: '798艺术区', adname: '朝阳区', adcode: '110105', ...beijing, lat: 39.984, lon: 116.495 },
  { title: '外滩', adname: '黄浦区', adcode: '310101', ...shanghai, lat: 31.24, lon: 121.49 },
  { title: '东方明珠', adname: '浦东新区', adcode: '310115', ...shanghai, lat: 31.2397, lon: 121.4998 },
];

/** Metres between two GCJ-02 points; close enough for a simulation. */
export function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return GPSUtil.measureDistance(lon1, lat1, lon2, lat2);
}

/** The nearest known place within `withinM` metres, if any. */
export function nearestPlace(lat: number, lon: number, withinM: number): AMapPlace | null {
  let best: AMapPlace | null = null;
  let bestM = withinM;
  for (const place of AMAP_PLACES) {
    const metres = metresBetween(lat, lon, place.lat, place.lon);
    if (metres <= bestM) {
      best = place;
      bestM = metres;
    }
  }
  return best;
}

/** The address the module gives a position: near a known place, or nothing outside the ones it knows. */
export function addressNear(lat: number, lon: number): string {
  const place = nearestPlace(lat, lon, 50_000);
  return place ? `${place.city}${place.adname}${place.title}附近` : '';
}
