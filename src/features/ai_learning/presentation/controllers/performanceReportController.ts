// The AI performance report of the chosen period. Of overlapping fetches (a change of period or a
// refresh while one runs) only the latest one's outcome is kept, and the older request is aborted.
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { aiLearningRemoteDataSourceProvider } from '../../data/datasources/aiLearningRemoteDataSource';
import type { PerformanceReport, ReportPeriod } from '../../data/models/reportModels';
import { hasAccountSession, withoutAccount } from '../utils/accountSession';

export class PerformanceReportController extends AsyncNotifier<PerformanceReport> {
  /** The period shown; it survives leaving the screen and is forgotten with the session. */
  period: ReportPeriod = 'weekly';
  private latest: Promise<PerformanceReport> | undefined;
  private inflight: AbortController | undefined;

  build(): Promise<PerformanceReport> {
    this.period = 'weekly';
    if (!this.hasAccount) return withoutAccount(this.ref.read(appPreferencesRepositoryProvider));
    return this.follow(this.start(this.period));
  }

  /** Loads the selected period again; the outcome, data or error, becomes the state. */
  refresh(): Promise<void> {
    return this.load(this.period);
  }

  /** Switches to the period and loads it; the selected period again sends nothing. */
  async setPeriod(period: ReportPeriod): Promise<void> {
    if (period === this.period) return;
    this.period = period;
    await this.load(period);
  }

  private get hasAccount(): boolean {
    return hasAccountSession(this.ref.read(appPreferencesRepositoryProvider));
  }

  private start(period: ReportPeriod): Promise<PerformanceReport> {
    this.inflight?.abort();
    const controller = new AbortController();
    const buildSignal = this.ref.signal;
    if (buildSignal.aborted) controller.abort();
    else buildSignal.addEventListener('abort', () => controller.abort(), { once: true });
    this.inflight = controller;
    const request = this.ref
      .read(aiLearningRemoteDataSourceProvider)
      .getPerformanceReport(period, { signal: controller.signal });
    this.latest = request;
    return request;
  }

  // The build's outcome is the latest request's, so a weekly reply never lands under "monthly".
  private async follow(request: Promise<PerformanceReport>): Promise<PerformanceReport> {
    for (;;) {
      try {
        const report = await request;
        if (request === this.latest) return report;
      } catch (error) {
        if (request === this.latest) throw error;
      }
      request = this.latest ?? request;
    }
  }

  private async load(period: ReportPeriod): Promise<void> {
    if (!this.hasAccount) return;
    const gen = this.generation;
    this.state = AsyncValue.loading(this.state);
    const request = this.start(period);
    let next: AsyncValue<PerformanceReport>;
    try {
      next = AsyncValue.data(await request);
    } catch (error) {
      next = AsyncValue.error(error, this.state);
    }
    if (request !== this.latest || !this.isCurrent(gen)) return;
    this.state = next;
  }
}

export const performanceReportControllerProvider = asyncNotifierProvider<
  PerformanceReportController,
  PerformanceReport
>(() => new PerformanceReportController(), {
  name: 'performanceReportControllerProvider',
  sessionScoped: true,
});
