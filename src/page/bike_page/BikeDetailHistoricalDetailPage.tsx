import { View } from 'react-native';

import type { BikeBindModel } from '@/model/BikeBindModel';
import type { RideRecordModel } from '@/model/RideRecordModel';

export function BikeDetailHistoricalDetailPage(props: { ride: RideRecordModel; bike: BikeBindModel }) {
  void props;
  return <View testID="bike-detail-historical-detail-page" style={{ flex: 1 }} />;
}
