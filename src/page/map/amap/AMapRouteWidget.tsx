import { View } from 'react-native';

import type { RouteWidgetProps } from '../manager/mapWidgetProps';

/** Being built: draws nothing yet. */
export function AMapRouteWidget(_props: RouteWidgetProps) {
  return <View />;
}
