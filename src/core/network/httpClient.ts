// The HTTP client's own request, reply and error types and the request pipeline: options merged
// over the client's defaults, the request steps, the body written, the transport, the reply read
// and judged by its status, the error steps. What carries a request (redirects, time-outs, the
// platform's transport) is a `HttpTransport` handed in by `DioClient`.

export type HttpResponseType = 'json' | 'text' | 'blob' | 'arraybuffer';

export interface HttpProgressEvent {
  loaded: number;
  total?: number;
  bytes?: number;
  lengthComputable?: boolean;
}

export type HttpParams = Record<string, unknown>;

/** What a caller may set on one request; anything left out keeps the client's value. */
export interface HttpRequestOptions {
  headers?: Record<string, string | undefined> | HttpHeaders;
  params?: HttpParams;
  signal?: AbortSignal;
  /** "json" (the default) parses a text reply that is JSON; others hand the reply over as it is. */
  responseType?: HttpResponseType;
  /** Replaces the JSON reading of replies, failed ones included. */
  transformResponse?: (data: unknown) => unknown;
  /** Which statuses are an answer; anything else fails the request (default: 200–299). */
  validateStatus?: (status: number) => boolean;
  /** Longest time to send the request body, in ms (client default 15 s). */
  sendTimeout?: number;
  /** Longest time to wait for and receive the reply, in ms (client default 15 s). */
  receiveTimeout?: number;
  /**
   * The request may go to the server while no session is open: it opens one (sign-in,
   * registration, account links) or comes before one exists (the bootstrap, an update).
   */
  withoutSession?: boolean;
  /**
   * "withoutCredentials": a GET follows a redirect to another origin too, sending there (and on
   * every later hop) only its Accept header: no token, no app headers. Otherwise such a
   * redirect is refused.
   */
  foreignRedirects?: 'refuse' | 'withoutCredentials';
  onUploadProgress?: (event: HttpProgressEvent) => void;
  onDownloadProgress?: (event: HttpProgressEvent) => void;
  /** Carries this one request instead of the client's transport. */
  transport?: HttpTransport;
}

/** One request as the steps and the transport see it. */
export interface HttpRequestConfig extends Omit<HttpRequestOptions, 'headers'> {
  /** Lower case. */
  method: string;
  url: string;
  baseURL?: string;
  headers: HttpHeaders;
  params: HttpParams;
  data?: unknown;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText?: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  config: HttpRequestConfig;
  request?: unknown;
}

/** Carries one prepared request and hands back the reply, whatever its status. */
export type HttpTransport = (config: HttpRequestConfig) => Promise<HttpResponse>;

/** Header names compared without regard to case; the first spelling set is kept. */
export class HttpHeaders {
  private readonly values = new Map<string, [name: string, value: string]>();

  constructor(init?: Record<string, string | undefined | null> | HttpHeaders) {
    if (init instanceof HttpHeaders) {
      for (const [name, value] of init.values.values()) this.set(name, value);
    } else if (init) {
      for (const [name, value] of Object.entries(init)) if (value != null) this.set(name, value);
    }
  }

  get(name: string): string | undefined {
    return this.values.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this.values.has(name.toLowerCase());
  }

  set(name: string, value: string): this {
    const key = name.toLowerCase();
    this.values.set(key, [this.values.get(key)?.[0] ?? name, String(value)]);
    return this;
  }

  delete(name: string): void {
    this.values.delete(name.toLowerCase());
  }

  toJSON(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of this.values.values()) out[name] = value;
    return out;
  }
}

/** Codes of the client's failures (the names other HTTP clients use for the same cases). */
export const httpErrorCodes = {
  badRequest: 'ERR_BAD_REQUEST',
  badResponse: 'ERR_BAD_RESPONSE',
  network: 'ERR_NETWORK',
  canceled: 'ERR_CANCELED',
  timedOut: 'ETIMEDOUT',
  aborted: 'ECONNABORTED',
  refused: 'ECONNREFUSED',
} as const;

/** A failed request: no reply (time-out, connection, refusal) or a reply outside the valid statuses. */
export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: HttpRequestConfig,
    readonly request?: unknown,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }

  get status(): number | undefined {
    return this.response?.status;
  }

  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      message: this.message,
      code: this.code,
      status: this.status,
      config: this.config,
    };
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

function encodeParam(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

function paramText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

export function serializeParams(params: HttpParams | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const item of value)
        if (item != null) parts.push(`${encodeParam(`${key}[]`)}=${encodeParam(paramText(item))}`);
    } else {
      parts.push(`${encodeParam(key)}=${encodeParam(paramText(value))}`);
    }
  }
  return parts.join('&');
}

