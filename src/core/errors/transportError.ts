// Classification of the HTTP client's transport errors. The kinds follow the client's phases so
// that callers can tell a time-out from a refused or failed connection.
import { HttpError, httpErrorCodes, type HttpRequestConfig } from '@/core/network/httpClient';
import { noInternetException, NoInternetException } from './noInternetException';

export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  /** The server answered with a redirect the client does not follow (another origin, or unseen). */
  | 'redirectRefused'
  | 'unknown';

const kindKey = Symbol('transportErrorKind');

type Marked = HttpError & { [kindKey]?: TransportErrorKind };

/** Stores the kind on the error without making it enumerable (it stays out of logs and JSON). */
export function markTransportKind<E extends HttpError>(error: E, kind: TransportErrorKind): E {
  Object.defineProperty(error, kindKey, { value: kind, enumerable: false, configurable: true });
  return error;
}

export function transportErrorKind(error: HttpError): TransportErrorKind {
  const marked = (error as Marked)[kindKey];
  if (marked) return marked;
  if (error.response) return 'badResponse';
  switch (error.code) {
    case httpErrorCodes.canceled:
      return 'cancel';
    // A time-out no phase claimed.
    case httpErrorCodes.aborted:
    case httpErrorCodes.timedOut:
      return 'receiveTimeout';
    case httpErrorCodes.network:
    case httpErrorCodes.refused:
      return 'connectionError';
    default:
      return 'unknown';
  }
}

export function isTimeoutKind(kind: TransportErrorKind): boolean {
  return kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout';
}

/** The offline refusal: a connection error caused by the one `NoInternetException`. */
export function createNoInternetRefusal(config: HttpRequestConfig): HttpError {
  const error = new HttpError(noInternetException.message, httpErrorCodes.network, config);
  error.cause = noInternetException;
  return markTransportKind(error, 'connectionError');
}

export function isNoInternetRefusal(error: unknown): boolean {
  return error instanceof HttpError && error.cause instanceof NoInternetException;
}
