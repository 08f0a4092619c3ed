import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Lifetime } from '@/toolkit/Lifetime';
import { type ChannelEndpoint, type MethodCallHandler, registerChannelStandIn } from '@/toolkit/MethodChannel';
import { type NativeViewStandInProps, registerNativeViewStandIn } from '@/toolkit/NativeView';

import { type StandInSwitches, withSwitches } from '../standInSwitches';

/** What the views' registry needs of one map. */
export interface StandInViewMap {
  readonly viewId: string;
  readonly handle: MethodCallHandler;
  attach(endpoint: ChannelEndpoint, lifetime: Lifetime): void;
  release(): void;
  tapMarker(markerId: string): Promise<unknown>;
}

/** One module's map views: where they register and how one map is drawn. */
export interface MapViewKind<M> {
  /** The module's short name, in lifetimes and test ids: "amap", "mapbox". */
  readonly module: string;
  readonly viewType: string;
  readonly channel: (viewId: string) => string;
  /** What a view shows of its map. */
  readonly MapOfView: ComponentType<{ map: M }>;
  /**
   * A released map still answers its channel, with a failure, until its view leaves the screen (or
   * the module goes); otherwise the release leaves the channel too.
   */
  readonly answersOnceReleased: boolean;
}

/**
 * A module's map views in the browser build and the tests: each view is a plain map without tiles
 * that answers its own channel, and is freed by "releaseView" or when it leaves the screen.
 */
export abstract class SimulatedMapViews<M extends StandInViewMap> {
  private readonly maps = new Map<string, M>();
  private readonly lifetime: Lifetime;
  private readonly unregisterView: () => void;

  protected constructor(
    private readonly kind: MapViewKind<M>,
    private readonly switches: StandInSwitches,
  ) {
    this.lifetime = new Lifetime(`${kind.module} view stand-in`);
    const standIn = this;
    // The view type's stand-in, bound to this module.
    function MapViewStandIn(props: NativeViewStandInProps) {
      return <StandInMap {...props} standIn={standIn} kind={kind} />;
    }
    this.unregisterView = registerNativeViewStandIn(kind.viewType, MapViewStandIn);
  }

  /** Leaves the view type and frees every map. */
  dispose(): void {
    for (const map of this.views) map.release();
    this.lifetime.dispose();
    this.unregisterView();
  }

  /** The maps on screen and not released, oldest first. */
  get views(): M[] {
    return [...this.maps.values()];
  }

  /** The map of that view id, or the newest. */
  map(viewId?: string): M | undefined {
    return viewId === undefined ? this.views.pop() : this.maps.get(viewId);
  }

  /** The rider taps a marker of the map (the newest when none is named); resolves with the app's answer. */
  tapMarker(markerId: string, viewId?: string): Promise<unknown> {
    const map = this.map(viewId);
    if (!map) return Promise.reject(new Error(`No map view ${viewId ?? ''}`));
    return map.tapMarker(markerId);
  }

  /** The map of a view with these creation parameters; null when they name no view. It answers nothing before `attach`. */
  create(creationParams: unknown): M | null {
    const map: M | null = this.makeMap(creationParams, () => {
      if (map) this.forget(map);
    });
    return map;
  }

  /** The map answers its view's channel from now on; the returned function, for the view leaving, releases it. */
  attach(map: M): () => void {
    const lifetime = this.lifetime.child(`${this.kind.module} view ${map.viewId}`);
    const endpoint = registerChannelStandIn(this.kind.channel(map.viewId), withSwitches(map.handle, this.switches, lifetime));
    const leave = (this.kind.answersOnceReleased ? this.lifetime : lifetime).add(() => endpoint.unregister());
    map.attach(endpoint, lifetime);
    this.maps.set(map.viewId, map);
    return () => {
      map.release();
      leave.cancel();
    };
  }

  /** The module's map for a view with these creation parameters, or null; `onReleased` goes to the map. */
  protected abstract makeMap(creationParams: unknown, onReleased: () => void): M | null;

  private forget(map: M): void {
    if (this.maps.get(map.viewId) === map) this.maps.delete(map.viewId);
  }
}

interface StandInMapProps<M extends StandInViewMap> extends NativeViewStandInProps {
  readonly standIn: SimulatedMapViews<M>;
  readonly kind: MapViewKind<M>;
}

function StandInMap<M extends StandInViewMap>({ creationParams, style, standIn, kind }: StandInMapProps<M>) {
  // A view keeps the parameters it was created with.
  const [map] = useState(() => standIn.create(creationParams));
  useEffect(() => (map ? standIn.attach(map) : undefined), [standIn, map]);
  const { MapOfView } = kind;

  return (
    <View style={[styles.map, style]} testID={`${kind.module}-stand-in-map`}>
      {map ? <MapOfView map={map} /> : <Text style={styles.note}>No view id</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { backgroundColor: '#e8ecef', overflow: 'hidden' },
  note: { margin: 8, color: '#5a6570', fontSize: 12 },
});
