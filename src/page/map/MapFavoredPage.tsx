import { PendingRidePage } from './PendingRidePage';

/** The rider's saved places: closes with the chosen `CommonLatLng`, or nothing. */
export function MapFavoredPage() {
  return <PendingRidePage name="MapFavoredPage" testID="map-favored-page" values={[]} />;
}
