import type { MapBoxLocationInfo } from './MapBoxLocationInfo';
import { PendingRidePage } from '../PendingRidePage';

export interface MapBoxSearchPageProps {
  /** The ride map screen's fix when the page opened. */
  readonly locationInfo: MapBoxLocationInfo;
}

/** The international destination search: closes with the chosen `CommonLatLng`, or nothing. */
export function MapBoxSearchPage({ locationInfo }: MapBoxSearchPageProps) {
  return (
    <PendingRidePage
      name="MapBoxSearchPage"
      testID="search-page"
      values={[['position', `${locationInfo.latitude},${locationInfo.longitude}`]]}
    />
  );
}
