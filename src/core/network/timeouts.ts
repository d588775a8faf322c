// The client has three time-outs where axios has one. A request may name its own send or
// receive time-out; the others keep the client's values.
import {
  AxiosError,
  getAdapter,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';
import { markTransportKind, type TransportErrorKind } from '@/core/errors/transportError';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Longest time to send the request body, in ms (client default 15 s). */
    sendTimeout?: number;
    /** Longest time to wait for and receive the reply, in ms (client default 15 s). */
    receiveTimeout?: number;
  }
}

export const defaultTimeoutMs = 15_000;

export interface TimeoutBudgets {
  connect: number;
  send: number;
  receive: number;
}

/** The connect time-out is the client's; a request replaces only the send or receive one it names. */
export function resolveTimeouts(
  config: { sendTimeout?: number; receiveTimeout?: number },
  connectTimeout = defaultTimeoutMs,
): TimeoutBudgets {
  const pick = (value: number | undefined) => (value !== undefined && value > 0 ? value : defaultTimeoutMs);
  return { connect: connectTimeout, send: pick(config.sendTimeout), receive: pick(config.receiveTimeout) };
}

type Phase = keyof TimeoutBudgets;

/**
 * Neither the browser's XHR nor the native HTTP bridge tells when a connection is established,
 * so the phases run back to back on one clock: each starts when the previous budget is spent, or
 * earlier when the transport reports upload or download progress. Download progress restarts
 * the receive budget, so a long download that keeps arriving is not cut.
 */
export class TimeoutWatchdog {
  private phase: Phase = 'connect';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private uploadStarted = false;
  private uploadDone = false;
  private anyProgress = false;
  private stopped = false;

  constructor(
    private readonly budgets: TimeoutBudgets,
    private readonly hasBody: boolean,
    private readonly onTimeout: (kind: TransportErrorKind, afterMs: number) => void,
  ) {}

  start(): void {
    this.enter('connect');
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  uploadProgress(event: AxiosProgressEvent): void {
    this.anyProgress = true;
    this.uploadStarted = true;
    if (event.total !== undefined && event.total > 0 && event.loaded >= event.total) {
      this.uploadDone = true;
      this.enter('receive');
    } else if (this.phase !== 'receive') {
      this.enter('send');
    }
  }

  downloadProgress(): void {
    this.anyProgress = true;
    this.enter('receive');
  }

  private enter(phase: Phase): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.phase = phase;
    this.timer = setTimeout(() => this.expire(), this.budgets[phase]);
  }

  private expire(): void {
    if (this.phase === 'connect') return this.enter(this.hasBody ? 'send' : 'receive');
    if (this.phase === 'send') return this.enter('receive');
    this.stopped = true;
    this.onTimeout(this.kind(), this.budgets[this.phase]);
  }

  private kind(): TransportErrorKind {
    if (!this.anyProgress) return 'connectionTimeout';
    if (this.uploadStarted && !this.uploadDone) return 'sendTimeout';
    return 'receiveTimeout';
  }
}

function hasRequestBody(config: InternalAxiosRequestConfig): boolean {
  const method = (config.method ?? 'get').toLowerCase();
  return config.data !== undefined && config.data !== null && method !== 'get' && method !== 'head';
}

/**
 * Wraps a transport with the three time-outs. The caller's own abort signal still works.
 * On the device the XHR transport is patched by the native HTTP bridge, so this covers both.
 */
export function withPhasedTimeouts(
  transport: AxiosRequestConfig['adapter'],
  connectTimeout = defaultTimeoutMs,
): AxiosAdapter {
  return (config) => {
    const inner = getAdapter(transport ?? ['xhr', 'http', 'fetch'], config);
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const forwardAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) forwardAbort();
    else outer?.addEventListener?.('abort', forwardAbort, { once: true });

    return new Promise((resolve, reject) => {
      const watchdog = new TimeoutWatchdog(
        resolveTimeouts(config, connectTimeout),
        hasRequestBody(config),
        (kind, ms) => {
          const error = new AxiosError(
            `${kindLabel[kind]} of ${ms}ms exceeded`,
            AxiosError.ETIMEDOUT,
            config,
          );
          reject(markTransportKind(error, kind));
          controller.abort();
        },
      );
      const { onUploadProgress, onDownloadProgress } = config;
      const watched: InternalAxiosRequestConfig = {
        ...config,
        signal: controller.signal,
        onUploadProgress: (event) => {
          watchdog.uploadProgress(event);
          onUploadProgress?.(event);
        },
        onDownloadProgress: (event) => {
          watchdog.downloadProgress();
          onDownloadProgress?.(event);
        },
      };
      watchdog.start();
      inner(watched).then(
        (response) => {
          watchdog.stop();
          outer?.removeEventListener?.('abort', forwardAbort);
          resolve(response);
        },
        (error: unknown) => {
          watchdog.stop();
          outer?.removeEventListener?.('abort', forwardAbort);
          reject(error);
        },
      );
    });
  };
}

const kindLabel: Record<TransportErrorKind, string> = {
  connectionTimeout: 'connect timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badResponse: 'bad response',
  cancel: 'cancel',
  connectionError: 'connection error',
  unknown: 'error',
};
