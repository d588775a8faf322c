// The control endpoint ("/__control/..."): lets tests reset and shape the world, inject faults and
// read what the app sent. It lives outside the server root so the app can never reach it by path.
import { HttpError, isRecord, json } from './http';
import { Router } from './router';
import type { RequestContext } from './router';
import {
  defaultPlatformSettings,
  type BroadcastRecord,
  type Fault,
  type FixtureState,
  type FixtureUser,
  type PlatformSettings,
} from './state';
import { statsJson, userJson } from './wire';
import { bulkSeed } from './bulkSeed';

export const CONTROL_PREFIX = '/__control';

function bad(message: string): HttpError {
  return new HttpError(400, message, 'bad_control_request');
}

function objectBody(ctx: RequestContext): Record<string, unknown> {
  if (ctx.body === undefined) return {};
  if (!isRecord(ctx.body)) throw bad('body must be a JSON object');
  return ctx.body;
}

const enums: Partial<Record<keyof PlatformSettings, readonly string[]>> = {
  packageMode: ['ok', 'html', 'json_error', 'too_small', '404', 'tampered', 'redirect'],
  broadcastsShape: ['list', 'object'],
};
const nullableInts = new Set<keyof PlatformSettings>(['minBuild', 'latestBuild']);
const nullableTexts = new Set<keyof PlatformSettings>([
  'maintenanceMessageEn',
  'maintenanceMessageAr',
  'latestVersionName',
]);

export function patchPlatform(state: FixtureState, patch: Record<string, unknown>): void {
  const defaults = defaultPlatformSettings();
  const next: Record<string, unknown> = { ...state.platform };
  for (const [key, value] of Object.entries(patch)) {
    if (!(key in defaults)) throw bad(`unknown platform setting "${key}"`);
    const k = key as keyof PlatformSettings;
    const allowed = enums[k];
    const ok = allowed
      ? typeof value === 'string' && allowed.includes(value)
      : nullableInts.has(k)
        ? value === null || Number.isInteger(value)
        : nullableTexts.has(k)
          ? value === null || typeof value === 'string'
          : typeof value === 'boolean';
    if (!ok) throw bad(`bad value for platform setting "${key}"`);
    next[key] = value;
  }
  state.platform = next as unknown as PlatformSettings;
}

type Check = (v: unknown) => boolean;
const isText: Check = (v) => typeof v === 'string';
const isNum: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isInt: Check = (v) => Number.isInteger(v);
const isBool: Check = (v) => typeof v === 'boolean';
const orNull =
  (c: Check): Check =>
  (v) =>
    v === null || c(v);

/** Wire key → [check, apply]. */
const userFields: Record<string, [Check, (u: FixtureUser, v: never) => void]> = {
  username: [isText, (u, v: string) => (u.username = v)],
  activated: [isBool, (u, v: boolean) => (u.activated = v)],
  auth_provider: [(v) => v === 'email' || v === 'google', (u, v: 'email' | 'google') => (u.authProvider = v)],
  points: [isInt, (u, v: number) => (u.points = v)],
  win_rate: [isNum, (u, v: number) => (u.winRate = v)],
  total_trades: [isInt, (u, v: number) => (u.totalTrades = v)],
  created_at: [isText, (u, v: string) => (u.createdAt = v)],
  avatar_url: [orNull(isText), (u, v: string | null) => (u.avatarUrl = v)],
  skill_level: [orNull(isText), (u, v: string | null) => (u.skillLevel = v)],
  skill_score: [orNull(isNum), (u, v: number | null) => (u.skillScore = v)],
};
const statFields = {
  rank: 'rank',
  total_wins: 'totalWins',
  total_losses: 'totalLosses',
  total_points_earned: 'totalPointsEarned',
} as const;

function seedUser(state: FixtureState, patch: unknown): FixtureUser {
  if (!isRecord(patch)) throw bad('each user must be an object');
  let user =
    typeof patch.id === 'number'
      ? state.users.get(patch.id)
      : typeof patch.email === 'string'
        ? state.findUserByEmail(patch.email)
        : undefined;
  if (!user) {
    if (typeof patch.email !== 'string' || typeof patch.username !== 'string') {
      throw bad('a new user needs "email" and "username"');
    }
    user = state.createUser({ email: patch.email, username: patch.username });
  }
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'id' || key === 'email') continue;
    if (key === 'password') {
      if (value === null) {
        user.passwordHash = null;
        user.passwordSalt = null;
      } else if (typeof value === 'string' && value) state.setPassword(user, value);
      else throw bad('bad "password"');
      continue;
    }
    if (key === 'stats') {
      if (!isRecord(value)) throw bad('bad "stats"');
      for (const [statKey, statValue] of Object.entries(value)) {
        const field = statFields[statKey as keyof typeof statFields];
        if (!field || !isInt(statValue)) throw bad(`bad stat "${statKey}"`);
        user.stats[field] = statValue as number;
      }
      continue;
    }
    const field = userFields[key];
    if (!field) throw bad(`unknown user field "${key}"`);
    if (!field[0](value)) throw bad(`bad value for user field "${key}"`);
    field[1](user, value as never);
  }
  return user;
}

