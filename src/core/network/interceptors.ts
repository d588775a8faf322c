// The client's own steps of the request and error phases (the client-identity and platform-gate
// steps live with the platform gate).
import { parseApiException } from '@/core/errors/apiException';
import { redacted, redactJson, redactText } from '@/core/errors/redaction';
import { createSignedOutRefusal } from '@/core/errors/signedOutException';
import {
  createNoInternetRefusal,
  isNoInternetRefusal,
  markTransportKind,
  transportErrorKind,
} from '@/core/errors/transportError';
import type { ConnectivityMonitor } from '@/core/platform';
import { isNetworkConnected } from './connectivity';
import { HttpError, HttpHeaders, type HttpRequestConfig, type HttpResponse } from './httpClient';
import type { ErrorInterceptor, RequestInterceptor } from './interceptor';
import { exactRequestUrl, isServerOrigin } from './redirects';

export const apiTokenHeader = 'X-API-Token';
export const authorizationHeader = 'Authorization';

const absoluteUrl = /^https?:\/\//i;

/** Relative paths go under the server root; absolute web addresses are left alone. */
export class BaseUrlInterceptor implements RequestInterceptor {
  constructor(private readonly root: string) {}

  onRequest(config: HttpRequestConfig): HttpRequestConfig {
    const url = config.url;
    if (absoluteUrl.test(url)) return config;
    config.baseURL = this.root.replace(/\/+$/, '');
    config.url = url.startsWith('/') ? url : `/${url}`;
    return config;
  }
}

/**
 * Adds the session token, but only to requests for the server's own origin, judged on the exact
 * address the transport will request (so "//host/x" and any absolute address elsewhere get none;
 * the transport never follows a redirect off the origin either). While no session is open (not
 * even a guest's), a request for the server is refused before anything is sent unless it says
 * `withoutSession`: what a provider rebuilt after a sign-out or a closing screen asks for belongs
 * to no one. A 401 clears the session only when the request carried the token that is still
 * current: a late 401 for an older token must not sign out a newer session, and a request
 * without a token (a guest) never clears anything.
 */
export class AuthInterceptor implements RequestInterceptor, ErrorInterceptor {
  constructor(
    private readonly tokenGetter: () => string | null | undefined,
    private readonly onUnauthorized: () => Promise<void>,
    private readonly root: string,
    private readonly hasSession: () => boolean = () => true,
  ) {}

  onRequest(config: HttpRequestConfig): HttpRequestConfig {
    if (!isServerOrigin(exactRequestUrl(config, this.root), this.root)) return config;
    if (config.withoutSession !== true && !this.hasSession()) {
      throw createSignedOutRefusal(redactConfig(config));
    }
    const token = this.tokenGetter();
    if (!token) return config;
    config.headers.set(apiTokenHeader, token);
    config.headers.set(authorizationHeader, `Bearer ${token}`);
    return config;
  }

  async onError(error: HttpError): Promise<HttpError> {
    if (error.response?.status !== 401) return error;
    const carried = error.config?.headers?.get(apiTokenHeader);
    const current = this.tokenGetter();
    if (typeof carried !== 'string' || carried === '' || carried !== current) return error;
    try {
      await this.onUnauthorized();
    } catch {
      // The caller still gets its 401; a failed clear is retried by the next 401.
    }
    return error;
  }
}

/** Offline: refuse before anything is sent. */
export class ConnectivityInterceptor implements RequestInterceptor {
  constructor(private readonly monitor: ConnectivityMonitor) {}

  async onRequest(config: HttpRequestConfig): Promise<HttpRequestConfig> {
    let connected = true;
    try {
      connected = isNetworkConnected(await this.monitor.check());
    } catch {
      // A monitor that cannot answer must not block every request; the transport will tell.
    }
    if (!connected) throw createNoInternetRefusal(redactConfig(config));
    return config;
  }
}

/** Every failed reply becomes an `ApiException` carried as the error's cause. */
export class ApiErrorInterceptor implements ErrorInterceptor {
  onError(error: HttpError): HttpError {
    if (!error.response || isNoInternetRefusal(error)) return error;
    const apiException = parseApiException(error);
    const replaced = new HttpError(
      apiException.message,
      error.code,
      error.config,
      error.request,
      error.response,
    );
    replaced.cause = apiException;
    return markTransportKind(replaced, transportErrorKind(error));
  }
}

const secretHeaders = [apiTokenHeader, authorizationHeader, 'Cookie'];

/** A copy of a request config that is safe to keep on an error handed to callers and loggers. */
export function redactConfig(config: HttpRequestConfig): HttpRequestConfig {
  const headers = new HttpHeaders(config.headers);
  for (const name of secretHeaders) if (headers.has(name)) headers.set(name, redacted);
  const copy: HttpRequestConfig = { ...config, headers, url: redactText(config.url) };
  // A request body may hold a password; its type alone is enough for diagnostics.
  if (copy.data !== undefined) copy.data = redacted;
  copy.params = redactJson(copy.params) as HttpRequestConfig['params'];
  return copy;
}

/** The same error, with the request's secrets removed from everything it carries. */
export function redactTransportError(error: HttpError): HttpError {
  if (!error.config) return error;
  const config = redactConfig(error.config);
  const response: HttpResponse | undefined = error.response ? { ...error.response, config } : undefined;
  const copy = new HttpError(error.message, error.code, config, error.request, response);
  if (error.cause !== undefined) copy.cause = error.cause;
  copy.stack = error.stack;
  return markTransportKind(copy, transportErrorKind(error));
}
