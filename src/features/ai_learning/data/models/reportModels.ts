// The AI performance report of "/api/ai_report.php": the period's trade statistics and the AI's
// Arabic summary, insights and recommendations. A missing "stats" or a wrong JSON type anywhere
// fails the whole reply.
import type { JsonObject } from '@/core/json';
import { frozenList, objectFields, orNull, sameRecord, textForm } from './recordSupport';

export interface ReportSymbolStatsFields {
  readonly symbol: string;
  readonly totalTrades: number;
  readonly wins: number;
  readonly winRate: number;
}

export class ReportSymbolStats implements ReportSymbolStatsFields {
  readonly symbol!: string;
  readonly totalTrades!: number;
  readonly wins!: number;
  readonly winRate!: number;

  constructor(f: ReportSymbolStatsFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'report symbol'): ReportSymbolStats {
    const r = objectFields(value, where);
    return new ReportSymbolStats({
      symbol: r.reqText('symbol'),
      totalTrades: r.reqInt('total_trades'),
      wins: r.reqInt('wins'),
      winRate: r.reqReal('win_rate'),
    });
  }

  toJson(): JsonObject {
    return { symbol: this.symbol, total_trades: this.totalTrades, wins: this.wins, win_rate: this.winRate };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  toString(): string {
    return textForm('ReportSymbolStats', { ...this });
  }
}

export interface ReportStatsFields {
  readonly totalTrades: number;
  readonly wins: number;
  readonly losses: number;
  readonly winRate: number;
  readonly buyCount: number;
  readonly sellCount: number;
  readonly buyWinRate: number;
  readonly sellWinRate: number;
  readonly bySymbol: readonly ReportSymbolStats[];
}

export class ReportStats implements ReportStatsFields {
  readonly totalTrades!: number;
  readonly wins!: number;
  readonly losses!: number;
  readonly winRate!: number;
  readonly buyCount!: number;
  readonly sellCount!: number;
  readonly buyWinRate!: number;
  readonly sellWinRate!: number;
  readonly bySymbol!: readonly ReportSymbolStats[];

  constructor(f: ReportStatsFields) {
    Object.assign(this, f, { bySymbol: frozenList(f.bySymbol) });
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'report stats'): ReportStats {
    const r = objectFields(value, where);
    return new ReportStats({
      totalTrades: r.int('total_trades', 0),
      wins: r.int('wins', 0),
      losses: r.int('losses', 0),
      winRate: r.real('win_rate', 0),
      buyCount: r.int('buy_count', 0),
      sellCount: r.int('sell_count', 0),
      buyWinRate: r.real('buy_win_rate', 0),
      sellWinRate: r.real('sell_win_rate', 0),
      bySymbol: r.objects('by_symbol', ReportSymbolStats.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      total_trades: this.totalTrades,
      wins: this.wins,
      losses: this.losses,
      win_rate: this.winRate,
      buy_count: this.buyCount,
      sell_count: this.sellCount,
      buy_win_rate: this.buyWinRate,
      sell_win_rate: this.sellWinRate,
      by_symbol: this.bySymbol.map((s) => s.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  toString(): string {
    return textForm('ReportStats', { ...this });
  }
}

export interface ReportInsightFields {
  readonly titleAr: string;
  readonly detailAr: string;
  /** "success", "warning" or another value. */
  readonly severity: string;
}

export class ReportInsight implements ReportInsightFields {
  readonly titleAr!: string;
  readonly detailAr!: string;
  readonly severity!: string;

  constructor(f: ReportInsightFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'report insight'): ReportInsight {
    const r = objectFields(value, where);
    return new ReportInsight({
      titleAr: r.reqText('title_ar'),
      detailAr: r.reqText('detail_ar'),
      severity: r.reqText('severity'),
    });
  }

  toJson(): JsonObject {
    return { title_ar: this.titleAr, detail_ar: this.detailAr, severity: this.severity };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  toString(): string {
    return textForm('ReportInsight', { ...this });
  }
}

export type ReportPeriod = 'weekly' | 'monthly';

export interface PerformanceReportFields {
  readonly success: boolean;
  readonly period: string;
  readonly periodDays: number;
  readonly stats: ReportStats;
  readonly summaryAr: string | undefined;
  readonly insights: readonly ReportInsight[];
  readonly recommendations: readonly string[];
  readonly aiEnabled: boolean;
  readonly aiProvider: string | undefined;
  readonly aiModel: string | undefined;
  readonly aiError: string | undefined;
}

export class PerformanceReport implements PerformanceReportFields {
  readonly success!: boolean;
  readonly period!: string;
  readonly periodDays!: number;
  readonly stats!: ReportStats;
  readonly summaryAr!: string | undefined;
  readonly insights!: readonly ReportInsight[];
  readonly recommendations!: readonly string[];
  readonly aiEnabled!: boolean;
  readonly aiProvider!: string | undefined;
  readonly aiModel!: string | undefined;
  readonly aiError!: string | undefined;

  constructor(f: PerformanceReportFields) {
    Object.assign(this, f, {
      insights: frozenList(f.insights),
      recommendations: frozenList(f.recommendations),
    });
    Object.freeze(this);
  }

  static fromJson(value: unknown): PerformanceReport {
    const r = objectFields(value, 'performance report');
    return new PerformanceReport({
      success: r.bool('success', false),
      period: r.text('period', 'weekly'),
      periodDays: r.int('period_days', 7),
      stats: ReportStats.fromJson(r.reqObject('stats')),
      summaryAr: r.optText('summary_ar'),
      insights: r.objects('insights', ReportInsight.fromJson),
      recommendations: r.texts('recommendations'),
      aiEnabled: r.bool('ai_enabled', false),
      aiProvider: r.optText('ai_provider'),
      aiModel: r.optText('ai_model'),
      aiError: r.optText('ai_error'),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      period: this.period,
      period_days: this.periodDays,
      stats: this.stats.toJson(),
      summary_ar: orNull(this.summaryAr),
      insights: this.insights.map((i) => i.toJson()),
      recommendations: [...this.recommendations],
      ai_enabled: this.aiEnabled,
      ai_provider: orNull(this.aiProvider),
      ai_model: orNull(this.aiModel),
      ai_error: orNull(this.aiError),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  toString(): string {
    return textForm('PerformanceReport', { ...this });
  }
}
