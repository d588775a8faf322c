// The account as the server describes it, and the statistics block of the profile reply.
import { exactText, flag, int, optional, real, text, wireRecord, type Init } from '@/core/json';

const userShape = {
  id: int('id'),
  username: text('username'),
  email: optional(text('email')),
  points: int('points', 0),
  winRate: real('win_rate', 0),
  totalTrades: int('total_trades', 0),
  createdAt: optional(text('created_at')),
  apiToken: optional(exactText('api_token')),
  emailVerified: flag('email_verified', true),
  authProvider: optional(text('auth_provider')),
  avatarUrl: optional(exactText('avatar_url')),
  skillLevel: optional(text('skill_level')),
  skillScore: optional(real('skill_score')),
};

export type UserModelFields = Init<typeof userShape>;

export class UserModel extends wireRecord('UserModel', userShape) {
  /** Never print the session token, whatever logs the record. */
  override toString(): string {
    return `UserModel(id: ${this.id}, username: ${this.username})`;
  }
}

export class UserStatsModel extends wireRecord('UserStatsModel', {
  rank: int('rank', 0),
  totalWins: int('total_wins', 0),
  totalLosses: int('total_losses', 0),
  totalPointsEarned: int('total_points_earned', 0),
}) {}
