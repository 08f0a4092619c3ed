import { CommonLatLng } from '@/model/CommonLatLng';

const PI = 3.141592653589793;
/** Radius of the distance measure, in metres. */
const EARTH_RADIUS = 6378137;
// Krasovsky ellipsoid, used only by the GCJ-02 offset.
const A = 6378245.0;
const EE = 0.00669342162296594323;
/** A × (1 − EE), kept as the precomputed value the offset has always used. */
const A_ONE_MINUS_EE = 6335552.717000426;

/**
 * The China outline as (longitude, latitude) vertices. It is deliberately left open: the last vertex
 * is not joined back to the first, and points near that gap are classified by the other edges alone.
 */
// prettier-ignore
const CHINA_OUTLINE: readonly (readonly [number, number])[] = [
  [124.326919, 39.841287], [124.630475, 40.230192], [124.980023, 40.420289], [125.053612, 40.458947], [125.028316, 40.520401], [125.331871, 40.63438],
  [125.456053, 40.61861], [126.042467, 40.901897], [126.888743, 41.73411], [127.367072, 41.437131], [128.148958, 41.347076], [128.323732, 41.568524],
  [128.112163, 41.961089], [128.995233, 41.99541], [129.418371, 42.378521], [129.841509, 42.41943], [130.080674, 42.90824], [130.65099, 42.364879],
  [130.503812, 42.637157], [131.147717, 42.867653], [131.313293, 43.366337], [131.386882, 43.967324], [131.202909, 44.798523], [131.938801, 45.190155],
  [133.024241, 44.916296], [134.385641, 47.183241], [134.845574, 47.670159], [134.73519, 48.066299], [135.250314, 48.434915], [133.079433, 48.115602],
  [132.453925, 47.76948], [131.221306, 47.707427], [130.85336, 48.078629], [130.908552, 48.825163], [128.093766, 49.632427], [125.830898, 53.063643],
  [123.420852, 53.60326], [120.661258, 53.240599], [119.906969, 52.584436], [120.698052, 52.494695], [120.734847, 52.05456], [119.023898, 50.296998],
  [119.263063, 50.143545], [117.956855, 49.560675], [116.889812, 49.858941], [115.47322, 48.078629], [115.988344, 47.607987], [116.797825, 47.76948],
  [117.349744, 47.520821], [117.901663, 47.905734], [118.508774, 47.893363], [118.545569, 47.86861], [119.888571, 46.843488], [119.796585, 46.590415],
  [119.005501, 46.717101], [117.791279, 46.526961], [117.404936, 46.310656], [116.797825, 46.323404], [116.282701, 45.798295], [114.700534, 45.384961],
  [113.670285, 44.759212], [112.161707, 45.04687], [111.444212, 44.298587], [111.959336, 43.767669], [110.082812, 42.569199], [107.543985, 42.39216],
  [105.115542, 41.609961], [100.405834, 42.596391], [96.560799, 42.772848], [91.188788, 45.203163], [89.992964, 47.893363], [87.969261, 49.115857],
  [86.847026, 49.055436], [85.724791, 48.201769], [85.301653, 47.05766], [83.167567, 47.23339], [82.284497, 45.52739], [82.652442, 45.177144],
  [81.769372, 45.346053], [79.911245, 44.890145], [80.702329, 43.20505], [80.003232, 42.077702], [77.096459, 41.05527], [76.158197, 40.369298],
  [75.753456, 40.594072], [74.925578, 40.48178], [73.803343, 39.605094], [73.637767, 39.291284], [73.913726, 38.457149], [74.612824, 38.500536],
  [74.999167, 37.31988], [77.924337, 35.325072], [78.273886, 34.598061], [79.101764, 34.293224], [78.770613, 33.987267], [79.230545, 32.472038],
  [78.880997, 32.59672], [78.421064, 32.425237], [78.844202, 31.18404], [81.180659, 29.990271], [81.71418, 30.34198], [86.092737, 27.935542],
  [88.760345, 27.951881], [88.99951, 27.197728], [89.845786, 28.098817], [91.538337, 27.772017], [92.108653, 26.769165], [93.893191, 26.851709],
  [95.916893, 28.115131], [97.223102, 27.690161], [97.609445, 28.375809], [98.363734, 27.427807], [98.73168, 26.653501], [97.646239, 24.702995],
  [97.627842, 23.842845], [98.658091, 23.944344], [98.970845, 23.045009], [99.449174, 22.89168], [99.21001, 21.96805], [99.982696, 21.933723],
  [100.166669, 21.366121], [101.086534, 21.589991], [101.730439, 21.055576], [101.969604, 21.31441], [101.804028, 22.190972], [102.53992, 22.53323],
  [103.956512, 22.447745], [105.465091, 23.130116], [107.819945, 21.435041], [108.408658, 20.588528], [108.243082, 17.791978], [110.101209, 14.556493],
  [109.82525, 10.162358], [108.151096, 6.074665], [109.604482, 3.416913], [113.136763, 3.712694], [115.362836, 6.737258], [117.404936, 9.505473],
  [119.318255, 14.574413], [120.164531, 19.12633], [122.059452, 21.693198], [122.813741, 24.686186], [124.230333, 28.457139], [124.855841, 32.721228],
  [124.230333, 36.56674], [124.487895, 39.59086],
];