function seed(ctx: RequestContext): void {
  const { state } = ctx;
  const body = objectBody(ctx);
  for (const key of Object.keys(body)) {
    if (!['users', 'broadcasts', 'platform', 'slices'].includes(key)) throw bad(`unknown seed key "${key}"`);
  }
  if (body.users !== undefined) {
    if (!Array.isArray(body.users)) throw bad('"users" must be a list');
    for (const patch of body.users) seedUser(state, patch);
  }
  if (body.broadcasts !== undefined) {
    if (!Array.isArray(body.broadcasts) || !body.broadcasts.every((b) => isRecord(b) && isInt(b.id))) {
      throw bad('"broadcasts" must be a list of objects with an integer "id"');
    }
    state.broadcasts = body.broadcasts as BroadcastRecord[];
  }
  if (body.platform !== undefined) {
    if (!isRecord(body.platform)) throw bad('"platform" must be an object');
    patchPlatform(state, body.platform);
  }
  if (body.slices !== undefined) {
    if (!isRecord(body.slices)) throw bad('"slices" must be an object');
    for (const [name, value] of Object.entries(body.slices)) state.replaceSlice(name, value);
  }
  json(ctx.res, 200, { ok: true });
}

/** Accepts "/palomerind/api/x.php?action=y", "/api/x.php?action=y" and the like. */
export function parseFault(body: Record<string, unknown>, rootPath: string, id: number): Fault {
  if (typeof body.path !== 'string' || !body.path.startsWith('/')) throw bad('"path" must start with "/"');
  const url = new URL(body.path, 'http://fixture.invalid');
  let path = url.pathname;
  if (path === rootPath || path.startsWith(`${rootPath}/`)) path = path.slice(rootPath.length) || '/';
  const method = body.method === undefined ? null : body.method;
  if (method !== null && typeof method !== 'string') throw bad('bad "method"');
  const status = body.status ?? null;
  if (status !== null && !(isInt(status) && (status as number) >= 100 && (status as number) <= 599)) {
    throw bad('bad "status"');
  }
  const delayMs = body.delayMs ?? 0;
  if (!isInt(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 120_000) throw bad('bad "delayMs"');
  const times = body.times ?? 1;
  if (!isInt(times) || (times as number) < 0) throw bad('bad "times"');
  const drop = body.drop ?? false;
  if (!isBool(drop)) throw bad('bad "drop"');
  const contentType = body.contentType ?? null;
  if (contentType !== null && typeof contentType !== 'string') throw bad('bad "contentType"');
  const location = body.location ?? null;
  if (location !== null && typeof location !== 'string') throw bad('bad "location"');
  if (status === null && delayMs === 0 && !drop) throw bad('a fault needs "status", "delayMs" or "drop"');
  return {
    id,
    method: method === null ? null : method.toUpperCase(),
    path,
    query: Object.fromEntries(url.searchParams),
    status: status as number | null,
    body: body.body,
    contentType: contentType as string | null,
    delayMs: delayMs as number,
    remaining: times === 0 ? null : (times as number),
    drop: drop as boolean,
    location: location as string | null,
  };
}

function publicUser(state: FixtureState, user: FixtureUser): Record<string, unknown> {
  return {
    ...userJson(user),
    stats: statsJson(user),
    has_password: user.passwordHash !== null,
    push_tokens: user.pushTokens,
    broadcasts_read: [...(state.broadcastReads.get(user.id)?.keys() ?? [])],
  };
}

export function createControlRouter(rootPath: string): Router {
  const router = new Router();
  router.get('/health', (ctx) => json(ctx.res, 200, { ok: true }));
  router.post('/reset', (ctx) => {
    ctx.state.reset();
    json(ctx.res, 200, { ok: true });
  });
  router.post('/seed', seed);
  router.post('/bulk', bulkSeed);
  router.post('/platform', (ctx) => {
    patchPlatform(ctx.state, objectBody(ctx));
    json(ctx.res, 200, { ok: true, platform: ctx.state.platform });
  });
  router.post('/fault', (ctx) => {
    const fault = parseFault(objectBody(ctx), rootPath, ctx.state.sequence());
    ctx.state.faults.push(fault);
    json(ctx.res, 200, { ok: true, id: fault.id });
  });
  router.post('/faults/clear', (ctx) => {
    ctx.state.faults = [];
    json(ctx.res, 200, { ok: true });
  });
  router.get('/emails', (ctx) => json(ctx.res, 200, { emails: ctx.state.emails }));
  router.get('/requests', (ctx) => json(ctx.res, 200, { requests: ctx.state.requests }));
  router.post('/requests/clear', (ctx) => {
    ctx.state.requests = [];
    json(ctx.res, 200, { ok: true });
  });
  router.get('/state', (ctx) => {
    const { state } = ctx;
    json(ctx.res, 200, {
      users: [...state.users.values()].map((u) => publicUser(state, u)),
      broadcasts: state.broadcasts,
      platform: state.platform,
      faults: state.faults,
    });
  });
  // Opens a session for an activated user, for tests that start signed in.
  router.post('/session', (ctx) => {
    const body = objectBody(ctx);
    const user = typeof body.email === 'string' ? ctx.state.findUserByEmail(body.email) : undefined;
    if (!user) throw new HttpError(404, 'no such user', 'not_found');
    if (!user.activated) throw bad('user is not activated');
    const apiToken = ctx.state.issueToken(user.id);
    json(ctx.res, 200, { api_token: apiToken, user: userJson(user, { apiToken }) });
  });
  return router;
}
