// The client's three time-outs: connect, send and receive. A request may name its own send or
// receive time-out; the others keep the client's values.
import { markTransportKind, type TransportErrorKind } from '@/core/errors/transportError';
import {
  HttpError,
  httpErrorCodes,
  type HttpProgressEvent,
  type HttpRequestConfig,
  type HttpTransport,
} from './httpClient';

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

/**
 * What a transport lets the client see of a request under way:
 * - "progress": upload and download progress (XHR, the tests' transports);
 * - "download": download progress only (fetch: the body's upload cannot be seen);
 * - "native": nothing, but the transport enforces the connect and receive time-outs itself (the
 *   device's HTTP stack); the client then keeps only a backstop.
 */
export type TransportSignals = 'progress' | 'download' | 'native';

type Phase = 'connect' | 'send' | 'receive' | 'sendOrReceive' | 'backstop';

/** The margin a native transport is given over its own time-outs before the backstop fires. */
const backstopMarginMs = 2_000;

/**
 * Each phase has its own window, started when that phase starts; the windows are never added up.
 * Nothing tells the client when a connection is made, so a request without a body starts in the
 * receive window (which also covers connecting); one with a body starts in the connect window
 * and moves to the send window at its first upload progress and to the receive window when the
 * body has gone. Download progress restarts the receive window, so a long download that keeps
 * arriving is not cut. Where uploads cannot be seen, a body's request waits for the longer of the
 * send and receive windows.
 */
export class TimeoutWatchdog {
  private phase: Phase = 'receive';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly budgets: TimeoutBudgets,
    private readonly hasBody: boolean,
    private readonly onTimeout: (kind: TransportErrorKind, afterMs: number) => void,
    private readonly signals: TransportSignals = 'progress',
  ) {}

  start(): void {
    if (this.signals === 'native') this.enter('backstop');
    else if (!this.hasBody) this.enter('receive');
    else this.enter(this.signals === 'progress' ? 'connect' : 'sendOrReceive');
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  uploadProgress(event: HttpProgressEvent): void {
    if (this.phase === 'receive' || this.phase === 'backstop') return;
    const done = event.total !== undefined && event.total > 0 && event.loaded >= event.total;
    this.enter(done ? 'receive' : 'send');
  }

  downloadProgress(): void {
    this.enter(this.signals === 'native' ? 'backstop' : 'receive');
  }

  private windowOf(phase: Phase): number {
    const { connect, send, receive } = this.budgets;
    switch (phase) {
      case 'connect':
        return connect;
      case 'send':
        return send;
      case 'receive':
        return receive;
      case 'sendOrReceive':
        return Math.max(send, receive);
      case 'backstop':
        return connect + Math.max(send, receive) + backstopMarginMs;
    }
  }

  private enter(phase: Phase): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.phase = phase;
    const ms = this.windowOf(phase);
    this.timer = setTimeout(() => {
      this.stopped = true;
      this.onTimeout(this.kind(), ms);
    }, ms);
  }

  private kind(): TransportErrorKind {
    if (this.phase === 'connect') return 'connectionTimeout';
    if (this.phase === 'send') return 'sendTimeout';
    return 'receiveTimeout';
  }
}

function hasRequestBody(config: HttpRequestConfig): boolean {
  const method = (config.method ?? 'get').toLowerCase();
  return config.data !== undefined && config.data !== null && method !== 'get' && method !== 'head';
}

/** Wraps a transport with the three time-outs. The caller's own abort signal still works. */
export function withPhasedTimeouts(
  inner: HttpTransport,
  connectTimeout = defaultTimeoutMs,
  signals: TransportSignals = 'progress',
): HttpTransport {
  return (config) => {
    const controller = new AbortController();
    const outer = config.signal;
    const forwardAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) forwardAbort();
    else outer?.addEventListener?.('abort', forwardAbort, { once: true });

    return new Promise((resolve, reject) => {
      const watchdog = new TimeoutWatchdog(
        resolveTimeouts(config, connectTimeout),
        hasRequestBody(config),
        (kind, ms) => {
          const error = new HttpError(
            `${kindLabel[kind]} of ${ms}ms exceeded`,
            httpErrorCodes.timedOut,
            config,
          );
          reject(markTransportKind(error, kind));
          controller.abort();
        },
        signals,
      );
      const { onUploadProgress, onDownloadProgress } = config;
      const watched: HttpRequestConfig = {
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
  redirectRefused: 'redirect',
  unknown: 'error',
};
