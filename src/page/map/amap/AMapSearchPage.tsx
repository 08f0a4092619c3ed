import { useAppGlobalState } from '@/config/AppGlobalState';
import type { AppGlobalState } from '@/config/AppGlobalState';
import { usePageState } from '@/toolkit/usePageState';
import { GPSUtil } from '@/util/GPSUtil';

import { type SearchPlace, SearchPageState } from '../SearchPageState';
import { SearchPageView } from '../SearchPageView';
import { AMapSearch } from './AMapSearch';
import type { AMapLocationInfo } from './AMapLocationInfo';

export interface AMapSearchPageProps {
  /** The ride map screen's fix when the page opened. */
  readonly locationInfo: AMapLocationInfo;
}

/**
 * The Chinese twin: asks the module with the fix's city too, measures each place from the fix
 * itself (the module's own distance is dropped) and redraws as each row gets its star.
 */
class AMapSearchPageState extends SearchPageState {
  constructor(
    app: AppGlobalState,
    private readonly locationInfo: AMapLocationInfo,
  ) {
    super(app);
  }

  protected searchPlaces(keyword: string, onPlaces: (places: SearchPlace[]) => void): Promise<void> {
    const { lat, lon, city } = this.locationInfo;
    return AMapSearch.instance.searchLocation(keyword, lat, lon, city, (infos) =>
      onPlaces(infos.map((info) => ({ name: info.title, address: info.adname, latitude: info.lat, longitude: info.lon, distance: info.distance }))),
    );
  }

  protected flagLookedUp(index: number): void {
    const place = this.results[index];
    place.distance = GPSUtil.measureDistance(this.locationInfo.lon, this.locationInfo.lat, place.longitude, place.latitude);
    this.notifyListeners();
  }

  protected flagsLookedUp(): void {}
}

/** The Chinese destination search: closes with the chosen `CommonLatLng`, or nothing. */
export function AMapSearchPage({ locationInfo }: AMapSearchPageProps) {
  const app = useAppGlobalState();
  const state = usePageState(() => new AMapSearchPageState(app, locationInfo));
  return <SearchPageView state={state} distanceLayout="centred" />;
}
