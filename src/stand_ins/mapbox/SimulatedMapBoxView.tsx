import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isChannelMap } from '@/page/map/mapbox/channelValues';
import { MapBoxViewContract } from '@/page/map/mapbox/mapBoxViewContract';

import type { SimulatedPhone } from '../location/SimulatedPhone';
import { fitCamera, type MapCamera, PlainMap } from '../map_view/PlainMap';
import { type MapViewKind, SimulatedMapViews } from '../map_view/SimulatedMapViews';
import { useViewSize } from '../map_view/useViewSize';
import type { StandInSwitches } from '../standInSwitches';

import { type DrawnCamera, type MapLoadState, SimulatedMapBoxMap } from './SimulatedMapBoxMap';
import { MAPBOX_STAND_IN_UPDATE_MS } from './SimulatedMapBoxLocation';

export interface MapBoxViewStandInOptions extends StandInSwitches {
  readonly phone: SimulatedPhone;
  /** The access token the module was set up with; a view created with another never loads. */
  readonly token: string;
  /** Between a view's creation and its "onMapReadyCallBack". */
  readonly readyDelayMs?: number;
  /** Between two fixes of a still phone, once a view shows its position. */
  readonly updateMs?: number;
}

export const MAPBOX_VIEW_READY_MS = 300;

const MAPBOX_VIEWS: MapViewKind<SimulatedMapBoxMap> = {
  module: 'mapbox',
  viewType: MapBoxViewContract.type,
  channel: MapBoxViewContract.channel,
  MapOfView,
  // A released map leaves its channel at once.
  answersOnceReleased: false,
};

/** The international module's map views in the browser build and the tests. */
class SimulatedMapBoxView extends SimulatedMapViews<SimulatedMapBoxMap> {
  constructor(private readonly options: MapBoxViewStandInOptions) {
    super(MAPBOX_VIEWS, options);
  }

  protected makeMap(creationParams: unknown, onReleased: () => void): SimulatedMapBoxMap | null {
    if (!isChannelMap(creationParams) || typeof creationParams.viewId !== 'string' || creationParams.viewId === '') return null;
    const { viewId, token } = creationParams;
    const { phone, silent = false, failing = false } = this.options;
    return new SimulatedMapBoxMap({
      viewId,
      phone,
      tokenAccepted: this.options.token !== '' && token === this.options.token,
      readyDelayMs: this.options.readyDelayMs ?? MAPBOX_VIEW_READY_MS,
      updateMs: this.options.updateMs ?? MAPBOX_STAND_IN_UPDATE_MS,
      loads: !silent && !failing,
      onReleased,
    });
  }
}

export type { SimulatedMapBoxView };

/** Puts the international module's map views behind their view type; a second registration replaces the first. */
export function registerMapBoxViewStandIn(options: MapBoxViewStandInOptions): SimulatedMapBoxView {
  return new SimulatedMapBoxView(options);
}

/** Room kept free around fitted points, so markers at the edge stay whole. */
const FIT_PADDING_PX = 48;
const WORLD_CAMERA: MapCamera = { latitude: 20, longitude: 0, zoom: 1 };

function cameraOf(camera: DrawnCamera, width: number, height: number): MapCamera {
  if (camera.kind === 'centre') return { latitude: camera.latitude, longitude: camera.longitude, zoom: camera.zoom };
  return fitCamera(camera.points, width, height, FIT_PADDING_PX) ?? WORLD_CAMERA;
}

function MapOfView({ map }: { map: SimulatedMapBoxMap }) {
  const drawn = useSyncExternalStore(map.subscribe, () => map.drawn);
  const loadState = useSyncExternalStore(map.subscribe, () => map.loadState);
  const [size, onLayout] = useViewSize();
  const camera = useMemo(() => cameraOf(drawn.camera, size.width, size.height), [drawn.camera, size]);
  const shown = loadState === 'loaded' && size.width > 0 && size.height > 0;
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID={`mapbox-stand-in-${map.viewId}`}>
      {shown ? (
        <PlainMap
          camera={camera}
          markers={drawn.markers}
          lines={drawn.lines}
          puck={drawn.puck}
          onMarkerPress={map.pressMarker}
          width={size.width}
          height={size.height}
        />
      ) : null}
      {loadState !== 'loaded' ? <Text style={styles.note}>{LOAD_NOTES[loadState]}</Text> : null}
    </View>
  );
}

const LOAD_NOTES: Record<Exclude<MapLoadState, 'loaded'>, string> = {
  loading: 'Loading the map…',
  refused: 'The map was refused: not the access token',
  released: '',
};

const styles = StyleSheet.create({
  note: { margin: 8, color: '#5a6570', fontSize: 12 },
});
