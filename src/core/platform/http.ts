// The HTTP transport under the one HTTP client: one request, one reply, never a redirect followed.
// The client decides about redirects itself (only the server's own origin is followed), so the
// transport must hand every redirect back: the device's native stack with its automatic redirects
// turned off, the browser's fetch in "manual" redirect mode (which hides the target address).
import { Capacitor, CapacitorHttp, type HttpResponseType } from '@capacitor/core';

export type HopResponseType = 'text' | 'blob' | 'arraybuffer';

export interface HttpHopRequest {
  /** An absolute address. */
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A text (JSON already written), FormData, Blob, ArrayBuffer or URLSearchParams; none for GET. */
  body?: unknown;
  responseType: HopResponseType;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  signal?: AbortSignal;
  onDownloadProgress?(loaded: number, total: number | undefined): void;
}

export interface HttpHopResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Text, bytes, or a JSON value the native stack has already parsed (it does so for JSON replies). */
  data: unknown;
  /** The address that answered. */
  url: string;
  /** A redirect whose target the transport does not show (the browser's manual mode). */
  hiddenRedirect?: boolean;
}

export type HttpHopFailure = 'connectTimeout' | 'receiveTimeout' | 'connection' | 'aborted';

export class HttpHopError extends Error {
  constructor(
    readonly kind: HttpHopFailure,
    message: string,
  ) {
    super(message);
    this.name = 'HttpHopError';
  }
}

export interface HttpHop {
  /**
   * "download": download progress is reported, nothing else; "native": nothing is reported, but
   * the transport enforces the connect and receive time-outs itself.
   */
  readonly signals: 'download' | 'native';
  send(request: HttpHopRequest): Promise<HttpHopResponse>;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
}

function lowerCaseHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of entries) out[name.toLowerCase()] = value;
  return out;
}

// ---------------------------------------------------------------------------------------------
// Browser (and Node in tests): fetch without following redirects

async function readBody(response: Response, request: HttpHopRequest): Promise<unknown> {
  const totalHeader = Number(response.headers.get('content-length') ?? Number.NaN);
  const total = Number.isFinite(totalHeader) && totalHeader > 0 ? totalHeader : undefined;
  const reader = response.body?.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  while (reader) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    request.onDownloadProgress?.(loaded, total);
  }
  const bytes = new Uint8Array(loaded);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  if (request.responseType === 'arraybuffer') return bytes.buffer;
  if (request.responseType === 'blob') {
    return new Blob([bytes], { type: response.headers.get('content-type') ?? '' });
  }
  return new TextDecoder().decode(bytes);
}

/**
 * One request with `fetch` in "manual" redirect mode: a browser answers a redirect with an opaque
 * reply (nothing of it, not even the target, is readable, and the target is never asked); Node
 * hands the redirect over as it is.
 */
