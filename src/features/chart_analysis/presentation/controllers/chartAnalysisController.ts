// The chart-analysis tab's controller: the strategy catalogue and choice, the images with their
// timeframes, the checklist flag, and the analysis action that uploads through the job queue and
// follows a queued job.
import { appBootstrapProvider } from '@/core/mobile_platform/presentation/providers/platformGateProviders';
import { AsyncValue, Notifier, notifierProvider } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { logDroppedReply } from '@/core/storage/sessionEpoch';
import type { LiveChartCaptureResult } from '@/features/live_chart/public';
import { chartAnalysisLog, logChartAnalysisFailure } from '../../data/chartAnalysisLog';
import { chartAnalysisRemoteDataSourceProvider } from '../../data/datasources/chartAnalysisRemoteDataSource';
import type { ChartAnalysisResult } from '../../data/models/chartAnalysisResult';
import { aiJobRepositoryProvider } from '../../data/repositories/aiJobRepository';
import { chartAnalysisStatsProvider } from '../providers/chartAnalysisProviders';
import {
  GuestChartAnalysisException,
  HtfTimeframeRequiredException,
  MultiTimeframeHtfRequiredException,
} from '../utils/chartAnalysisErrors';
import { chartAnalysisHistoryControllerProvider } from './chartAnalysisHistoryController';
import { ChartAnalysisState, type ChartAnalysisStatePatch } from './chartAnalysisState';

/**
 * Where `analyze` shows the queue dialog: the calling screen. The dialog reports the result or the
 * error through the callbacks and resolves once it has closed and the job's outcome was handed on.
 */
export interface ChartQueueHost {
  /** False once the screen is gone; the job is then followed without a dialog. */
  isMounted(): boolean;
  showQueueDialog(
    jobId: number,
    onResult: (result: ChartAnalysisResult) => void,
    onError: (error: unknown) => void,
    signal: AbortSignal,
  ): Promise<void>;
}

