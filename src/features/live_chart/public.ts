// What other features use of the live chart: whether it can be opened, its configuration, and the
// capture it hands back to the analysis form.
export type { LiveChartCaptureResult } from './presentation/models/liveChartCaptureResult';
export {
  liveChartAvailableProvider,
  liveChartConfigProvider,
} from './presentation/providers/liveChartProviders';
