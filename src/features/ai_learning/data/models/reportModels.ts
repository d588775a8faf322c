// The AI performance report of "/api/ai_report.php": the period's trade statistics and the AI's
// Arabic summary, insights and recommendations. A missing "stats" or a wrong JSON type anywhere
// fails the whole reply.
import { int, list, nested, optional, real, text, texts, wireRecord } from '@/core/json';
import { aiEnabled, aiError, aiModel, aiProvider, success } from './replyFields';

export class ReportSymbolStats extends wireRecord('ReportSymbolStats', {
  symbol: text('symbol'),
  totalTrades: int('total_trades'),
  wins: int('wins'),
  winRate: real('win_rate'),
}) {}

export class ReportStats extends wireRecord('ReportStats', {
  totalTrades: int('total_trades', 0),
  wins: int('wins', 0),
  losses: int('losses', 0),
  winRate: real('win_rate', 0),
  buyCount: int('buy_count', 0),
  sellCount: int('sell_count', 0),
  buyWinRate: real('buy_win_rate', 0),
  sellWinRate: real('sell_win_rate', 0),
  bySymbol: list('by_symbol', ReportSymbolStats),
}) {}

export class ReportInsight extends wireRecord('ReportInsight', {
  titleAr: text('title_ar'),
  detailAr: text('detail_ar'),
  /** "success", "warning" or another value. */
  severity: text('severity'),
}) {}

export type ReportPeriod = 'weekly' | 'monthly';

export class PerformanceReport extends wireRecord('PerformanceReport', {
  success,
  period: text('period', 'weekly'),
  periodDays: int('period_days', 7),
  stats: nested('stats', ReportStats),
  summaryAr: optional(text('summary_ar')),
  insights: list('insights', ReportInsight),
  recommendations: texts('recommendations'),
  aiEnabled,
  aiProvider,
  aiModel,
  aiError,
}) {}
