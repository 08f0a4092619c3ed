import { View } from 'react-native';

import type { RideDataAnalysisModel } from '@/model/RideDataAnalysisModel';

import type { EChartWidgetNotifier } from './EChartWidgetNotifier';

export interface BikeDetailRideAnalysisEchartWidgetProps {
  /** Hears the selected bar: the first real one after every data change, then each tapped one. */
  readonly onSelected?: ((bar: RideDataAnalysisModel) => void) | null;
  readonly notifier: EChartWidgetNotifier;
}

/** The ride analysis bar chart. */
export function BikeDetailRideAnalysisEchartWidget(_props: BikeDetailRideAnalysisEchartWidgetProps) {
  return <View testID="ride-analysis-chart" />;
}
