import { View } from 'react-native';

import type { BikeLocationPageProps } from '../manager/mapWidgetProps';

/** Being built: draws nothing yet. */
export function AMapBikeLocationPage(_props: BikeLocationPageProps) {
  return <View />;
}
