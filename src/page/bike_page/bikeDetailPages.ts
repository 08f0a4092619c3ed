/**
 * The bike details flow as one on-demand bundle: the info page and the pages it leads to import one
 * another directly, and every opener, the test builds' gallery too, reaches them through this module.
 * A module two on-demand bundles shared would be hoisted into the start bundle.
 */
export { BikeDetailInfoPage } from './BikeDetailInfoPage';
export { BikeDetailRideAnalysisEchartWidget } from './BikeDetailRideAnalysisEchartWidget';
export { DialogBikeName } from './DialogBikeName';
