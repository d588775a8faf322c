// Exact-path router. Paths are relative to the server root ("/api/profile.php"); a route may also be
// bound to one value of the "action" query parameter, which is how the server multiplexes paths.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './http';
import type { FixtureState } from './state';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** Path below the server root, e.g. "/api/profile.php". */
  path: string;
  query: URLSearchParams;
  /** Parsed JSON body, or undefined when the request had none (or was not JSON). */
  body: unknown;
  rawBody: Buffer;
  state: FixtureState;
}

export type Handler = (ctx: RequestContext) => void | Promise<void>;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RouteRegistrar {
  get(path: string, handler: Handler, opts?: { action?: string }): void;
  post(path: string, handler: Handler, opts?: { action?: string }): void;
  put(path: string, handler: Handler, opts?: { action?: string }): void;
  delete(path: string, handler: Handler, opts?: { action?: string }): void;
}

/** One endpoint family; `register` adds its routes. */
export interface RouteModule {
  name: string;
  register(routes: RouteRegistrar): void;
}

interface PathEntry {
  /** method → action ('' = any action) → handler */
  handlers: Map<string, Map<string, Handler>>;
}

export class Router implements RouteRegistrar {
  private paths = new Map<string, PathEntry>();

  get(path: string, handler: Handler, opts?: { action?: string }): void {
    this.add('GET', path, handler, opts?.action);
  }
  post(path: string, handler: Handler, opts?: { action?: string }): void {
    this.add('POST', path, handler, opts?.action);
  }
  put(path: string, handler: Handler, opts?: { action?: string }): void {
    this.add('PUT', path, handler, opts?.action);
  }
  delete(path: string, handler: Handler, opts?: { action?: string }): void {
    this.add('DELETE', path, handler, opts?.action);
  }

  private add(method: Method, path: string, handler: Handler, action = ''): void {
    let entry = this.paths.get(path);
    if (!entry) {
      entry = { handlers: new Map() };
      this.paths.set(path, entry);
    }
    let byAction = entry.handlers.get(method);
    if (!byAction) {
      byAction = new Map();
      entry.handlers.set(method, byAction);
    }
    if (byAction.has(action)) throw new Error(`route ${method} ${path} action=${action} registered twice`);
    byAction.set(action, handler);
  }

  /** The handler for a request, or an HttpError saying why there is none. HEAD uses GET routes. */
  resolve(method: string, path: string, query: URLSearchParams): Handler {
    const entry = this.paths.get(path);
    if (!entry) throw new HttpError(404, 'not_found', 'not_found');
    const byAction = entry.handlers.get(method === 'HEAD' ? 'GET' : method);
    if (!byAction) throw new HttpError(405, 'method_not_allowed', 'method_not_allowed');
    const action = query.get('action') ?? '';
    const handler = byAction.get(action) ?? byAction.get('');
    if (!handler) throw new HttpError(400, 'unknown_action', 'unknown_action');
    return handler;
  }
}
