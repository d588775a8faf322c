// The client's own transport over the platform's single-hop HTTP transport. It requests the exact
// address that the token check looked at, and it follows a redirect only to the server's own
// origin, one hop at a time, each hop checked before it is asked. Any other redirect (another
// origin, a protocol-relative or unreadable target, one the browser hides, too many hops) is
// refused before anything reaches its target: the API token and a request body never leave the
// server's origin.
import { markTransportKind } from '@/core/errors/transportError';
import type { HopResponseType, HttpHop, HttpHopResponse } from '@/core/platform/http';
import { HttpHopError } from '@/core/platform/http';
import {
  HttpError,
  httpErrorCodes,
  requestUri,
  type HttpRequestConfig,
  type HttpResponse,
  type HttpTransport,
} from './httpClient';
import { resolveTimeouts } from './timeouts';

export const maxRedirects = 5;

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The address the transport will request: the path and query as the HTTP client builds them,
 * resolved against the server root. A protocol-relative path ("//host/x") or any absolute address
 * therefore names its own origin, never the server's.
 */
export function exactRequestUrl(config: HttpRequestConfig, root: string): string {
  const base = `${root.replace(/\/+$/, '')}/`;
  try {
    return new URL(requestUri(config), base).href;
  } catch {
    return requestUri(config);
  }
}

/** Whether an address is on the server root's origin (http or https only). */
export function isServerOrigin(url: string, root: string): boolean {
  const target = originOf(url);
  return target !== undefined && target === originOf(root);
}

function hopResponseType(config: HttpRequestConfig): HopResponseType {
  const type = (config.responseType ?? 'json').toLowerCase();
  if (type === 'blob') return 'blob';
  if (type === 'arraybuffer') return 'arraybuffer';
  return 'text';
}

function headerRecord(config: HttpRequestConfig, hasBody: boolean, body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    const lower = name.toLowerCase();
    // Without a body there is no content type; a form's type (with its boundary) is the transport's to write.
    if (
      lower === 'content-type' &&
      (!hasBody || (typeof FormData !== 'undefined' && body instanceof FormData))
    ) {
      continue;
    }
    out[name] = value;
  }
  return out;
}

/** What a hop off the server's origin may carry: the Accept header alone. */
function anonymousHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() === 'accept') out[name] = value;
  return out;
}

function refused(config: HttpRequestConfig, why: string): HttpError {
  const error = new HttpError(`Redirect refused: ${why}`, 'ERR_REDIRECT_REFUSED', config);
  return markTransportKind(error, 'redirectRefused');
}

function transportFailure(config: HttpRequestConfig, error: unknown): unknown {
  if (!(error instanceof HttpHopError)) return error;
  switch (error.kind) {
    case 'aborted':
      return new HttpError('canceled', httpErrorCodes.canceled, config);
    case 'connectTimeout':
      return markTransportKind(
        new HttpError(error.message, httpErrorCodes.timedOut, config),
        'connectionTimeout',
      );
    case 'receiveTimeout':
      return markTransportKind(
        new HttpError(error.message, httpErrorCodes.timedOut, config),
        'receiveTimeout',
      );
    case 'connection':
      return markTransportKind(
        new HttpError('Network Error', httpErrorCodes.network, config),
        'connectionError',
      );
  }
}

/** The reply as the client reads it; the client judges its status. */
function settle(config: HttpRequestConfig, reply: HttpHopResponse, url: string): HttpResponse {
  return { data: reply.data, status: reply.status, headers: reply.headers, config, request: { url } };
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** The client's transport (under its time-outs) over one platform hop. */
export function redirectCheckedAdapter(hop: HttpHop, root: string): HttpTransport {
  return async (config) => {
    let url = exactRequestUrl(config, root);
    let method = (config.method ?? 'get').toUpperCase();
    let body: unknown = config.data;
    const { connect, receive } = resolveTimeouts(config);
    const responseType = hopResponseType(config);
    // Once a hop has left the server's origin, nothing but the Accept header goes anywhere.
    let anonymous = false;
    for (let hops = 0; ; hops++) {
      const hasBody = body !== undefined && body !== null && method !== 'GET' && method !== 'HEAD';
      const headers = headerRecord(config, hasBody, body);
      let reply: HttpHopResponse;
      try {
        reply = await hop.send({
          url,
          method,
          headers: anonymous ? anonymousHeaders(headers) : headers,
          body: hasBody ? body : undefined,
          responseType,
          connectTimeoutMs: connect,
          receiveTimeoutMs: receive,
          signal: config.signal,
          onDownloadProgress: (loaded, total) =>
            config.onDownloadProgress?.({
              loaded,
              total,
              bytes: loaded,
              lengthComputable: total !== undefined,
            }),
        });
      } catch (error) {
        throw transportFailure(config, error);
      }
      if (reply.hiddenRedirect) throw refused(config, 'the target of the redirect cannot be checked');
      const location = redirectStatuses.has(reply.status) ? reply.headers['location'] : undefined;
      if (location === undefined || location.trim() === '') return settle(config, reply, url);

      let next: string;
      try {
        next = new URL(location.trim(), url).href;
      } catch {
        throw refused(config, 'unreadable target');
      }
      if (!isServerOrigin(next, root)) {
        const mayLeave = config.foreignRedirects === 'withoutCredentials' && method === 'GET';
        if (!mayLeave || originOf(next) === undefined) {
          throw refused(config, 'the target is not on the server');
        }
        anonymous = true;
      }
      if (hops >= maxRedirects) throw refused(config, 'too many redirects');
      // 307 and 308 repeat the request as it was; the others continue as a GET without a body.
      const toGet =
        (reply.status === 303 && method !== 'HEAD') ||
        ((reply.status === 301 || reply.status === 302) && method === 'POST');
      if (toGet) {
        method = 'GET';
        body = undefined;
      }
      url = next;
    }
  };
}
