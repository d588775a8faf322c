// The points leaderboard ("/api/leaderboard.php"): activated accounts by points, pages of 20.
// Rows carry only what a public table may show of another user (no e-mail address).
import { optionalUser } from '../auth';
import { HttpError, json } from '../http';
import type { RequestContext, RouteModule } from '../router';
import type { FixtureUser } from '../state';
import { communitySlice } from './communitySeed';

export const LEADERBOARD_PATH = '/api/leaderboard.php';
const MAX_PAGE_SIZE = 50;

/**
 * A missing or empty parameter gives the fallback. Anything other than digits, or a value below 1,
 * is a 400 that names the key: "page=0" answers invalid_page.
 */
function positiveInt(ctx: RequestContext, key: string, fallback: number): number {
  const raw = ctx.query.get(key);
  if (raw === null || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new HttpError(400, `invalid_${key}`, `invalid_${key}`);
  return Number(raw);
}

function publicUser(user: FixtureUser): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    points: user.points,
    win_rate: user.winRate,
    total_trades: user.totalTrades,
    avatar_url: user.avatarUrl,
  };
}

export const leaderboardRoutes: RouteModule = {
  name: 'leaderboard',
  register(routes) {
    routes.get(LEADERBOARD_PATH, (ctx) => {
      // The returned user is not used, so guests and signed-in callers get the same table.
      optionalUser(ctx);
      // The community's traders are the rest of the table.
      communitySlice(ctx.state);
      const page = positiveInt(ctx, 'page', 1);
      // Too large a limit is lowered, not refused: limit=200 becomes 50, and the reply reports 50.
      const limit = Math.min(MAX_PAGE_SIZE, positiveInt(ctx, 'limit', 20));
      // Equal points are ordered by the lower id, so ties cannot shift between one page request
      // and the next.
      const users = [...ctx.state.users.values()]
        .filter((u) => u.activated)
        .sort((a, b) => b.points - a.points || a.id - b.id);
      // Ranks run on across pages: page 2 with limit 20 starts at rank 21. A page past the end has
      // no rows.
      json(ctx.res, 200, {
        success: true,
        page,
        limit,
        total_users: users.length,
        total_pages: Math.max(1, Math.ceil(users.length / limit)),
        leaderboard: users
          .slice((page - 1) * limit, page * limit)
          .map((user, i) => ({ rank: (page - 1) * limit + i + 1, user: publicUser(user) })),
      });
    });
  },
};
