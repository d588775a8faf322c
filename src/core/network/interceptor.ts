import type { AxiosError, InternalAxiosRequestConfig } from 'axios';

/** One step of the request phase; throwing refuses the request. */
export interface RequestInterceptor {
  onRequest(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
}

/** One step of the error phase; returns the error to hand to the next step. */
export interface ErrorInterceptor {
  onError(error: AxiosError): AxiosError | Promise<AxiosError>;
}
