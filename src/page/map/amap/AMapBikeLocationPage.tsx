import { Dimensions, PixelRatio } from 'react-native';

import { CommonLatLng } from '@/model/CommonLatLng';
import { platform } from '@/toolkit/platform';
import { usePageState } from '@/toolkit/usePageState';

import { BikeLocationPageLayout } from '../BikeLocationPageLayout';
import { type BikeMapPoint, BikeLocationPageState } from '../BikeLocationPageState';
import type { BikeLocationPageProps } from '../manager/mapWidgetProps';

import type { AMapController } from './AMapController';
import { AMapNativeView } from './AMapNativeView';
import { AMapSearch } from './AMapSearch';
import { readAMapStyle } from './amapStyleAssets';

const ZOOM = 14;

/**
 * The Chinese provider's part: the map's own style and no traffic before the camera, a marker width
 * taken once at set-up with its foot on the point, and the module's geocoding. Its datum is the
 * server's GCJ-02, used as it comes.
 */
class AMapBikeLocationPageState extends BikeLocationPageState<AMapController> {
  private markerSize = 0;

  constructor(props: BikeLocationPageProps) {
    super(props, 'AMapBikeLocationPage');
  }

  protected override setUpMeasures(): void {
    const physicalWidth = Dimensions.get('window').width * PixelRatio.get();
    this.markerSize = Math.trunc(physicalWidth / (platform.isIOS ? 10 : 5));
  }

  protected shownPoint(latitude: number, longitude: number): BikeMapPoint {
    return { latitude, longitude };
  }

  protected async prepareMap(controller: AMapController, { latitude, longitude }: BikeMapPoint): Promise<void> {
    const style = await readAMapStyle();
    await controller.setMapStyle(style.styleData, style.styleExtraData);
    await controller.setTrafficEnabled();
    await controller.moveCameraPosition(latitude, longitude, ZOOM);
  }

  protected addMarker(controller: AMapController, { latitude, longitude }: BikeMapPoint): Promise<unknown> {
    return controller.addMarker(latitude, longitude, this.props.markerIcon, this.markerSize, { anchorV: 1.0 });
  }

  protected searchReGeocode({ latitude, longitude }: BikeMapPoint, onAddress: (address: string | null) => void): Promise<void> {
    return AMapSearch.instance.searchReGeocode(latitude, longitude, onAddress);
  }

  protected cardPoint({ latitude, longitude }: BikeMapPoint): CommonLatLng {
    return new CommonLatLng(latitude, longitude);
  }
}

/** Where the server last saw the bike, on the Chinese provider's map. */
export function AMapBikeLocationPage(props: BikeLocationPageProps) {
  const state = usePageState(() => new AMapBikeLocationPageState(props));
  return <BikeLocationPageLayout state={state} MapView={AMapNativeView} providerTestID="amap-bike-location-page" />;
}
