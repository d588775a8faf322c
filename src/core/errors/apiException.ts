// The one error type of failed server calls, and its construction from transport errors.
import { isHttpError, type HttpError } from '@/core/network/httpClient';
import { DataFormatError } from '@/core/json';
import { boundMessage, requestFailedMessage } from './formatErrorMessage';
import { NoInternetException } from './noInternetException';
import { SignedOutException } from './signedOutException';
import { isPlainObject, redactJson, redactText } from './redaction';
import { isTimeoutKind, transportErrorKind } from './transportError';

export { NoInternetException, noInternetException } from './noInternetException';
export { formatErrorMessage, translateIfKey } from './formatErrorMessage';

export interface ApiExceptionDetails {
  statusCode?: number;
  code?: string;
  bodyExcerpt?: string;
  /** What went wrong underneath (a reader's `DataFormatError`), for logs only. */
  cause?: unknown;
}

export class ApiException extends Error {
  override readonly name = 'ApiException';
  /** HTTP status of the reply; absent when no reply arrived. */
  readonly statusCode: number | undefined;
  /** The server's machine-readable "code". */
  readonly code: string | undefined;
  /** The reply body as `formatApiResponseBody` gives it, for diagnostics. */
  readonly bodyExcerpt: string | undefined;

  constructor(message: string, details: ApiExceptionDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.statusCode = details.statusCode;
    this.code = details.code;
    this.bodyExcerpt = details.bodyExcerpt;
  }

  get isGoogleAuthRequired(): boolean {
    return this.code === 'google_auth_required';
  }

  get isEmailNotVerified(): boolean {
    return this.code === 'email_not_verified';
  }

  override toString(): string {
    return this.statusCode === undefined
      ? `ApiException: ${this.message}`
      : `ApiException(${this.statusCode}): ${this.message}`;
  }
}

const requestFailed = requestFailedMessage;

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Runs one server call. Transport errors become `ApiException`s, except the two refusals of
 * requests that were never sent: offline (`NoInternetException`) and without a session
 * (`SignedOutException`), which reach the caller as they are. A reply that its reader cannot read
 * (`DataFormatError`) carries no message of the server's: with the operation's `failureKey` (a
 * translation key) it becomes an `ApiException` with that message; without one the reader's error
 * reaches the caller unchanged, so the feature's error mapper gives its own failure text.
 * Anything else (an `ApiException` the call threw itself) passes through unchanged.
 */
export async function guardApiCall<T>(call: () => Promise<T>, failureKey?: string): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isHttpError(error)) {
      if (error.cause instanceof NoInternetException || error.cause instanceof SignedOutException)
        throw error.cause;
      throw parseApiException(error);
    }
    if (error instanceof DataFormatError) {
      // The reader's message names the field; it is kept for logs, never shown.
      console.warn(`[api] unreadable reply: ${error.message}`);
      if (failureKey !== undefined) throw new ApiException(failureKey, { cause: error });
    }
    throw error;
  }
}

/**
 * The one conversion of a transport error. Texts the user may see are the server's own (cut to a
 * bounded length) or translation keys: the HTTP client's own English texts never become messages.
 */
export function parseApiException(error: HttpError): ApiException {
  const body: unknown = error.response?.data;
  const statusCode = error.response?.status;
  const bodyExcerpt = formatApiResponseBody(body);

  if (isPlainObject(body)) {
    const message = nonEmptyText(body['error']) ?? nonEmptyText(body['ai_error']) ?? requestFailed;
    return new ApiException(boundMessage(message), {
      statusCode,
      code: nonEmptyText(body['code']),
      bodyExcerpt,
    });
  }
  if (statusCode !== undefined && statusCode >= 500) {
    return new ApiException('server_error', { statusCode, bodyExcerpt });
  }
  if (error.cause instanceof ApiException) return error.cause;
  const kind = transportErrorKind(error);
  if (isTimeoutKind(kind)) {
    return new ApiException('request_timeout', { statusCode, bodyExcerpt });
  }
  if (kind === 'redirectRefused') return new ApiException('redirect_refused', { statusCode, bodyExcerpt });
  if (kind === 'cancel') return new ApiException('request_cancelled', { statusCode, bodyExcerpt });
  // A refused or broken connection, or a reply without a readable error (an HTML or empty body).
  return new ApiException('server_error', { statusCode, bodyExcerpt });
}

/**
 * The reply body as diagnostic text: JSON indented by two spaces, trimmed, cut after `maxLength`
 * characters with a note of the full length. Values of secret-looking keys are masked.
 */
export function formatApiResponseBody(body: unknown, maxLength = 4000): string | undefined {
  if (body === null || body === undefined) return undefined;
  let text: string;
  if (typeof body === 'string') {
    text = redactText(body);
  } else if (isPlainObject(body) || Array.isArray(body)) {
    try {
      text = JSON.stringify(redactJson(body), null, 2);
    } catch {
      text = redactText(String(body));
    }
  } else {
    text = String(body);
  }
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  if (trimmed.length <= maxLength) return trimmed;
  return `${trimmed.slice(0, maxLength)}\n… (${trimmed.length} chars total)`;
}
