import { View } from 'react-native';

import type { MapBoxRouteWidgetProps } from '../manager/mapWidgetProps';

/** Being built: draws nothing yet. */
export function MapBoxRouteWidget(_props: MapBoxRouteWidgetProps) {
  return <View />;
}
