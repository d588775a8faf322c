// What other features use of the community: the share sheet of an analysis (the chart-analysis
// result's share action, after its own guest gate). Others open the feed by its in-app path.
export {
  maxShareDescriptionLength,
  maxShareTitleLength,
  ShareAnalysisSheet,
  showShareAnalysisSheet,
  type ShareAnalysisSheetProps,
} from './presentation/widgets/ShareAnalysisSheet';
