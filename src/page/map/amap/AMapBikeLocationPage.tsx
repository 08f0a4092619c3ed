import type { BikeLocationPageProps } from '../manager/mapWidgetProps';
import { BikeLocationSummary } from '../BikeLocationSummary';

/** The bike's last reported position with the Chinese provider; for now what it was opened with. */
export function AMapBikeLocationPage(props: BikeLocationPageProps) {
  return <BikeLocationSummary {...props} prefix="amap-bike-location" />;
}
