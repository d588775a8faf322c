// Session lookup from the token headers the client sends with every signed-in call.
import type { IncomingMessage } from 'node:http';
import { headerValue, HttpError } from './http';
import type { RequestContext } from './router';
import type { FixtureUser } from './state';

/** The API token of a request: "X-API-Token" first, else "Authorization: Bearer ...". */
export function tokenFrom(req: IncomingMessage): string | null {
  const direct = headerValue(req, 'x-api-token')?.trim();
  if (direct) return direct;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(headerValue(req, 'authorization') ?? '');
  return match?.[1] ?? null;
}

export function unauthorized(): HttpError {
  return new HttpError(401, 'unauthorized', 'unauthorized');
}

/** The signed-in user, or a 401 reply. */
export function requireUser(ctx: RequestContext): FixtureUser {
  const token = tokenFrom(ctx.req);
  const user = token ? ctx.state.userForToken(token) : undefined;
  if (!user) throw unauthorized();
  return user;
}

/** null without a token (guests); a 401 reply for a token that opens no session. */
export function optionalUser(ctx: RequestContext): FixtureUser | null {
  return tokenFrom(ctx.req) === null ? null : requireUser(ctx);
}