function toRadians(degrees: number): number {
  return (degrees * PI) / 180;
}

/** The GCJ-02 offset (latitude, longitude) at a point, whether or not it lies inside. */
function offsetAt(latitude: number, longitude: number): [number, number] {
  const x = longitude - 105;
  const y = latitude - 35;
  const radLat = (latitude / 180) * PI;
  const magic = 1 - EE * Math.sin(radLat) * Math.sin(radLat);
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (GPSUtil.transformLat(x, y) * 180) / ((A_ONE_MINUS_EE / (magic * sqrtMagic)) * PI);
  const dLng = (GPSUtil.transformLon(x, y) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
  return [dLat, dLng];
}

/**
 * Distances, and the WGS-84 ⇄ GCJ-02 conversion for points inside China. The phone's fixes and the
 * international map are WGS-84; the server's positions and the Chinese map are GCJ-02.
 */
export class GPSUtil {
  /** Haversine distance in whole metres, halves rounded up. Longitude first in each pair. */
  static measureDistance(longitude1: number, latitude1: number, longitude2: number, latitude2: number): number {
    const phi1 = toRadians(latitude1);
    const phi2 = toRadians(latitude2);
    const dPhi = phi1 - phi2;
    const dLambda = toRadians(longitude1) - toRadians(longitude2);
    const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
    return Math.round(2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS);
  }

  static toGCJ02Point(latitude: number, longitude: number): CommonLatLng {
    if (!GPSUtil.isInsideChina(latitude, longitude)) return new CommonLatLng(latitude, longitude);
    const [dLat, dLng] = offsetAt(latitude, longitude);
    return new CommonLatLng(latitude + dLat, longitude + dLng);
  }

  /** One correction step with the offset taken at the GCJ-02 point itself: close, not exact. */
  static toWGS84Point(latitude: number, longitude: number): CommonLatLng {
    if (!GPSUtil.isInsideChina(latitude, longitude)) return new CommonLatLng(latitude, longitude);
    const [dLat, dLng] = offsetAt(latitude, longitude);
    return new CommonLatLng(2 * latitude - (latitude + dLat), 2 * longitude - (longitude + dLng));
  }

  /** Ray casting towards higher latitudes over the open outline. */
  private static isInsideChina(latitude: number, longitude: number): boolean {
    let inside = false;
    for (let i = 0; i + 1 < CHINA_OUTLINE.length; i++) {
      const [pLng, pLat] = CHINA_OUTLINE[i];
      const [qLng, qLat] = CHINA_OUTLINE[i + 1];
      if (!(Math.min(pLng, qLng) < longitude && longitude <= Math.max(pLng, qLng))) continue;
      if (!(latitude <= Math.max(pLat, qLat))) continue;
      if (pLng === qLng) continue;
      const crossing = ((longitude - pLng) * (qLat - pLat)) / (qLng - pLng) + pLat;
      if (pLat === qLat || latitude <= crossing) inside = !inside;
    }
    return inside;
  }

  /** The GCJ-02 offset (latitude, longitude) at the point; outside the outline, the point itself. */
  static calDev(latitude: number, longitude: number): CommonLatLng {
    if (!GPSUtil.isInsideChina(latitude, longitude)) return new CommonLatLng(latitude, longitude);
    const [dLat, dLng] = offsetAt(latitude, longitude);
    return new CommonLatLng(dLat, dLng);
  }

  static transformLat(x: number, y: number): number {
    let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
    ret += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3;
    ret += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
    return ret;
  }

  static transformLon(x: number, y: number): number {
    let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
    ret += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3;
    ret += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
    return ret;
  }
}
