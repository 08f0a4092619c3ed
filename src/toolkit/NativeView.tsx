import { type ComponentType, useEffect, useState } from 'react';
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
  // Looked up once: a view keeps the implementation and the parameters it was created with.
  const [Implementation] = useState(() => viewStandIns.get(viewType) ?? nativeViews.get(viewType) ?? null);
  const [params] = useState(() => encoded(creationParams, creationParamsCodec));

  // The implementation's own effects (its per-view channel) run before this parent effect.
  useEffect(() => {
    if (Implementation) onPlatformViewCreated?.(viewId);
    // Only once per view, like the native side reports it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewId]);

  if (!Implementation) return <View style={style} />;
  return <Implementation viewId={viewId} creationParams={params} style={style} />;
}
