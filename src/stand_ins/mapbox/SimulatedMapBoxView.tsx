import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { isChannelMap } from '@/page/map/mapbox/channelValues';
import { MapBoxViewContract } from '@/page/map/mapbox/mapBoxViewContract';
import { Lifetime } from '@/toolkit/Lifetime';
import { registerChannelStandIn } from '@/toolkit/MethodChannel';
import { type NativeViewStandInProps, registerNativeViewStandIn } from '@/toolkit/NativeView';

import type { SimulatedPhone } from '../location/SimulatedPhone';
import { fitCamera, type MapCamera, PlainMap } from '../map_view/PlainMap';
import { type StandInSwitches, withSwitches } from '../standInSwitches';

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

/**
 * The international module's map views in the browser build and the tests: each view is a plain map
 * without tiles that answers its own channel, and is freed by "releaseView" or when it leaves the
 * screen.
 */
class SimulatedMapBoxView {
  private readonly maps = new Map<string, SimulatedMapBoxMap>();
  private readonly lifetime = new Lifetime('mapbox view stand-in');
  private readonly unregisterView: () => void;

  constructor(private readonly options: MapBoxViewStandInOptions) {
    const standIn = this;
    // The view type's stand-in, bound to this module.
    function MapBoxStandInView(props: NativeViewStandInProps) {
      return <StandInMap {...props} standIn={standIn} />;
    }
    this.unregisterView = registerNativeViewStandIn(MapBoxViewContract.type, MapBoxStandInView);
  }

  /** Leaves the view type and frees every map. */
  dispose(): void {
    for (const map of this.views) map.release();
    this.lifetime.dispose();
    this.unregisterView();
  }

  /** The maps on screen and not released, oldest first. */
  get views(): SimulatedMapBoxMap[] {
    return [...this.maps.values()];
  }

  /** The map of that view id, or the newest. */
  map(viewId?: string): SimulatedMapBoxMap | undefined {
    return viewId === undefined ? this.views.pop() : this.maps.get(viewId);
  }

  /** The rider taps a marker of the map (the newest when none is named); resolves with the app's answer. */
  tapMarker(markerId: string, viewId?: string): Promise<unknown> {
    const map = this.map(viewId);
    if (!map) return Promise.reject(new Error(`No map view ${viewId ?? ''}`));
    return map.tapMarker(markerId);
  }

  /** The map of a view with these creation parameters; null when they name no view. It answers nothing before `attach`. */
  create(creationParams: unknown): SimulatedMapBoxMap | null {
    if (!isChannelMap(creationParams) || typeof creationParams.viewId !== 'string' || creationParams.viewId === '') return null;
    const { viewId, token } = creationParams;
    const { phone, silent = false, failing = false } = this.options;
    const map: SimulatedMapBoxMap = new SimulatedMapBoxMap({
      viewId,
      phone,
      tokenAccepted: this.options.token !== '' && token === this.options.token,
      readyDelayMs: this.options.readyDelayMs ?? MAPBOX_VIEW_READY_MS,
      updateMs: this.options.updateMs ?? MAPBOX_STAND_IN_UPDATE_MS,
      loads: !silent && !failing,
      onReleased: () => this.forget(map),
    });
    return map;
  }

  /** The map answers its view's channel until it is released; the returned function releases it. */
  attach(map: SimulatedMapBoxMap): () => void {
    const lifetime = this.lifetime.child(`mapbox view ${map.viewId}`);
    map.attach(registerChannelStandIn(MapBoxViewContract.channel(map.viewId), withSwitches(map.handle, this.options, lifetime)), lifetime);
    this.maps.set(map.viewId, map);
    return () => map.release();
  }

  private forget(map: SimulatedMapBoxMap): void {
    if (this.maps.get(map.viewId) === map) this.maps.delete(map.viewId);
  }
}

export type { SimulatedMapBoxView };

/** Puts the international module's map views behind their view type; a second registration replaces the first. */
export function registerMapBoxViewStandIn(options: MapBoxViewStandInOptions): SimulatedMapBoxView {
  return new SimulatedMapBoxView(options);
}

function StandInMap({ creationParams, style, standIn }: NativeViewStandInProps & { standIn: SimulatedMapBoxView }) {
  // A view keeps the parameters it was created with.
  const [map] = useState(() => standIn.create(creationParams));
  useEffect(() => (map ? standIn.attach(map) : undefined), [standIn, map]);

  return (
    <View style={[styles.map, style]} testID="mapbox-stand-in-map">
      {map ? <MapOfView map={map} /> : <Text style={styles.note}>No view id</Text>}
    </View>
  );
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
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((now) => (now.width === width && now.height === height ? now : { width, height }));
  };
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
  map: { backgroundColor: '#e8ecef', overflow: 'hidden' },
  note: { margin: 8, color: '#5a6570', fontSize: 12 },
});
