// The learner's new point total (and win rate) as the server scored them, written into the stored
// statistics. The stored identity and trade count are written back unchanged.
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { UserModel } from '@/features/auth/public';

/** Resolves false, writing nothing, when the session of `epoch` has ended meanwhile. */
export function storeServerScore(
  prefs: AppPreferencesRepository,
  score: { points: number; winRate?: number },
  epoch: number,
): Promise<boolean> {
  const user = new UserModel({
    id: prefs.userId ?? 0,
    username: prefs.username ?? '',
    email: prefs.email,
    points: score.points,
    winRate: score.winRate ?? prefs.winRate,
    totalTrades: prefs.totalTrades,
    emailVerified: true,
  });
  return prefs.updateUserStats(user, { epoch });
}
