import { type ComponentType, useEffect, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** What a stand-in view gets: its id (for its per-view channel) and the creation parameters. */
export interface NativeViewStandInProps {
  viewId: number;
  creationParams: unknown;
  style?: StyleProp<ViewStyle>;
}

export interface NativeViewProps {
  viewType: string;
  creationParams?: unknown;
  /** Called once the view exists, with the id its per-view channel is named after. */
  onPlatformViewCreated?: (viewId: number) => void;
  style?: StyleProp<ViewStyle>;
}

const viewStandIns = new Map<string, ComponentType<NativeViewStandInProps>>();
let lastViewId = 0;

export function registerNativeViewStandIn(
  viewType: string,
  component: ComponentType<NativeViewStandInProps>,
): () => void {
  viewStandIns.set(viewType, component);
  return () => {
    if (viewStandIns.get(viewType) === component) viewStandIns.delete(viewType);
  };
}

/**
 * An embedded native view. The view type picks the stand-in on the web and in tests; a build without
 * one shows an empty area and never reports a created view.
 */
export function NativeView({ viewType, creationParams, onPlatformViewCreated, style }: NativeViewProps) {
  const [viewId] = useState(() => ++lastViewId);
  // Looked up once: a view keeps the implementation it was created with.
  const [StandIn] = useState(() => viewStandIns.get(viewType) ?? null);

  // The stand-in's own effects (its per-view channel) run before this parent effect.
  useEffect(() => {
    if (StandIn) onPlatformViewCreated?.(viewId);
    // Only once per view, like the native side reports it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewId]);

  if (!StandIn) return <View style={style} />;
  return <StandIn viewId={viewId} creationParams={creationParams ?? null} style={style} />;
}
