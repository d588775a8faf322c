// Small HTTP helpers shared by the server core and the route modules.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Thrown by handlers to end the request with an error body; the router turns it into a reply. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly code?: string,
    readonly extra?: Record<string, unknown>,
  ) {
    super(error);
  }
}

/**
 * Already written JSON, placed as it stands inside a reply. JS objects list integer-like keys in
 * ascending order, so an object keyed by ids in another order can only be written as text.
 */
export class JsonText {
  constructor(readonly text: string) {}

  /** An object whose entries keep the given order. */
  static object(entries: readonly (readonly [string, unknown])[]): JsonText {
    return new JsonText(`{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stringifyJson(v)}`).join(',')}}`);
  }
}

/** JSON.stringify that writes `JsonText` values as they stand. */
export function stringifyJson(body: unknown): string {
  const pieces: string[] = [];
  const text = JSON.stringify(body, (_key, value: unknown) => {
    if (!(value instanceof JsonText)) return value;
    pieces.push(value.text);
    return `\u0000json:${pieces.length - 1}`;
  });
  return pieces.length === 0
    ? text
    : text.replace(/"\\u0000json:(\d+)"/g, (_whole, i: string) => pieces[Number(i)] ?? 'null');
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) return;
  const text = stringifyJson(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** The server's error body: {"error": ..., "code": ...}; `code` only when one is given. */
export function fail(
  res: ServerResponse,
  status: number,
  error: string,
  code?: string,
  extra?: Record<string, unknown>,
): void {
  json(res, status, { ...extra, error, ...(code === undefined ? {} : { code }) });
}

export function send(
  res: ServerResponse,
  status: number,
  body: Buffer | string,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) return;
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(bytes);
}

export class BodyTooLargeError extends Error {}

/** Chart uploads carry up to three phone pictures (at most 2048 x 2048 each). */
export const CHART_UPLOAD_BODY_LIMIT_BYTES = 16 * 1024 * 1024;

/** The largest body accepted for one request: the upload path has room for its pictures. */
export function bodyLimitFor(method: string, path: string, defaultLimit: number): number {
  return method === 'POST' && path === '/api/analyze_chart.php'
    ? Math.max(defaultLimit, CHART_UPLOAD_BODY_LIMIT_BYTES)
    : defaultLimit;
}

/**
 * Reads the whole request body. Past `limit` bytes the rest is drained and dropped so the client
 * still gets a reply; past four times the limit the connection is cut.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit * 4) {
        req.destroy();
        reject(new BodyTooLargeError());
        return;
      }
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => (tooLarge ? reject(new BodyTooLargeError()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/** JSON when the request says so; `undefined` for no body. Throws HttpError 400 on bad JSON. */
export function parseJsonBody(req: IncomingMessage, raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (!type.includes('json')) return undefined;
  try {
    return JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'invalid_json', 'invalid_json');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const allowedOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export const corsAllowHeaders = [
  'Content-Type',
  'Accept',
  'X-API-Token',
  'Authorization',
  'X-App-Platform',
  'X-App-Build',
  'X-App-Version',
].join(', ');

/** Adds CORS headers for local development origins only; returns whether the origin is allowed. */
export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (typeof origin !== 'string' || !allowedOrigin.test(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', corsAllowHeaders);
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Disposition');
  res.setHeader('Access-Control-Max-Age', '600');
  return true;
}

export function headerValue(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}
