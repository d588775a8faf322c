// A shared post as chart analysis's result record, so that the post detail can lay it out with
// the same result body as the analysis tab.
import { isJsonObject, type JsonObject } from '@/core/json';
import { ChartAnalysisResult, TradeSetup } from '@/features/chart_analysis/public';
import type { CommunityPost } from '../../data/models/communityRecords';

function build(post: CommunityPost, tradeSetups: TradeSetup[]): ChartAnalysisResult {
  return new ChartAnalysisResult({
    success: true,
    saved: false,
    analysisId: post.id,
    strategy: post.strategy,
    strategyName: post.strategyName ?? '',
    aiEnabled: true,
    pair: post.pair,
    timeframe: post.primaryTimeframe ?? '',
    trend: post.trend,
    confidence: post.confidence,
    summaryAr: post.summaryAr,
    summaryEn: post.summaryEn,
    dailyBias: post.dailyBias,
    dailyBiasAr: post.dailyBiasAr,
    dailyBiasEn: post.dailyBiasEn,
    annotatedImageBase64: post.annotatedImageBase64,
    annotatedImageMime: post.annotatedImageMime,
    imageAnnotated: post.imageAnnotated,
    // The post's own flag is not carried over: the body shows only the image the post carries.
    hasAnnotatedImage: false,
    twoPassEnabled: false,
    bestBuyZones: [],
    bestSellZones: [],
    htfChartsUsed: [],
    tradeSetups,
  });
}

function setupObjects(post: CommunityPost): JsonObject[] {
  return post.tradeSetups.filter(isJsonObject);
}

/**
 * The post's analysis, or undefined when it has neither an Arabic summary nor trade setups.
 * Setup items that are not objects are dropped; an object the setup reader refuses fails the
 * conversion with its DataFormatError.
 */
export function toChartAnalysisResult(post: CommunityPost): ChartAnalysisResult | undefined {
  if (post.summaryAr === '' && post.tradeSetups.length === 0) return undefined;
  return build(
    post,
    setupObjects(post).map((json) => TradeSetup.fromJson(json)),
  );
}

/**
 * What the post detail shows: `toChartAnalysisResult`, except that a setup the reader refuses is
 * left out instead of failing the whole post; when nothing of the analysis is left (no summary,
 * no readable setup) there is no analysis body.
 */
export function displayedAnalysis(post: CommunityPost): ChartAnalysisResult | undefined {
  try {
    return toChartAnalysisResult(post);
  } catch {
    const setups: TradeSetup[] = [];
    for (const json of setupObjects(post)) {
      try {
        setups.push(TradeSetup.fromJson(json));
      } catch {
        // Skipped: the other setups and the summary still show.
      }
    }
    return post.summaryAr === '' && setups.length === 0 ? undefined : build(post, setups);
  }
}
