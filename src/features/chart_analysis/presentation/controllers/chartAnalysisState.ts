// Everything the chart-analysis tab edits and shows before and while an analysis runs. Replaced as
// a whole on every change.
import { AsyncValue } from '@/core/state';
import type { ChartAnalysisResult } from '../../data/models/chartAnalysisResult';
import type { ChartStrategiesResponse, ChartStrategy } from '../../data/models/chartStrategies';

export const multiTimeframeStrategyId = 'multi_timeframe';

export interface ChartAnalysisStateInit {
  strategiesResponse?: AsyncValue<ChartStrategiesResponse>;
  chartAiEnabled?: boolean;
  twoPassEnabled?: boolean;
  councilEnabled?: boolean;
  selectedStrategyId?: string;
  imagePath?: string;
  primaryTimeframe?: string;
  htf1Path?: string;
  htf1Timeframe?: string;
  htf2Path?: string;
  htf2Timeframe?: string;
  symbol?: string;
  checklistDismissed?: boolean;
  analysis?: AsyncValue<ChartAnalysisResult | null>;
}

export interface ChartAnalysisStatePatch extends ChartAnalysisStateInit {
  clearImage?: boolean;
  clearHtf1?: boolean;
  clearHtf2?: boolean;
  clearAnalysis?: boolean;
}

function filled(value: string | undefined): boolean {
  return value !== undefined && value !== '';
}

export class ChartAnalysisState {
  readonly strategiesResponse: AsyncValue<ChartStrategiesResponse>;
  readonly chartAiEnabled: boolean;
  readonly twoPassEnabled: boolean;
  readonly councilEnabled: boolean;
  readonly selectedStrategyId: string | undefined;
  readonly imagePath: string | undefined;
  readonly primaryTimeframe: string | undefined;
  readonly htf1Path: string | undefined;
  readonly htf1Timeframe: string | undefined;
  readonly htf2Path: string | undefined;
  readonly htf2Timeframe: string | undefined;
  readonly symbol: string | undefined;
  /** Always "auto", "intraday" and 1.0: the server's defaults, sent with every upload. */
  readonly tradingSession = 'auto';
  readonly tradeStyle = 'intraday';
  readonly riskPercent = 1.0;
  readonly checklistDismissed: boolean;
  readonly analysis: AsyncValue<ChartAnalysisResult | null>;

  constructor(init: ChartAnalysisStateInit = {}) {
    this.strategiesResponse = init.strategiesResponse ?? AsyncValue.loading();
    this.chartAiEnabled = init.chartAiEnabled ?? true;
    this.twoPassEnabled = init.twoPassEnabled ?? false;
    this.councilEnabled = init.councilEnabled ?? false;
    this.selectedStrategyId = init.selectedStrategyId;
    this.imagePath = init.imagePath;
    this.primaryTimeframe = init.primaryTimeframe;
    this.htf1Path = init.htf1Path;
    this.htf1Timeframe = init.htf1Timeframe;
    this.htf2Path = init.htf2Path;
    this.htf2Timeframe = init.htf2Timeframe;
    this.symbol = init.symbol;
    this.checklistDismissed = init.checklistDismissed ?? false;
    this.analysis = init.analysis ?? AsyncValue.data<ChartAnalysisResult | null>(null);
    Object.freeze(this);
  }

  /** An absent value keeps the current one; a clear flag wins over a value for the same field. */
  copyWith(patch: ChartAnalysisStatePatch): ChartAnalysisState {
    const pick = <K extends keyof ChartAnalysisStateInit>(key: K): ChartAnalysisStateInit[K] =>
      patch[key] !== undefined ? patch[key] : (this[key] as ChartAnalysisStateInit[K]);
    return new ChartAnalysisState({
      strategiesResponse: pick('strategiesResponse'),
      chartAiEnabled: pick('chartAiEnabled'),
      twoPassEnabled: pick('twoPassEnabled'),
      councilEnabled: pick('councilEnabled'),
      selectedStrategyId: pick('selectedStrategyId'),
      imagePath: patch.clearImage ? undefined : pick('imagePath'),
      primaryTimeframe: pick('primaryTimeframe'),
      htf1Path: patch.clearHtf1 ? undefined : pick('htf1Path'),
      htf1Timeframe: patch.clearHtf1 ? undefined : pick('htf1Timeframe'),
      htf2Path: patch.clearHtf2 ? undefined : pick('htf2Path'),
      htf2Timeframe: patch.clearHtf2 ? undefined : pick('htf2Timeframe'),
      symbol: pick('symbol'),
      checklistDismissed: pick('checklistDismissed'),
      analysis: patch.clearAnalysis ? AsyncValue.data<ChartAnalysisResult | null>(null) : pick('analysis'),
    });
  }

  get isAnalyzing(): boolean {
    return this.analysis.isLoading;
  }

  /** Every higher-timeframe image has a timeframe that is not blank. */
  get htfInputsValid(): boolean {
    const slotValid = (path: string | undefined, timeframe: string | undefined) =>
      !filled(path) || (timeframe ?? '').trim() !== '';
    return slotValid(this.htf1Path, this.htf1Timeframe) && slotValid(this.htf2Path, this.htf2Timeframe);
  }

  get multiTimeframeRequiresHtf(): boolean {
    return this.selectedStrategyId === multiTimeframeStrategyId;
  }

  get hasRequiredHtfForStrategy(): boolean {
    return !this.multiTimeframeRequiresHtf || filled(this.htf1Path) || filled(this.htf2Path);
  }

  get canSubmit(): boolean {
    return (
      filled(this.selectedStrategyId) &&
      filled(this.imagePath) &&
      this.htfInputsValid &&
      this.hasRequiredHtfForStrategy
    );
  }

  private get catalogue(): ChartStrategiesResponse | undefined {
    const value = this.strategiesResponse;
    return value.hasValue && !value.isLoading && !value.hasError ? value.value : undefined;
  }

  get autoDetectStrategy(): ChartStrategy | undefined {
    return this.catalogue?.autoDetect;
  }

  get recommendedStrategies(): readonly ChartStrategy[] {
    return this.catalogue?.recommended ?? [];
  }

  get advancedStrategies(): readonly ChartStrategy[] {
    return this.catalogue?.advanced ?? [];
  }

  get allStrategies(): readonly ChartStrategy[] {
    return this.catalogue?.allSelectable ?? [];
  }
}
