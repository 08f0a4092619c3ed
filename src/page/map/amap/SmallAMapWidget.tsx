import { StyleSheet } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import { CommonLatLng } from '@/model/CommonLatLng';
import { usePageState } from '@/toolkit/usePageState';

import { EmbeddedMapState } from '../EmbeddedMapState';
import type { SmallMapWidgetProps } from '../manager/mapWidgetProps';
import { smallAMapMarkerWidth } from '../mapWidgetWidths';

import type { AMapController } from './AMapController';
import { AMapNativeView } from './AMapNativeView';
import { readAMapStyle } from './amapStyleAssets';

const ZOOM = 14;

/** The bike's last position on the Chinese map, drawn once the view hands over its controller. */
class SmallAMapWidgetState extends EmbeddedMapState<AMapController> {
  /** The bike, or the area's default centre for a bike without a known position (a 0 value). */
  readonly position: CommonLatLng;
  private readonly markerWidth = smallAMapMarkerWidth();

  constructor(private readonly props: SmallMapWidgetProps) {
    super(props.notifier, 'SmallAMapWidget');
    const { latitude, longitude } = props;
    this.position = latitude === 0 || longitude === 0 ? AppConfig.defaultLocation() : new CommonLatLng(latitude, longitude);
  }

  readonly onCreated = (controller: AMapController): void => {
    void this.draw(controller);
  };

  /** A failing step ends the drawing there: the thumbnail stays as far as it got. */
  private async draw(controller: AMapController): Promise<void> {
    this.controller = controller;
    const latitude = this.position.latitude ?? 0;
    const longitude = this.position.longitude ?? 0;
    try {
      const style = await readAMapStyle();
      await controller.setMapStyle(style.styleData, style.styleExtraData);
      await controller.setTrafficEnabled();
      await controller.moveCameraPosition(latitude, longitude, ZOOM);
      // The view's default anchor: centred, the icon's bottom edge on the point.
      await controller.addMarker(latitude, longitude, this.props.markerIcon, this.markerWidth);
    } catch (error) {
      this.failed(error, 'drawing');
    }
  }
}

/** A thumbnail of the Chinese provider's map with the bike's one marker, centred on it at zoom 14. */
export function SmallAMapWidget(props: SmallMapWidgetProps) {
  const state = usePageState(() => new SmallAMapWidgetState(props));
  return <AMapNativeView onCreated={state.onCreated} style={styles.map} />;
}

const styles = StyleSheet.create({
  map: { flex: 1, alignSelf: 'stretch' },
});
