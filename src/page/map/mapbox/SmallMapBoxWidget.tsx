import { StyleSheet } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import type { CommonLatLng } from '@/model/CommonLatLng';
import { usePageState } from '@/toolkit/usePageState';
import { GPSUtil } from '@/util/GPSUtil';

import { EmbeddedMapState } from '../EmbeddedMapState';
import type { SmallMapWidgetProps } from '../manager/mapWidgetProps';
import { smallMapBoxMarkerWidth } from '../mapWidgetWidths';

import type { MapboxMapController } from './MapboxMapController';
import { MapBoxNativeView } from './MapBoxNativeView';

/** The bike's last position on the international map, drawn once the view hands over its controller. */
class SmallMapBoxWidgetState extends EmbeddedMapState<MapboxMapController> {
  /** WGS-84: the bike, or the area's default centre for a bike without a known position (a 0 value). */
  readonly position: CommonLatLng;

  constructor(private readonly props: SmallMapWidgetProps) {
    super(props.notifier, 'SmallMapBoxWidget');
    const { latitude, longitude } = props;
    const shown = latitude === 0 || longitude === 0 ? AppConfig.defaultLocation() : { latitude, longitude };
    this.position = GPSUtil.toWGS84Point(shown.latitude ?? 0, shown.longitude ?? 0);
  }

  readonly onCreated = (controller: MapboxMapController): void => {
    void this.draw(controller);
  };

  /** A failing step ends the drawing there: the thumbnail stays as far as it got. */
  private async draw(controller: MapboxMapController): Promise<void> {
    this.controller = controller;
    const width = smallMapBoxMarkerWidth();
    const latitude = this.position.latitude ?? 0;
    const longitude = this.position.longitude ?? 0;
    try {
      // The view always looks at zoom 14.
      await controller.moveCameraPosition(latitude, longitude);
      // The view's default anchor: the icon's bottom on the point.
      await controller.addMarker(latitude, longitude, this.props.markerIcon, { width });
    } catch (error) {
      this.failed(error, 'drawing');
    }
  }
}

/**
 * A thumbnail of the international provider's map with the bike's one marker, centred on it; no style
 * and the view's own traffic layer.
 */
export function SmallMapBoxWidget(props: SmallMapWidgetProps) {
  const state = usePageState(() => new SmallMapBoxWidgetState(props));
  return <MapBoxNativeView onCreated={state.onCreated} style={styles.map} />;
}

const styles = StyleSheet.create({
  map: { flex: 1, alignSelf: 'stretch' },
});
