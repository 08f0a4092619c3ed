import type { AMapPageProps } from '../amap/AMapPage';
import { RideMapPagePlaceholder } from '../RideMapPagePlaceholder';

export interface MapboxPageProps extends AMapPageProps {
  /** The phone's last position when the ride started, taken only with tracking on. */
  readonly startLatitude: number | null;
  readonly startLongitude: number | null;
}

/** The international provider's ride map page. */
export function MapboxPage(props: MapboxPageProps) {
  return <RideMapPagePlaceholder {...props} />;
}
