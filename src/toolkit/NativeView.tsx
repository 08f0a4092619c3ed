import { type ComponentType, useEffect, useState } from 'react';

import { reportError } from '@/util/reportError';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * How the creation parameters cross to the native side: the standard message codec (Android's views)
 * or JSON (iOS views of some modules). JSON loses what it cannot write, as the native side would.
 */
export type CreationParamsCodec = 'standard' | 'json';

/** What a view implementation gets, stand-in or real: its toolkit id and the creation parameters. */
export interface NativeViewStandInProps {
  viewId: number;
  creationParams: unknown;
  style?: StyleProp<ViewStyle>;
}

export type NativeViewComponentProps = NativeViewStandInProps;

export interface NativeViewProps {
  viewType: string;
  creationParams?: unknown;
  creationParamsCodec?: CreationParamsCodec;
  /** Called once the view exists, with the id its per-view channel is named after. */
  onPlatformViewCreated?: (viewId: number) => void;
  style?: StyleProp<ViewStyle>;
}

type ViewComponent = ComponentType<NativeViewComponentProps>;

const viewStandIns = new Map<string, ViewComponent>();
const nativeViews = new Map<string, ViewComponent>();
const lazyViewStandIns = new Map<string, () => Promise<unknown>>();
let lastViewId = 0;

function registerIn(table: Map<string, ViewComponent>, viewType: string, component: ViewComponent): () => void {
  table.set(viewType, component);
  return () => {
    if (table.get(viewType) === component) table.delete(viewType);
  };
}

/** The web's and the tests' view of `viewType`; it wins over a real one, as a channel's stand-in wins over the transport. */
export function registerNativeViewStandIn(viewType: string, component: ViewComponent): () => void {
  return registerIn(viewStandIns, viewType, component);
}

/**
 * A stand-in of `viewType` fetched when the first such view mounts: `load` registers it. Until then
 * the view is an empty area, and it reports itself created only once the stand-in is in place.
 */
export function registerLazyNativeViewStandIn(viewType: string, load: () => Promise<unknown>): () => void {
  lazyViewStandIns.set(viewType, load);
  return () => {
    if (lazyViewStandIns.get(viewType) === load) lazyViewStandIns.delete(viewType);
  };
}

function implementationOf(viewType: string): ViewComponent | null {
  return viewStandIns.get(viewType) ?? nativeViews.get(viewType) ?? null;
}

/** A phone build's real view of `viewType` (the native module's component); the returned function leaves it. */
export function registerNativeView(viewType: string, component: ViewComponent): () => void {
  return registerIn(nativeViews, viewType, component);
}

function encoded(params: unknown, codec: CreationParamsCodec): unknown {
  if (params === undefined || params === null) return null;
  if (codec === 'json') return JSON.parse(JSON.stringify(params)) as unknown;
  return typeof params === 'object' && typeof structuredClone === 'function' ? structuredClone(params) : params;
}

/**
 * An embedded native view. The view type picks its stand-in (web and tests) or the real view a phone
 * build registered; with neither it is an empty area and never reports a created view.
 */
export function NativeView({ viewType, creationParams, creationParamsCodec = 'standard', onPlatformViewCreated, style }: NativeViewProps) {
  const [viewId] = useState(() => ++lastViewId);
  // Found once (or once fetched): a view keeps the implementation and the parameters it was created with.
  const [Implementation, setImplementation] = useState(() => implementationOf(viewType));
  const [params] = useState(() => encoded(creationParams, creationParamsCodec));

  useEffect(() => {
    const load = Implementation ? undefined : lazyViewStandIns.get(viewType);
    if (!load) return;
    let mounted = true;
    load()
      .then(() => {
        const loaded = implementationOf(viewType);
        if (mounted && loaded) setImplementation(() => loaded);
      })
      .catch((error: unknown) => reportError(error, `loading the view ${viewType}`));
    return () => {
      mounted = false;
    };
    // Only for the view type it was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The implementation's own effects (its per-view channel) run before this parent effect. It runs
  // once per view, like the native side reports it: the implementation is set at most once.
  useEffect(() => {
    if (Implementation) onPlatformViewCreated?.(viewId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [Implementation]);

  if (!Implementation) return <View style={style} />;
  return <Implementation viewId={viewId} creationParams={params} style={style} />;
}
