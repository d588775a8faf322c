// The JSON forms of the world's records, as the server sends them.
import type { FixtureUser } from './state';

export function userJson(user: FixtureUser, opts: { apiToken?: string } = {}): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    points: user.points,
    win_rate: user.winRate,
    total_trades: user.totalTrades,
    created_at: user.createdAt,
    ...(opts.apiToken ? { api_token: opts.apiToken } : {}),
    email_verified: user.activated,
    auth_provider: user.authProvider,
    avatar_url: user.avatarUrl,
    skill_level: user.skillLevel,
    skill_score: user.skillScore,
  };
}

export function statsJson(user: FixtureUser): Record<string, number> {
  return {
    rank: user.stats.rank,
    total_wins: user.stats.totalWins,
    total_losses: user.stats.totalLosses,
    total_points_earned: user.stats.totalPointsEarned,
  };
}
