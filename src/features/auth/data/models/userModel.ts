// The account as the server describes it, and the statistics block of the profile reply.
import { asObject, fields, sameJson } from '@/core/json';

export interface UserModelFields {
  id: number;
  username: string;
  email?: string;
  points?: number;
  winRate?: number;
  totalTrades?: number;
  createdAt?: string;
  apiToken?: string;
  emailVerified?: boolean;
  authProvider?: string;
  avatarUrl?: string;
  skillLevel?: string;
  skillScore?: number;
}

export class UserModel {
  readonly id: number;
  readonly username: string;
  readonly email: string | undefined;
  readonly points: number;
  readonly winRate: number;
  readonly totalTrades: number;
  readonly createdAt: string | undefined;
  readonly apiToken: string | undefined;
  readonly emailVerified: boolean;
  readonly authProvider: string | undefined;
  readonly avatarUrl: string | undefined;
  readonly skillLevel: string | undefined;
  readonly skillScore: number | undefined;

  constructor(f: UserModelFields) {
    this.id = f.id;
    this.username = f.username;
    this.email = f.email;
    this.points = f.points ?? 0;
    this.winRate = f.winRate ?? 0;
    this.totalTrades = f.totalTrades ?? 0;
    this.createdAt = f.createdAt;
    this.apiToken = f.apiToken;
    this.emailVerified = f.emailVerified ?? true;
    this.authProvider = f.authProvider;
    this.avatarUrl = f.avatarUrl;
    this.skillLevel = f.skillLevel;
    this.skillScore = f.skillScore;
  }

  static fromJson(value: unknown): UserModel {
    const r = fields(asObject(value, 'user'), 'user');
    return new UserModel({
      id: r.reqInt('id'),
      username: r.reqText('username'),
      email: r.optText('email'),
      points: r.int('points', 0),
      winRate: r.real('win_rate', 0),
      totalTrades: r.int('total_trades', 0),
      createdAt: r.optText('created_at'),
      apiToken: r.optText('api_token'),
      emailVerified: r.bool('email_verified', true),
      authProvider: r.optText('auth_provider'),
      avatarUrl: r.optText('avatar_url'),
      skillLevel: r.optText('skill_level'),
      skillScore: r.optReal('skill_score'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      username: this.username,
      email: this.email ?? null,
      points: this.points,
      win_rate: this.winRate,
      total_trades: this.totalTrades,
      created_at: this.createdAt ?? null,
      api_token: this.apiToken ?? null,
      email_verified: this.emailVerified,
      auth_provider: this.authProvider ?? null,
      avatar_url: this.avatarUrl ?? null,
      skill_level: this.skillLevel ?? null,
      skill_score: this.skillScore ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof UserModel && sameJson(this.toJson(), other.toJson());
  }

  /** Never print the session token, whatever logs the record. */
  toString(): string {
    return `UserModel(id: ${this.id}, username: ${this.username})`;
  }
}

export class UserStatsModel {
  readonly rank: number;
  readonly totalWins: number;
  readonly totalLosses: number;
  readonly totalPointsEarned: number;

  constructor(
    f: { rank?: number; totalWins?: number; totalLosses?: number; totalPointsEarned?: number } = {},
  ) {
    this.rank = f.rank ?? 0;
    this.totalWins = f.totalWins ?? 0;
    this.totalLosses = f.totalLosses ?? 0;
    this.totalPointsEarned = f.totalPointsEarned ?? 0;
  }

  static fromJson(value: unknown): UserStatsModel {
    const r = fields(asObject(value, 'stats'), 'stats');
    return new UserStatsModel({
      rank: r.int('rank', 0),
      totalWins: r.int('total_wins', 0),
      totalLosses: r.int('total_losses', 0),
      totalPointsEarned: r.int('total_points_earned', 0),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      rank: this.rank,
      total_wins: this.totalWins,
      total_losses: this.totalLosses,
      total_points_earned: this.totalPointsEarned,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof UserStatsModel && sameJson(this.toJson(), other.toJson());
  }
}
