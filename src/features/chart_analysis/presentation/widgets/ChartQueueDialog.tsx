// The dialog that follows a queued analysis: three steps that show the poll loop's own readings
// of the job (the one reading of it every 2 s), closed when the loop ends and hands its result or
// error on.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useT } from '@/core/localization';
import { DialogTitle, type AppNavigator } from '@/core/router';
import type { Ref } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, checkCircleGlyph } from '@/core/widgets/AppIcon';
import { Spinner } from '@/core/widgets/Spinner';
import type { ChartAnalysisResult } from '../../data/models/chartAnalysisResult';
import { aiJobRepositoryProvider } from '../../data/repositories/aiJobRepository';
import styles from './ChartQueueDialog.module.css';

const steps = [
  { step: 'pending', labelKey: 'subscription_queue_pending' },
  { step: 'processing', labelKey: 'subscription_queue_processing' },
  { step: 'completed', labelKey: 'subscription_queue_done' },
] as const;

type StepLook = 'done' | 'current' | 'waiting';

export function queueStepLook(step: string, status: string): StepLook {
  const done =
    status === 'completed' ||
    (step === 'pending' && status === 'processing') ||
    (step === 'processing' && status === 'completed');
  if (done) return 'done';
  return status === step ? 'current' : 'waiting';
}

/** The job's latest status as the poll loop read it; "pending" before the first reading. */
export class JobStatusFeed {
  private current = 'pending';
  private readonly listeners = new Set<() => void>();

  get status(): string {
    return this.current;
  }

  set(status: string): void {
    if (status === this.current) return;
    this.current = status;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export interface ChartQueueDialogProps {
  /** The readings of the running poll. */
  feed: JobStatusFeed;
  /** The running poll of the job (started when the dialog opened). */
  poll: Promise<ChartAnalysisResult>;
  onResult: (result: ChartAnalysisResult) => void;
  onError: (error: unknown) => void;
}

export function ChartQueueDialog({ feed, poll, onResult, onError }: ChartQueueDialogProps) {
  const t = useT();
  const status = useSyncExternalStore(feed.subscribe, () => feed.status);
  const callbacks = useRef({ onResult, onError });
  useEffect(() => {
    callbacks.current = { onResult, onError };
  });

  // The outcome is reported only while the dialog is shown.
  useEffect(() => {
    let shown = true;
    poll.then(
      (result) => shown && callbacks.current.onResult(result),
      (error: unknown) => shown && callbacks.current.onError(error),
    );
    return () => {
      shown = false;
    };
  }, [poll]);

  return (
    <div className={styles.dialog} data-testid="chart-queue-dialog" data-status={status}>
      <DialogTitle className={`${AppTypography.titleLarge} ${styles.title}`}>
        {t('subscription_queue_title')}
      </DialogTitle>
      <Spinner size={40} strokeWidth={4} color="var(--c-primary)" label={t('subscription_queue_title')} />
      <ol className={styles.steps}>
        {steps.map(({ step, labelKey }) => {
          const look = queueStepLook(step, status);
          return (
            <li key={step} className={styles.step} data-step={step} data-look={look}>
              {look === 'done' ? (
                <AppIcon glyph={checkCircleGlyph} size="calc(22 * var(--sp))" color="var(--c-primary)" />
              ) : (
                <span className={`${styles.radio} ${look === 'current' ? styles.radioOn : ''}`} aria-hidden />
              )}
              <span className={AppTypography.bodyMedium}>{t(labelKey)}</span>
            </li>
          );
        })}
      </ol>
    </div>
  );
}

export interface ShowChartQueueDialogOptions {
  navigator: AppNavigator;
  ref: Pick<Ref, 'read'>;
  jobId: number;
  onResult: (result: ChartAnalysisResult) => void;
  onError: (error: unknown) => void;
  signal?: AbortSignal;
}

/**
 * Opens the dialog (a barrier tap and the back action do not close it), polls the job (its
 * readings feed the steps) and closes the dialog before it reports. Should the dialog ever close
 * without an outcome, the running poll still reports here, so the caller never stays waiting.
 * Resolves once the outcome was handed on.
 */
export async function showChartQueueDialog(options: ShowChartQueueDialogOptions): Promise<void> {
  const { navigator, ref, jobId, signal } = options;
  let reported = false;
  const report = (deliver: () => void) => {
    if (reported) return;
    reported = true;
    deliver();
  };
  const feed = new JobStatusFeed();
  const poll = ref
    .read(aiJobRepositoryProvider)
    .pollChartJob(jobId, { signal, onReading: (job) => feed.set(job.status) });
  // Handled below and in the dialog; this keeps an early failure from counting as unhandled.
  poll.catch(() => undefined);
  await navigator.showDialog<void>(
    (close) => (
      <ChartQueueDialog
        feed={feed}
        poll={poll}
        onResult={(result) => {
          close();
          report(() => options.onResult(result));
        }}
        onError={(error) => {
          close();
          report(() => options.onError(error));
        }}
      />
    ),
    { dismissible: false },
  );
  if (reported) return;
  try {
    const result = await poll;
    report(() => options.onResult(result));
  } catch (error) {
    report(() => options.onError(error));
  }
}
