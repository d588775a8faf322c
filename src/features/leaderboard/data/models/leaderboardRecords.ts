// The points leaderboard reply: the top rows in the server's order, each a rank and the account's
// user record. Readers are strict; a row without a rank or a readable user fails the whole reply.
import { fields, type JsonObject } from '@/core/json';
import { UserModel } from '@/features/auth/data/models/userModel';

function sameJson(a: JsonObject, b: JsonObject): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function hashOf(name: string, json: JsonObject): number {
  const text = `${name}:${JSON.stringify(json)}`;
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export interface LeaderboardEntryInit {
  rank: number;
  user: UserModel;
}

export class LeaderboardEntry {
  readonly rank: number;
  readonly user: UserModel;

  constructor(init: LeaderboardEntryInit) {
    this.rank = init.rank;
    this.user = init.user;
  }

  static fromJson(json: JsonObject): LeaderboardEntry {
    const f = fields(json, 'LeaderboardEntry');
    return new LeaderboardEntry({ rank: f.reqInt('rank'), user: UserModel.fromJson(f.reqObject('user')) });
  }

  toJson(): JsonObject {
    return { rank: this.rank, user: this.user.toJson() };
  }

  copyWith(changes: Partial<LeaderboardEntryInit>): LeaderboardEntry {
    return new LeaderboardEntry({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof LeaderboardEntry && sameJson(other.toJson(), this.toJson());
  }

  hashCode(): number {
    return hashOf('LeaderboardEntry', this.toJson());
  }

  toString(): string {
    return `LeaderboardEntry(rank: ${this.rank}, user: ${JSON.stringify(this.user.toJson())})`;
  }
}

export interface LeaderboardResponseInit {
  page?: number;
  limit?: number;
  totalUsers?: number;
  totalPages?: number;
  leaderboard?: readonly LeaderboardEntry[];
}

export class LeaderboardResponse {
  readonly page: number;
  readonly limit: number;
  readonly totalUsers: number;
  readonly totalPages: number;
  readonly leaderboard: readonly LeaderboardEntry[];

  constructor(init: LeaderboardResponseInit = {}) {
    this.page = init.page ?? 1;
    this.limit = init.limit ?? 20;
    this.totalUsers = init.totalUsers ?? 0;
    this.totalPages = init.totalPages ?? 1;
    this.leaderboard = Object.freeze([...(init.leaderboard ?? [])]);
  }

  static fromJson(json: JsonObject): LeaderboardResponse {
    const f = fields(json, 'LeaderboardResponse');
    return new LeaderboardResponse({
      page: f.int('page', 1),
      limit: f.int('limit', 20),
      totalUsers: f.int('total_users', 0),
      totalPages: f.int('total_pages', 1),
      leaderboard: f.objects('leaderboard', LeaderboardEntry.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      page: this.page,
      limit: this.limit,
      total_users: this.totalUsers,
      total_pages: this.totalPages,
      leaderboard: this.leaderboard.map((entry) => entry.toJson()),
    };
  }

  copyWith(changes: Partial<LeaderboardResponseInit>): LeaderboardResponse {
    return new LeaderboardResponse({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof LeaderboardResponse && sameJson(other.toJson(), this.toJson());
  }

  hashCode(): number {
    return hashOf('LeaderboardResponse', this.toJson());
  }

  toString(): string {
    return (
      `LeaderboardResponse(page: ${this.page}, limit: ${this.limit}, totalUsers: ${this.totalUsers}, ` +
      `totalPages: ${this.totalPages}, leaderboard: [${this.leaderboard.map(String).join(', ')}])`
    );
  }
}
