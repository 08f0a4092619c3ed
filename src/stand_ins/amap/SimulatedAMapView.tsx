import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AMapViewContract } from '@/page/map/amap/amapViewContract';

import type { SimulatedPhone } from '../location/SimulatedPhone';
import { fitCamera, type MapCamera, PlainMap } from '../map_view/PlainMap';
import { type MapViewKind, SimulatedMapViews } from '../map_view/SimulatedMapViews';
import { useViewSize } from '../map_view/useViewSize';
import type { StandInSwitches } from '../standInSwitches';

import { type AMapDrawnCamera, SimulatedAMapMap } from './SimulatedAMapMap';

export interface AMapViewStandInOptions extends StandInSwitches {
  /** The phone whose position a view shows after "enableLocation". */
  readonly phone: SimulatedPhone;
}

/** Room kept free around fitted points, in logical pixels. */
const FIT_PADDING = 40;

const AMAP_VIEWS: MapViewKind<SimulatedAMapMap> = {
  module: 'amap',
  viewType: AMapViewContract.type,
  channel: AMapViewContract.channel,
  MapOfView,
  answersOnceReleased: true,
};

/** The Chinese module's map views in the browser build and the tests. */
class SimulatedAMapView extends SimulatedMapViews<SimulatedAMapMap> {
  constructor(private readonly options: AMapViewStandInOptions) {
    super(AMAP_VIEWS, options);
  }

  protected makeMap(creationParams: unknown, onReleased: () => void): SimulatedAMapMap | null {
    const viewId = (creationParams as { viewId?: unknown } | null)?.viewId;
    if (typeof viewId !== 'string' || viewId === '') return null;
    return new SimulatedAMapMap({ viewId, phone: this.options.phone, onReleased });
  }
}

export type { SimulatedAMapView };

/**
 * Puts the Chinese module's map views behind their view type; a second registration replaces the
 * first. The browser build calls `registerAMapViewStandIn({ phone })` with the phone its map modules share.
 */
export function registerAMapViewStandIn(options: AMapViewStandInOptions): SimulatedAMapView {
  return new SimulatedAMapView(options);
}

function cameraFor(camera: AMapDrawnCamera, width: number, height: number): MapCamera {
  if (camera.kind === 'centre') return camera;
  return fitCamera(camera.points, width, height, FIT_PADDING) ?? { ...camera.points[0], zoom: 17 };
}

function MapOfView({ map }: { map: SimulatedAMapMap }) {
  const drawn = useSyncExternalStore(map.subscribe, () => map.drawn);
  const released = useSyncExternalStore(map.subscribe, () => map.isReleased);
  const [size, onLayout] = useViewSize();
  const camera = useMemo(() => cameraFor(drawn.camera, size.width, size.height), [drawn.camera, size.width, size.height]);
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID={`amap-stand-in-${map.viewId}`}>
      {released ? null : (
        <PlainMap
          camera={camera}
          markers={drawn.markers}
          lines={drawn.lines}
          puck={drawn.puck}
          onMarkerPress={map.pressMarker}
          width={size.width}
          height={size.height}
        />
      )}
    </View>
  );
}
