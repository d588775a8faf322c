// The fixture server: CORS, body parsing, the request log, injected faults, the platform gate, then
// the route modules. Request values are only ever used as map keys, never as file paths.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { createControlRouter, CONTROL_PREFIX } from './control';
import {
  applyCors,
  BodyTooLargeError,
  bodyLimitFor,
  fail,
  HttpError,
  isRecord,
  json,
  parseJsonBody,
  readBody,
  send,
} from './http';
import { platformGate } from './platform';
import { Router, type RequestContext, type RouteModule } from './router';
import { routeModules } from './routes';
import { FixtureState, type Fault } from './state';

export { fail, HttpError, json } from './http';
export type { RequestContext, RouteModule } from './router';

/**
 * Defaults are filled in with `??`, so an explicit undefined counts as not given, while a limit of
 * 0 or an empty module list is taken as it is.
 */
export interface FixtureServerOptions {
  /** Root path of the API, "/palomerind" unless given. */
  rootPath?: string;
  /** Largest accepted request body in bytes (1 MiB unless given). */
  bodyLimitBytes?: number;
  /** Endpoint families; all of ./routes unless given. */
  modules?: readonly RouteModule[];
  /** One line per finished request, for the console of `npm start`. */
  log?: (line: string) => void;
}

/**
 * `state` is the live object the handlers use, so a change made to it directly affects the next
 * request.
 */
export interface FixtureServer {
  server: Server;
  state: FixtureState;
  /** Starts listening on 127.0.0.1; port 0 picks a free one. Resolves with the port. */
  listen(port: number): Promise<number>;
  close(): Promise<void>;
}

/**
 * Names are in lower case because Node delivers incoming header names that way; an entry with
 * capitals would never match.
 */
const redactedHeaders = new Set(['x-api-token', 'authorization', 'cookie']);
/**
 * Matches anywhere in a key and ignores case, so `password_hash` and `newPassword` both count.
 * Without a `g` flag, `test` keeps no position between calls.
 */
const secretKey = /password|secret|api_token/i;

function loggedHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    if (!redactedHeaders.has(name)) out[name] = text;
    else out[name] = name === 'authorization' ? text.replace(/^(\S+)\s.*$/s, '$1 [redacted]') : '[redacted]';
  }
  return out;
}

/**
 * Walks arrays and objects to any depth and builds a copy, so the route still receives the real
 * values. A matching key masks its whole value, even when that is an object.
 */
function redactBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactBody);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, secretKey.test(k) ? '[redacted]' : redactBody(v)]),
  );
}

/**
 * A parameter given once becomes a string and a repeated one an array: `a=1&a=2&b=3` gives `{ a:
 * ['1', '2'], b: '3' }`. The Set visits a repeated key only once.
 */
function queryObject(query: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(query.keys())) {
    const all = query.getAll(key);
    out[key] = all.length === 1 ? (all[0] ?? '') : all;
  }
  return out;
}

function faultMatches(fault: Fault, method: string, path: string, query: URLSearchParams): boolean {
  if (fault.path !== path) return false;
  // A null method matches all methods, and a fault for GET also covers HEAD.
  if (fault.method !== null && fault.method !== method && !(fault.method === 'GET' && method === 'HEAD')) {
    return false;
  }
  // An empty `fault.query` matches any query, since `every` is true for an empty list. Extra
  // parameters in the request are ignored, and `get` looks only at the first value of a repeated
  // one.
  return Object.entries(fault.query).every(([k, v]) => query.get(k) === v);
}

/** Runs a matching fault; true when it answered (or cut) the request. */
async function runFault(ctx: RequestContext): Promise<boolean> {
  const { state } = ctx;
  // The first match in list order wins, so an earlier general fault hides a later specific one.
  const fault = state.faults.find((f) => faultMatches(f, ctx.method, ctx.path, ctx.query));
  if (!fault) return false;
  // The count drops before the delay below, so requests arriving during the wait cannot use the
  // same last reply again. With 1 left it reaches 0 and the fault is removed; null is never
  // counted down.
  if (fault.remaining !== null && --fault.remaining <= 0)
    state.faults = state.faults.filter((f) => f !== fault);
  if (fault.delayMs > 0) await sleep(fault.delayMs);
  if (fault.drop) {
    // The client sees a broken connection instead of a status. `finish` does not fire for this
    // response, so its log entry keeps a null status.
    ctx.req.socket.destroy();
    return true;
  }
  // A fault with no status only delays: after the wait the request goes on to the gate and its
  // route.
  if (fault.status === null) return false;
  const { res, status } = { res: ctx.res, status: fault.status };
  if (fault.location !== null) {
    const text =
      fault.body === undefined
        ? ''
        : typeof fault.body === 'string'
          ? fault.body
          : JSON.stringify(fault.body);
    send(res, status, text, fault.contentType ?? 'text/plain; charset=utf-8', { Location: fault.location });
  } else if (typeof fault.body === 'string') {
    send(res, status, fault.body, fault.contentType ?? 'text/plain; charset=utf-8');
  } else if (fault.body === undefined) {
    // Without a body, a status from 400 up gets the usual error shape and a lower one an empty
    // object.
    if (status >= 400) fail(res, status, 'injected_fault', 'injected_fault');
    else json(res, status, {});
  } else if (fault.contentType) {
    send(res, status, JSON.stringify(fault.body), fault.contentType);
  } else {
    json(res, status, fault.body);
  }
  return true;
}