/** The file name sent for the primary image: the path's last segment, else "chart.png". */
export function uploadFileName(path: string): string {
  const last = path.split(/[\\/]/).pop() ?? '';
  return last === '' ? 'chart.png' : last;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export class ChartAnalysisController extends Notifier<ChartAnalysisState> {
  /** Counts the analyses started; only the latest one writes its outcome. */
  private runs = 0;

  build(): ChartAnalysisState {
    const prefs = this.prefs();
    const generation = this.generation;
    queueMicrotask(() => void this.startUp(generation));
    return new ChartAnalysisState({
      selectedStrategyId: prefs.chartAnalysisStrategyId,
      checklistDismissed: prefs.chartAnalysisChecklistDismissed,
    });
  }

  private prefs(): AppPreferencesRepository {
    return this.ref.read(appPreferencesRepositoryProvider);
  }

  private async startUp(generation: number): Promise<void> {
    try {
      await this.ref.read(appBootstrapProvider.notifier).load();
    } catch {
      // The bootstrap keeps its own failures; the catalogue loads regardless.
    }
    if (!this.isCurrent(generation)) return;
    await this.loadCatalogue();
  }

  private async loadCatalogue(): Promise<void> {
    const generation = this.generation;
    this.state = this.state.copyWith({ strategiesResponse: AsyncValue.loading() });
    try {
      const catalogue = await this.ref
        .read(chartAnalysisRemoteDataSourceProvider)
        .getStrategies({ signal: this.ref.signal });
      if (!this.isCurrent(generation)) return;
      const selectable = new Set(catalogue.allSelectable.map((s) => s.id));
      const current = this.state.selectedStrategyId;
      // A default chosen here is not saved; only the user's own choice is.
      const chosen = current !== undefined && selectable.has(current) ? current : catalogue.defaultStrategyId;
      this.state = this.state.copyWith({
        strategiesResponse: AsyncValue.data(catalogue),
        chartAiEnabled: catalogue.chartAiEnabled,
        twoPassEnabled: catalogue.twoPassEnabled,
        councilEnabled: catalogue.councilEnabled,
        selectedStrategyId: chosen,
      });
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.state = this.state.copyWith({ strategiesResponse: AsyncValue.error(error) });
    }
  }

  refreshStrategies(): Promise<void> {
    return this.loadCatalogue();
  }

  /**
   * An input change. A running analysis goes on: its outcome (already stored by the server)
   * replaces what the analysis holds when it arrives.
   */
  private changeInputs(patch: ChartAnalysisStatePatch, clearsAnalysis: boolean): void {
    this.state = this.state.copyWith({ ...patch, clearAnalysis: clearsAnalysis });
  }

  async selectStrategy(id: string): Promise<void> {
    const generation = this.generation;
    await this.prefs().saveChartAnalysisStrategy(id);
    if (!this.isCurrent(generation)) return;
    this.changeInputs({ selectedStrategyId: id }, true);
  }

  setImagePath(path: string | undefined): void {
    this.changeInputs(path === undefined ? { clearImage: true } : { imagePath: path }, true);
  }

  setHtfChart(slot: number, path: string): void {
    this.changeInputs(slot === 1 ? { htf1Path: path } : { htf2Path: path }, true);
  }

  setHtfTimeframe(slot: number, timeframe: string): void {
    this.changeInputs(slot === 1 ? { htf1Timeframe: timeframe } : { htf2Timeframe: timeframe }, false);
  }

  clearHtf(slot: number): void {
    this.changeInputs(slot === 1 ? { clearHtf1: true } : { clearHtf2: true }, true);
  }

  applyLiveChartCapture(capture: LiveChartCaptureResult): void {
    this.changeInputs(
      { imagePath: capture.imagePath, symbol: capture.symbol, primaryTimeframe: capture.primaryTimeframe },
      true,
    );
  }

  async dismissChecklist(): Promise<void> {
    const generation = this.generation;
    await this.prefs().setChartAnalysisChecklistDismissed();
    if (!this.isCurrent(generation)) return;
    this.state = this.state.copyWith({ checklistDismissed: true });
  }

  /** Checks, uploads and follows the analysis; every failure ends in the state. Never throws. */
  async analyze(host?: ChartQueueHost): Promise<void> {
    const prefs = this.prefs();
    if (prefs.isGuest || !prefs.apiToken) {
      this.state = this.state.copyWith({ analysis: AsyncValue.error(new GuestChartAnalysisException()) });
      return;
    }
    const checked = this.state;
    if (!checked.canSubmit) {
      if (!checked.htfInputsValid) {
        this.state = checked.copyWith({ analysis: AsyncValue.error(new HtfTimeframeRequiredException()) });
      } else if (!checked.hasRequiredHtfForStrategy) {
        this.state = checked.copyWith({
          analysis: AsyncValue.error(new MultiTimeframeHtfRequiredException()),
        });
      }
      return;
    }

    const generation = this.generation;
    if (!checked.checklistDismissed) {
      await this.dismissChecklist();
      if (!this.isCurrent(generation)) return;
    }
    const inputs = this.state;
    this.runs += 1;
    const run = this.runs;
    const signal = this.ref.signal;
    const epoch = prefs.sessionEpoch;
    const publish = (analysis: AsyncValue<ChartAnalysisResult | null>): void => {
      if (!prefs.isSessionEpoch(epoch)) {
        logDroppedReply('a chart analysis');
        return;
      }
      // A newer analysis owns the state now; this one's outcome would only flash before it.
      if (!this.isCurrent(generation) || run !== this.runs) return;
      this.state = this.state.copyWith({ analysis });
    };
    const finish = (result: ChartAnalysisResult) => {
      if (prefs.isSessionEpoch(epoch) && this.isCurrent(generation)) {
        // A new stored analysis: the history and the counts have changed.
        this.ref.invalidate(chartAnalysisHistoryControllerProvider);
        this.ref.invalidate(chartAnalysisStatsProvider);
      }
      publish(AsyncValue.data(result));
    };

    this.state = inputs.copyWith({ analysis: AsyncValue.loading() });
    chartAnalysisLog('[chart_analysis] analyze() \u2014 controller start');
    try {
      const repository = this.ref.read(aiJobRepositoryProvider);
      const imagePath = inputs.imagePath as string;
      const outcome = await repository.analyzeChart(
        {
          imagePath,
          fileName: uploadFileName(imagePath),
          strategyId: inputs.selectedStrategyId as string,
          primaryTimeframe: inputs.primaryTimeframe,
          symbol: inputs.symbol,
          htf1Path: inputs.htf1Path,
          htf1Timeframe: inputs.htf1Timeframe,
          htf2Path: inputs.htf2Path,
          htf2Timeframe: inputs.htf2Timeframe,
          tradingSession: inputs.tradingSession,
          tradeStyle: inputs.tradeStyle,
          riskPercent: inputs.riskPercent,
        },
        { signal },
      );
      if (outcome.isQueued && outcome.jobId !== undefined) {
        if (host && host.isMounted()) {
          await host.showQueueDialog(
            outcome.jobId,
            (result) => finish(result),
            (error) => {
              logChartAnalysisFailure(error);
              publish(AsyncValue.error(error));
            },
            signal,
          );
          return;
        }
        finish(await repository.pollChartJob(outcome.jobId, { signal }));
        return;
      }
      if (outcome.result) finish(outcome.result);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      logChartAnalysisFailure(error, stackOf(error));
      publish(AsyncValue.error(error));
    }
  }
}

export const chartAnalysisControllerProvider = notifierProvider<ChartAnalysisController, ChartAnalysisState>(
  () => new ChartAnalysisController(),
  { name: 'chartAnalysisControllerProvider', sessionScoped: true },
);
