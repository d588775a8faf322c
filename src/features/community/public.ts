// The community's entry: the share sheet of an analysis. The chart-analysis result's share action
// reaches it through the feature registry (`feature.ts`), others open the feed by its in-app path.
export {
  maxShareDescriptionLength,
  maxShareTitleLength,
  ShareAnalysisSheet,
  showShareAnalysisSheet,
  type ShareAnalysisSheetProps,
} from './presentation/widgets/ShareAnalysisSheet';
