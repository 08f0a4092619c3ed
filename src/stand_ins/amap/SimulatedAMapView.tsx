import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { AMapViewContract } from '@/page/map/amap/amapViewContract';
import { Lifetime } from '@/toolkit/Lifetime';
import { registerChannelStandIn } from '@/toolkit/MethodChannel';
import { type NativeViewStandInProps, registerNativeViewStandIn } from '@/toolkit/NativeView';

import type { SimulatedPhone } from '../location/SimulatedPhone';
import { fitCamera, type MapCamera, PlainMap } from '../map_view/PlainMap';
import { type StandInSwitches, withSwitches } from '../standInSwitches';

import { type AMapDrawnCamera, SimulatedAMapMap } from './SimulatedAMapMap';

export interface AMapViewStandInOptions extends StandInSwitches {
  /** The phone whose position a view shows after "enableLocation". */
  readonly phone: SimulatedPhone;
}

/** Room kept free around fitted points, in logical pixels. */
const FIT_PADDING = 40;

/**
 * The Chinese module's map views in the browser build and the tests: each view is a plain map
 * without tiles that answers its own channel, and is freed by "releaseView" or when it leaves the
 * screen.
 */
class SimulatedAMapView {
  private readonly maps = new Map<string, SimulatedAMapMap>();
  private readonly lifetime = new Lifetime('amap view stand-in');
  private readonly unregisterView: () => void;

  constructor(private readonly options: AMapViewStandInOptions) {
    const standIn = this;
    // The view type's stand-in, bound to this module.
    function AMapStandInView(props: NativeViewStandInProps) {
      return <StandInMap {...props} standIn={standIn} />;
    }
    this.unregisterView = registerNativeViewStandIn(AMapViewContract.type, AMapStandInView);
  }

  /** Leaves the view type and frees every map. */
  dispose(): void {
    for (const map of this.views) map.release();
    this.lifetime.dispose();
    this.unregisterView();
  }

  /** The maps on screen and not released, oldest first. */
  get views(): SimulatedAMapMap[] {
    return [...this.maps.values()];
  }

  /** The map of that view id, or the newest. */
  map(viewId?: string): SimulatedAMapMap | undefined {
    return viewId === undefined ? this.views.pop() : this.maps.get(viewId);
  }

  /** The rider taps a marker of the map (the newest when none is named); resolves with the app's answer. */
  tapMarker(markerId: string, viewId?: string): Promise<unknown> {
    const map = this.map(viewId);
    if (!map) return Promise.reject(new Error(`No map view ${viewId ?? ''}`));
    return map.tapMarker(markerId);
  }

  /** The map of a view with these creation parameters; null when they name no view. */
  create(creationParams: unknown): SimulatedAMapMap | null {
    const viewId = (creationParams as { viewId?: unknown } | null)?.viewId;
    if (typeof viewId !== 'string' || viewId === '') return null;
    const map: SimulatedAMapMap = new SimulatedAMapMap({ viewId, phone: this.options.phone, onReleased: () => this.forget(map) });
    return map;
  }

  /** The map answers its view's channel until its view leaves; the returned function releases it and leaves the channel. */
  attach(map: SimulatedAMapMap): () => void {
    const lifetime = this.lifetime.child(`amap view ${map.viewId}`);
    const endpoint = registerChannelStandIn(AMapViewContract.channel(map.viewId), withSwitches(map.handle, this.options, lifetime));
    // A released map still answers, with a failure, until its view leaves the screen (or the module goes).
    const leave = this.lifetime.add(() => endpoint.unregister());
    map.attach(endpoint, lifetime);
    this.maps.set(map.viewId, map);
    return () => {
      map.release();
      leave.cancel();
    };
  }

  private forget(map: SimulatedAMapMap): void {
    if (this.maps.get(map.viewId) === map) this.maps.delete(map.viewId);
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

function StandInMap({ creationParams, style, standIn }: NativeViewStandInProps & { standIn: SimulatedAMapView }) {
  // A view keeps the parameters it was created with.
  const [map] = useState(() => standIn.create(creationParams));
  useEffect(() => (map ? standIn.attach(map) : undefined), [standIn, map]);

  return (
    <View style={[styles.map, style]} testID="amap-stand-in-map">
      {map ? <MapOfView map={map} /> : <Text style={styles.note}>No view id</Text>}
    </View>
  );
}

function cameraFor(camera: AMapDrawnCamera, width: number, height: number): MapCamera {
  if (camera.kind === 'centre') return camera;
  return fitCamera(camera.points, width, height, FIT_PADDING) ?? { ...camera.points[0], zoom: 17 };
}

function MapOfView({ map }: { map: SimulatedAMapMap }) {
  const drawn = useSyncExternalStore(map.subscribe, () => map.drawn);
  const released = useSyncExternalStore(map.subscribe, () => map.isReleased);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((now) => (now.width === width && now.height === height ? now : { width, height }));
  };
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

const styles = StyleSheet.create({
  map: { backgroundColor: '#e8ecef', overflow: 'hidden' },
  note: { margin: 8, color: '#5a6570', fontSize: 12 },
});
