import { useAppGlobalState } from '@/config/AppGlobalState';
import type { AppGlobalState } from '@/config/AppGlobalState';
import { usePageState } from '@/toolkit/usePageState';

import { type SearchPlace, SearchPageState } from '../SearchPageState';
import { SearchPageView } from '../SearchPageView';
import type { MapBoxLocationInfo } from './MapBoxLocationInfo';
import { MapBoxSearch } from './MapBoxSearch';

export interface MapBoxSearchPageProps {
  /** The ride map screen's fix when the page opened. */
  readonly locationInfo: MapBoxLocationInfo;
}

/**
 * The international twin: the search measures each place from the fix and leaves out those over
 * 100 km away; the rows are redrawn once, when every star is known.
 */
class MapBoxSearchPageState extends SearchPageState {
  constructor(
    app: AppGlobalState,
    private readonly locationInfo: MapBoxLocationInfo,
  ) {
    super(app);
  }

  protected searchPlaces(keyword: string, onPlaces: (places: SearchPlace[]) => void): Promise<void> {
    const { latitude, longitude } = this.locationInfo;
    return MapBoxSearch.instance.searchLocation(keyword, latitude, longitude, (infos) =>
      onPlaces(infos.map(({ name, address, latitude: lat, longitude: lon, distance }) => ({ name, address, latitude: lat, longitude: lon, distance }))),
    );
  }

  protected flagLookedUp(): void {}

  protected flagsLookedUp(): void {
    this.notifyListeners();
  }
}

/** The international destination search: closes with the chosen `CommonLatLng`, or nothing. */
export function MapBoxSearchPage({ locationInfo }: MapBoxSearchPageProps) {
  const app = useAppGlobalState();
  const state = usePageState(() => new MapBoxSearchPageState(app, locationInfo));
  return <SearchPageView state={state} distanceLayout="fixedWidth" />;
}