/** "x:" and "//" both start an address of its own; anything else goes under the base address. */
const ownAddress = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The address of a request as written: base address, path and query (not resolved further). */
export function requestUri(config: { baseURL?: string; url?: string; params?: HttpParams }): string {
  const url = config.url ?? '';
  let full =
    config.baseURL && !ownAddress.test(url)
      ? url
        ? `${config.baseURL.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}`
        : config.baseURL
      : url;
  const query = serializeParams(config.params);
  if (query) {
    const hash = full.indexOf('#');
    if (hash !== -1) full = full.slice(0, hash);
    full += (full.includes('?') ? '&' : '?') + query;
  }
  return full;
}

function isPlainData(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return false;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return false;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return false;
  if (data instanceof URLSearchParams) return false;
  return true;
}

/** A JSON body is written here; forms, bytes and texts go as they are. */
function writeBody(config: HttpRequestConfig): void {
  const { data, headers } = config;
  if (data instanceof URLSearchParams) {
    if (!headers.has('Content-Type'))
      headers.set('Content-Type', 'application/x-www-form-urlencoded;charset=utf-8');
    config.data = data.toString();
  } else if (isPlainData(data)) {
    if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
    config.data = JSON.stringify(data);
  }
}

function readJson(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    // Not JSON (an HTML error page): handed over as text.
    return data;
  }
}

function readReply(config: HttpRequestConfig, response: HttpResponse): void {
  if (config.transformResponse) response.data = config.transformResponse(response.data);
  else if ((config.responseType ?? 'json') === 'json') response.data = readJson(response.data);
}

const answered = (status: number) => status >= 200 && status < 300;

const noTransport: HttpTransport = (config) =>
  Promise.reject(new HttpError('No transport', httpErrorCodes.network, config));

export interface HttpClientOptions {
  baseURL?: string;
  headers?: Record<string, string>;
  params?: HttpParams;
  responseType?: HttpResponseType;
  sendTimeout?: number;
  receiveTimeout?: number;
  transport?: HttpTransport;
  /** The request phase; throwing refuses the request, and the refusal goes straight back. */
  prepare?: (config: HttpRequestConfig) => Promise<HttpRequestConfig>;
  /** The error phase of a request that was sent; returns the error the caller gets. */
  failed?: (error: HttpError) => Promise<HttpError>;
}

export class HttpClient {
  /** What carries requests; replaceable (tests put their recording transports here). */
  transport: HttpTransport;

  constructor(private readonly options: HttpClientOptions = {}) {
    this.transport = options.transport ?? noTransport;
  }

  getUri(config: { baseURL?: string; url?: string; params?: HttpParams }): string {
    return requestUri(config);
  }

  get<T = unknown>(url: string, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, method: 'get', url });
  }

  delete<T = unknown>(url: string, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, method: 'delete', url });
  }

  post<T = unknown>(url: string, data?: unknown, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, method: 'post', url, data });
  }

  put<T = unknown>(url: string, data?: unknown, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, method: 'put', url, data });
  }

  async request<T = unknown>(
    request: HttpRequestOptions & { method?: string; url: string; data?: unknown },
  ): Promise<HttpResponse<T>> {
    let config = this.merge(request);
    if (this.options.prepare) config = await this.options.prepare(config);
    try {
      return (await this.dispatch(config)) as HttpResponse<T>;
    } catch (error) {
      if (!(error instanceof HttpError) || !this.options.failed) throw error;
      throw await this.options.failed(error);
    }
  }

  private merge(
    request: HttpRequestOptions & { method?: string; url: string; data?: unknown },
  ): HttpRequestConfig {
    const defaults = this.options;
    const config: HttpRequestConfig = {
      baseURL: defaults.baseURL,
      responseType: defaults.responseType,
      sendTimeout: defaults.sendTimeout,
      receiveTimeout: defaults.receiveTimeout,
      method: 'get',
      url: '',
      headers: new HttpHeaders(),
      params: {},
    };
    // A value left undefined keeps the client's.
    for (const [key, value] of Object.entries(request)) {
      if (value !== undefined) (config as unknown as Record<string, unknown>)[key] = value;
    }
    config.method = config.method.toLowerCase();
    config.params = { ...defaults.params, ...request.params };
    const headers = new HttpHeaders(defaults.headers);
    const own = request.headers instanceof HttpHeaders ? request.headers.toJSON() : request.headers;
    for (const [name, value] of Object.entries(own ?? {})) {
      if (value == null) headers.delete(name);
      else headers.set(name, value);
    }
    config.headers = headers;
    return config;
  }

  private async dispatch(config: HttpRequestConfig): Promise<HttpResponse> {
    if (config.signal?.aborted) throw new HttpError('canceled', httpErrorCodes.canceled, config);
    writeBody(config);
    const response = await (config.transport ?? this.transport)(config).catch((error: unknown) => {
      if (error instanceof HttpError && error.response) readReply(config, error.response);
      throw error;
    });
    readReply(config, response);
    if ((config.validateStatus ?? answered)(response.status)) return response;
    throw new HttpError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? httpErrorCodes.badResponse : httpErrorCodes.badRequest,
      config,
      response.request,
      response,
    );
  }
}
