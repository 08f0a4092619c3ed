import { View } from 'react-native';

import type { SpeedWidgetNotifier } from './SpeedWidgetNotifier';

export interface MapSpeedDialWidgetProps {
  /** Logical pixels; fixed for the dial's life, as are the others. */
  readonly width: number;
  readonly height: number;
  /** How far the disc's edge dips below the dial's top corners, logical pixels. */
  readonly baseHeight: number;
  readonly speedNotifier: SpeedWidgetNotifier;
  /** Seconds of the ride already gone when the dial starts. */
  readonly countStartSeconds: number;
  /** The odometer, km, when the ride started. */
  readonly startKm: number;
}

/** Being built: an empty panel of the dial's size. */
export function MapSpeedDialWidget({ width, height }: MapSpeedDialWidgetProps) {
  return <View style={{ width, height }} testID="map-speed-dial" />;
}
