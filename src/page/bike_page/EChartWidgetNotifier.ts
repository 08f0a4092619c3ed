import type { RideDataAnalysisModel } from '@/model/RideDataAnalysisModel';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/**
 * The ride analysis chart's source: the owner replaces the contents of `rideDataList` and notifies;
 * the chart takes a copy of the list (the bars themselves are shared) at each notification.
 */
export class EChartWidgetNotifier extends ChangeNotifier {
  readonly rideDataList: RideDataAnalysisModel[] = [];
}
