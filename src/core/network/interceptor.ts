import type { HttpError, HttpRequestConfig } from './httpClient';

/** One step of the request phase; throwing refuses the request. */
export interface RequestInterceptor {
  onRequest(config: HttpRequestConfig): HttpRequestConfig | Promise<HttpRequestConfig>;
}

/** One step of the error phase; returns the error to hand to the next step. */
export interface ErrorInterceptor {
  onError(error: HttpError): HttpError | Promise<HttpError>;
}
