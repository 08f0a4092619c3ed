import { Dimensions, PixelRatio } from 'react-native';

import type { CommonLatLng } from '@/model/CommonLatLng';
import { platform } from '@/toolkit/platform';
import { usePageState } from '@/toolkit/usePageState';
import { GPSUtil } from '@/util/GPSUtil';

import { BikeLocationPageLayout } from '../BikeLocationPageLayout';
import { type BikeMapPoint, BikeLocationPageState } from '../BikeLocationPageState';
import type { BikeLocationPageProps } from '../manager/mapWidgetProps';

import { MapBoxNativeView } from './MapBoxNativeView';
import { MapBoxSearch } from './MapBoxSearch';
import type { MapboxMapController } from './MapboxMapController';

/** Halves away from zero, as the marker widths are rounded. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The international provider's part: the map shows WGS-84 while the card keeps the server's GCJ-02,
 * the camera at the view's own zoom, a marker width taken when the marker is added, centred on the
 * point, and the web geocoding (points of interest first).
 */
class MapBoxBikeLocationPageState extends BikeLocationPageState<MapboxMapController> {
  constructor(props: BikeLocationPageProps) {
    super(props, 'MapBoxBikeLocationPage');
  }

  protected shownPoint(latitude: number, longitude: number): BikeMapPoint {
    const point = GPSUtil.toWGS84Point(latitude, longitude);
    return { latitude: point.latitude ?? 0, longitude: point.longitude ?? 0 };
  }

  protected async prepareMap(controller: MapboxMapController, { latitude, longitude }: BikeMapPoint): Promise<void> {
    await controller.moveCameraPosition(latitude, longitude);
  }

  protected addMarker(controller: MapboxMapController, { latitude, longitude }: BikeMapPoint): Promise<unknown> {
    const physicalWidth = Dimensions.get('window').width * PixelRatio.get();
    const width = roundHalfAway(physicalWidth / (platform.isAndroid ? 6 : 12));
    return controller.addMarker(latitude, longitude, this.props.markerIcon, { iconAnchor: 'center', width });
  }

  protected searchReGeocode({ latitude, longitude }: BikeMapPoint, onAddress: (address: string | null) => void): Promise<void> {
    return MapBoxSearch.instance.searchReGeocode(latitude, longitude, onAddress);
  }

  protected cardPoint({ latitude, longitude }: BikeMapPoint): CommonLatLng {
    return GPSUtil.toGCJ02Point(latitude, longitude);
  }
}

/** Where the server last saw the bike, on the international provider's map. */
export function MapBoxBikeLocationPage(props: BikeLocationPageProps) {
  const state = usePageState(() => new MapBoxBikeLocationPageState(props));
  return <BikeLocationPageLayout state={state} MapView={MapBoxNativeView} providerTestID="mapbox-bike-location-page" />;
}
