import type { BikeLocationPageProps } from '../manager/mapWidgetProps';
import { BikeLocationSummary } from '../BikeLocationSummary';

/** The bike's last reported position with the international provider; for now what it was opened with. */
export function MapBoxBikeLocationPage(props: BikeLocationPageProps) {
  return <BikeLocationSummary {...props} prefix="mapbox-bike-location" />;
}
