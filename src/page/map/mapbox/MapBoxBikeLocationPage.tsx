import { View } from 'react-native';

import type { BikeLocationPageProps } from '../manager/mapWidgetProps';

/** Being built: draws nothing yet. */
export function MapBoxBikeLocationPage(_props: BikeLocationPageProps) {
  return <View />;
}
