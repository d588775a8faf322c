// Derived values of a result that decide which sections the result body shows, and the language
// choice of two bilingual texts. Pure functions of one record, computed on every display.
import type { ChartAnalysisResult } from '../../data/models/chartAnalysisResult';
import type { NewsContext, QualityWarning, TradeSetup } from '../../data/models/marketRecords';

function isVisible(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

/** The result carries a council that is switched on. */
export function hasAgentCouncil(result: ChartAnalysisResult): boolean {
  if (!result.agentCouncil) return false;
  if (result.councilMode === undefined) return true;
  return result.councilMode === 'standard' || result.councilMode === 'full';
}

/** The setup to present first. */
export function primaryTradeSetup(result: ChartAnalysisResult): TradeSetup | undefined {
  return result.recommendedSetup ?? result.tradeSetups[0];
}

/** The further setups, a new list on every call. */
export function secondaryTradeSetups(result: ChartAnalysisResult): TradeSetup[] {
  const recommended = result.recommendedSetup;
  if (!recommended) return result.tradeSetups.length <= 1 ? [] : result.tradeSetups.slice(1);
  const id = recommended.setupId;
  if (id <= 0) return [];
  return result.tradeSetups.filter((s) => s.setupId > 0 && s.setupId !== id);
}

/** What to wait for: the primary setup's text, else the analysis's own; returned untrimmed. */
export function effectiveWaitFor(result: ChartAnalysisResult): string | undefined {
  const own = primaryTradeSetup(result)?.waitFor;
  if (isVisible(own)) return own;
  return isVisible(result.waitFor) ? result.waitFor : undefined;
}

/** Setup cards are to be shown at all. */
export function showTradeSetupCards(result: ChartAnalysisResult): boolean {
  const manager = result.agentCouncil?.portfolioManager;
  if (manager) {
    if (manager.decision === 'no_trade') return false;
    if (manager.decision === 'execute') return primaryTradeSetup(result) !== undefined;
    if (manager.decision === 'wait') {
      return primaryTradeSetup(result) !== undefined || effectiveWaitFor(result) !== undefined;
    }
  }
  if (result.outcomeStatus === 'no_trade') return false;
  if (result.confidence.toLowerCase() === 'low') return false;
  if (result.qualityGate && !result.qualityGate.passed) return false;
  return result.tradeSetups.length > 0;
}

/** An annotated chart image exists in some form. */
export function shouldShowAnnotatedChart(result: ChartAnalysisResult): boolean {
  return (
    (result.annotatedImageBase64 ?? '').length > 0 ||
    (result.annotatedImageUrl ?? '').length > 0 ||
    result.hasAnnotatedImage ||
    result.imageAnnotated
  );
}

/** The news warning of the interface language, else the other one unchanged; "" when none. */
export function localizedWarning(news: NewsContext, isArabic: boolean): string {
  const preferred = isArabic ? news.warningAr : news.warningEn;
  const fallback = isArabic ? news.warningEn : news.warningAr;
  return (isVisible(preferred) ? preferred : fallback) ?? '';
}

/** The warning's message of the interface language, else the other one, else its code. */
export function localizedMessage(warning: QualityWarning, isArabic: boolean): string {
  const preferred = isArabic ? warning.messageAr : warning.messageEn;
  const fallback = isArabic ? warning.messageEn : warning.messageAr;
  const chosen = isVisible(preferred) ? preferred : fallback;
  return isVisible(chosen) ? chosen : warning.code;
}

/** Prices: 2 decimals from 100 up, 5 below. */
export function formatAnalysisPrice(price: number): string {
  return price >= 100 ? price.toFixed(2) : price.toFixed(5);
}

/** As `formatAnalysisPrice`, "—" when absent. */
export function formatOptionalPrice(price: number | undefined): string {
  return price === undefined ? '\u2014' : formatAnalysisPrice(price);
}

/** A zone's range: "low – high", "?" for a missing end, "—" when both are missing. */
export function formatZoneRange(low: number | undefined, high: number | undefined): string {
  if (low === undefined && high === undefined) return '\u2014';
  const end = (price: number | undefined) => (price === undefined ? '?' : formatAnalysisPrice(price));
  return `${end(low)} \u2013 ${end(high)}`;
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Standard Base64 text as bytes; line breaks and blanks are ignored. Text that is not valid
 * Base64 gives nothing, so callers treat it like an absent image.
 */
export function decodeBase64Image(text: string | undefined): Uint8Array | undefined {
  if (text === undefined) return undefined;
  const compact = text.replace(/\s+/g, '');
  if (compact === '' || !base64Pattern.test(compact)) return undefined;
  try {
    const binary = atob(compact);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}
