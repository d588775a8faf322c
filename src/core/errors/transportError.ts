// Classification of the HTTP client's transport errors. The kinds follow the client's phases so
// that callers can tell a time-out from a refused or failed connection.
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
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

type Marked = AxiosError & { [kindKey]?: TransportErrorKind };

/** Stores the kind on the error without making it enumerable (it stays out of logs and JSON). */
export function markTransportKind<E extends AxiosError>(error: E, kind: TransportErrorKind): E {
  Object.defineProperty(error, kindKey, { value: kind, enumerable: false, configurable: true });
  return error;
}

export function transportErrorKind(error: AxiosError): TransportErrorKind {
  const marked = (error as Marked)[kindKey];
  if (marked) return marked;
  if (error.response) return 'badResponse';
  switch (error.code) {
    case AxiosError.ERR_CANCELED:
      return 'cancel';
    // axios's own single time-out, should anything set it.
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      return 'receiveTimeout';
    case AxiosError.ERR_NETWORK:
    case AxiosError.ECONNREFUSED:
      return 'connectionError';
    default:
      return 'unknown';
  }
}

export function isTimeoutKind(kind: TransportErrorKind): boolean {
  return kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout';
}

/** The offline refusal: a connection error caused by the one `NoInternetException`. */
export function createNoInternetRefusal(config: InternalAxiosRequestConfig): AxiosError {
  const error = new AxiosError(noInternetException.message, AxiosError.ERR_NETWORK, config);
  error.cause = noInternetException;
  return markTransportKind(error, 'connectionError');
}

export function isNoInternetRefusal(error: unknown): boolean {
  return error instanceof AxiosError && error.cause instanceof NoInternetException;
}