/**
 * Errors thrown in `handle` or in a route end up here. Those of a known kind carry their own
 * status; the rest go to the console while the client sees only a general 500.
 */
function replyError(res: ServerResponse, err: unknown): void {
  if (err instanceof HttpError) fail(res, err.status, err.error, err.code, err.extra);
  else if (err instanceof BodyTooLargeError) fail(res, 413, 'payload_too_large', 'payload_too_large');
  else {
    console.error('fixture server: handler failed', err);
    fail(res, 500, 'server_error', 'server_error');
  }
}

export function createFixtureServer(opts: FixtureServerOptions = {}): FixtureServer {
  const rootPath = opts.rootPath ?? '/palomerind';
  const bodyLimit = opts.bodyLimitBytes ?? 1024 * 1024;
  const state = new FixtureState();
  const api = new Router();
  for (const module of opts.modules ?? routeModules) module.register(api);
  const control = createControlRouter(rootPath);

  // An API request passes through a fixed order: CORS headers, preflight reply, body, log entry,
  // faults, platform gate, route. Control requests leave this path early.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base address only lets a relative request target be parsed; just the path and query are
    // used afterwards.
    const url = new URL(req.url ?? '/', 'http://fixture.invalid');
    const method = (req.method ?? 'GET').toUpperCase();
    const isControl = url.pathname.startsWith(`${CONTROL_PREFIX}/`);
    // The slash in the second test keeps out paths that merely begin with the same letters, such
    // as `/palomerindx`.
    const underRoot = url.pathname === rootPath || url.pathname.startsWith(`${rootPath}/`);
    if (!isControl && !underRoot) {
      // Drains the body nobody will read, so the connection can be used for further requests.
      req.resume();
      fail(res, 404, 'not_found', 'not_found');
      return;
    }
    // `/palomerind/api/profile.php` becomes `/api/profile.php`, and the bare root becomes `/`.
    // Routes, faults and the log all use this shortened form.
    const path = isControl
      ? url.pathname.slice(CONTROL_PREFIX.length)
      : url.pathname.slice(rootPath.length) || '/';

    if (!isControl) {
      applyCors(req, res);
      // Preflights are logged but answered here, so injected faults and the gate never affect
      // them.
      if (method === 'OPTIONS') {
        const entry = state.logRequest({
          method,
          path,
          query: queryObject(url.searchParams),
          headers: loggedHeaders(req),
          body: null,
        });
        entry.status = 204;
        req.resume();
        res.writeHead(204, { 'Content-Length': 0 });
        res.end();
        return;
      }
    }

    const rawBody = await readBody(req, isControl ? bodyLimit : bodyLimitFor(method, path, bodyLimit));
    const ctx: RequestContext = {
      req,
      res,
      method,
      path,
      query: url.searchParams,
      body: undefined,
      rawBody,
      state,
    };
    // Control requests skip the log, the faults and the gate, so a test can still clear a fault or
    // end maintenance while API calls fail.
    if (isControl) {
      ctx.body = parseJsonBody(req, rawBody);
      await control.resolve(method, path, url.searchParams)(ctx);
      return;
    }

    let body: unknown;
    // The `finally` logs a request even when its body cannot be parsed; `body` is then still
    // undefined and is logged as null, and the error carries on to `replyError`.
    try {
      body = parseJsonBody(req, rawBody);
    } finally {
      const entry = state.logRequest({
        method,
        path,
        query: queryObject(url.searchParams),
        headers: loggedHeaders(req),
        body: redactBody(body ?? null),
      });
      // The status is known only once the reply is out, so it is written later into the same
      // object the log holds.
      res.on('finish', () => (entry.status = res.statusCode));
    }
    ctx.body = body;

    // Faults come before the gate, so an injected reply wins even during maintenance.
    if (await runFault(ctx)) return;
    const gate = platformGate(ctx);
    if (gate) throw gate;
    await api.resolve(method, path, url.searchParams)(ctx);
    // A handler must have started its reply by the time its promise resolves. Otherwise this turns
    // a silent handler into a 500 instead of leaving the client waiting.
    if (!res.headersSent) throw new Error(`${method} ${path} sent no reply`);
  }

  const server = createServer((req, res) => {
    const started = Date.now();
    if (opts.log) {
      const log = opts.log;
      res.on('finish', () =>
        log(`${req.method} ${req.url} → ${res.statusCode} (${Date.now() - started} ms)`),
      );
    }
    handle(req, res).catch((err: unknown) => replyError(res, err));
  });

  return {
    server,
    state,
    listen(port) {
      return new Promise((resolve, reject) => {
        // Turns a failed start, such as a port already in use, into a rejection. The listener is
        // removed once listening succeeds, so it does not swallow a later error.
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          const actual = (server.address() as AddressInfo).port;
          // Set only now because with port 0 the real port is unknown until the server listens.
          state.rootUrl = `http://127.0.0.1:${actual}${rootPath}`;
          resolve(actual);
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        // `server.close` waits for open connections to end, so idle or hanging ones are cut first;
        // otherwise closing could stall.
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      });
    },
  };
}