export function fetchHop(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): HttpHop {
  return {
    signals: 'download',
    async send(request) {
      let response: Response;
      try {
        response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: (request.body ?? null) as BodyInit | null,
          redirect: 'manual',
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
          signal: request.signal,
        });
      } catch (error) {
        if (request.signal?.aborted) throw new HttpHopError('aborted', 'canceled');
        throw new HttpHopError('connection', errorText(error) || 'connection failed');
      }
      if (response.type === 'opaqueredirect') {
        return { status: 0, headers: {}, data: '', url: request.url, hiddenRedirect: true };
      }
      const headers = lowerCaseHeaders(response.headers.entries());
      if (response.status >= 300 && response.status < 400) {
        await response.body?.cancel().catch(() => undefined);
        return { status: response.status, headers, data: '', url: request.url };
      }
      try {
        return {
          status: response.status,
          headers,
          data: await readBody(response, request),
          url: request.url,
        };
      } catch (error) {
        if (request.signal?.aborted) throw new HttpHopError('aborted', 'canceled');
        throw new HttpHopError('connection', errorText(error) || 'reply cut off');
      }
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Device: the native HTTP stack (CapacitorHttp), automatic redirects off

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The native stack's form of a multipart body: one entry per field, files in base64. */
async function nativeFormData(form: FormData): Promise<unknown[]> {
  const entries: unknown[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') entries.push({ key, value, type: 'string' });
    else {
      entries.push({
        key,
        value: bytesToBase64(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        contentType: value.type,
        fileName: value.name,
      });
    }
  }
  return entries;
}

interface NativeBody {
  data?: unknown;
  dataType?: 'file' | 'formData';
  contentType?: string;
}

async function nativeBody(body: unknown): Promise<NativeBody> {
  if (body === undefined || body === null) return {};
  if (typeof body === 'string') return { data: body };
  if (body instanceof URLSearchParams) return { data: body.toString() };
  if (body instanceof FormData) {
    // Without a boundary in the header, the native stack writes one and names it there.
    return { data: await nativeFormData(body), dataType: 'formData', contentType: 'multipart/form-data' };
  }
  if (body instanceof Blob) {
    return { data: bytesToBase64(new Uint8Array(await body.arrayBuffer())), dataType: 'file' };
  }
  if (body instanceof ArrayBuffer) return { data: bytesToBase64(new Uint8Array(body)), dataType: 'file' };
  return { data: JSON.stringify(body) };
}

/** The native stack's errors are plain texts: "connect timed out", "Read timed out", … */
function nativeFailure(error: unknown): HttpHopError {
  const message = errorText(error);
  if (/time(d)? ?out/i.test(message)) {
    return new HttpHopError(/connect/i.test(message) ? 'connectTimeout' : 'receiveTimeout', message);
  }
  return new HttpHopError('connection', message || 'connection failed');
}

function nativeData(data: unknown, request: HttpHopRequest, headers: Record<string, string>): unknown {
  if (request.responseType === 'text' || typeof data !== 'string') return data;
  const bytes = base64ToBytes(data);
  if (request.responseType === 'arraybuffer') return bytes.buffer;
  return new Blob([bytes], { type: headers['content-type'] ?? '' });
}

export function capacitorHttpHop(): HttpHop {
  return {
    signals: 'native',
    async send(request) {
      if (request.signal?.aborted) throw new HttpHopError('aborted', 'canceled');
      const body = await nativeBody(request.body);
      const headers = { ...request.headers };
      if (body.contentType) {
        for (const name of Object.keys(headers))
          if (name.toLowerCase() === 'content-type') delete headers[name];
        headers['Content-Type'] = body.contentType;
      }
      const responseType: HttpResponseType = request.responseType === 'text' ? 'text' : 'arraybuffer';
      // The native call cannot be stopped; an abort only stops waiting for it.
      const aborted = new Promise<never>((_resolve, reject) => {
        request.signal?.addEventListener('abort', () => reject(new HttpHopError('aborted', 'canceled')), {
          once: true,
        });
      });
      aborted.catch(() => undefined);
      let reply;
      try {
        reply = await Promise.race([
          CapacitorHttp.request({
            url: request.url,
            method: request.method,
            headers,
            data: body.data,
            dataType: body.dataType,
            responseType,
            connectTimeout: request.connectTimeoutMs,
            readTimeout: request.receiveTimeoutMs,
            disableRedirects: true,
          }),
          aborted,
        ]);
      } catch (error) {
        if (error instanceof HttpHopError) throw error;
        throw nativeFailure(error);
      }
      const replyHeaders = lowerCaseHeaders(Object.entries(reply.headers ?? {}));
      return {
        status: reply.status,
        headers: replyHeaders,
        data: nativeData(reply.data, request, replyHeaders),
        url: reply.url || request.url,
      };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Accessors

let activeHop: HttpHop | undefined;

export function getHttpHop(): HttpHop {
  activeHop ??= Capacitor.isNativePlatform() ? capacitorHttpHop() : fetchHop();
  return activeHop;
}

/** Installs a test double; `undefined` goes back to the real one. */
export function setHttpHopForTests(hop: HttpHop | undefined): void {
  activeHop = hop;
}
