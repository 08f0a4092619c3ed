import type { LocationInstance } from '../manager/LocationInstance';
import { RideMapPagePlaceholder } from '../RideMapPagePlaceholder';

export interface AMapPageProps {
  /** The location-tracking setting when the ride started. */
  readonly isLocationTrajectory: boolean;
  /** The odometer in km when the ride started. */
  readonly startKm: number;
  /** The start-ride reply's record id, "" when it carried none. */
  readonly recordId: string;
  /** The map manager's location source, for the end of the ride. */
  readonly locationInstance: LocationInstance;
}

/** The Chinese provider's ride map page. */
export function AMapPage(props: AMapPageProps) {
  return <RideMapPagePlaceholder {...props} />;
}
