import type { AMapLocationInfo } from './AMapLocationInfo';
import { PendingRidePage } from '../PendingRidePage';

export interface AMapSearchPageProps {
  /** The ride map screen's fix when the page opened. */
  readonly locationInfo: AMapLocationInfo;
}

/** The Chinese destination search: closes with the chosen `CommonLatLng`, or nothing. */
export function AMapSearchPage({ locationInfo }: AMapSearchPageProps) {
  return (
    <PendingRidePage
      name="AMapSearchPage"
      testID="search-page"
      values={[
        ['position', `${locationInfo.lat},${locationInfo.lon}`],
        ['city', locationInfo.city],
      ]}
    />
  );
}
