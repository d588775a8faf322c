// The points leaderboard reply: the top rows in the server's order, each a rank and the account's
// user record. Readers are strict; a row without a rank or a readable user fails the whole reply.
import { int, list, nested, wireRecord, type Init } from '@/core/json';
import { UserModel } from '@/features/auth/public';

const entryShape = {
  rank: int('rank'),
  user: nested('user', UserModel),
};

export type LeaderboardEntryInit = Init<typeof entryShape>;

export class LeaderboardEntry extends wireRecord('LeaderboardEntry', entryShape) {}

const responseShape = {
  page: int('page', 1),
  limit: int('limit', 20),
  totalUsers: int('total_users', 0),
  totalPages: int('total_pages', 1),
  leaderboard: list('leaderboard', LeaderboardEntry),
};

export type LeaderboardResponseInit = Init<typeof responseShape>;

export class LeaderboardResponse extends wireRecord('LeaderboardResponse', responseShape) {}
