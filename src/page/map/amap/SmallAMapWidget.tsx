import { View } from 'react-native';

import type { SmallMapWidgetProps } from '../manager/mapWidgetProps';

/** Being built: draws nothing yet. */
export function SmallAMapWidget(_props: SmallMapWidgetProps) {
  return <View />;
}
