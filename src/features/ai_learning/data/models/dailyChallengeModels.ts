// The replies of "/api/daily_challenge.php": today's challenge, the outcome of a decision and the
// day's leaderboard.
import type { Fields, JsonObject } from '@/core/json';
import { CandleModel } from '@/features/trading/data/models/candleModel';
import { frozenList, objectFields, orNull, sameRecord, textForm } from './recordSupport';

type Patch<T> = Partial<{ -readonly [K in keyof T]: T[K] }>;

function candleList(r: Fields, key: string): CandleModel[] {
  return r.objects(key, (item, where) => CandleModel.fromJson(item, where));
}

export interface DailyChallengeInfoFields {
  readonly id: number;
  readonly challengeDate: string;
  readonly symbol: string;
  readonly anchorTimestamp: string;
  /** The mission the screen shows (Arabic, whatever the interface language). */
  readonly missionAr: string;
  readonly missionEn: string | undefined;
  readonly conceptTag: string | undefined;
  readonly bonusPoints: number;
}

export class DailyChallengeInfo implements DailyChallengeInfoFields {
  readonly id!: number;
  readonly challengeDate!: string;
  readonly symbol!: string;
  readonly anchorTimestamp!: string;
  readonly missionAr!: string;
  readonly missionEn!: string | undefined;
  readonly conceptTag!: string | undefined;
  readonly bonusPoints!: number;

  constructor(f: DailyChallengeInfoFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'daily challenge'): DailyChallengeInfo {
    const r = objectFields(value, where);
    return new DailyChallengeInfo({
      id: r.reqInt('id'),
      challengeDate: r.reqText('challenge_date'),
      symbol: r.reqText('symbol'),
      anchorTimestamp: r.reqText('anchor_timestamp'),
      missionAr: r.reqText('mission_ar'),
      missionEn: r.optText('mission_en'),
      conceptTag: r.optText('concept_tag'),
      bonusPoints: r.int('bonus_points', 100),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      challenge_date: this.challengeDate,
      symbol: this.symbol,
      anchor_timestamp: this.anchorTimestamp,
      mission_ar: this.missionAr,
      mission_en: orNull(this.missionEn),
      concept_tag: orNull(this.conceptTag),
      bonus_points: this.bonusPoints,
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<DailyChallengeInfoFields>): DailyChallengeInfo {
    return new DailyChallengeInfo({ ...this, ...patch });
  }

  toString(): string {
    return textForm('DailyChallengeInfo', { ...this });
  }
}

export interface DailyChallengeAttemptFields {
  /** "buy" or "sell". */
  readonly decision: string;
  readonly isWinner: boolean;
  readonly bonusEarned: number;
  readonly completedAt: string | undefined;
}

export class DailyChallengeAttempt implements DailyChallengeAttemptFields {
  readonly decision!: string;
  readonly isWinner!: boolean;
  readonly bonusEarned!: number;
  readonly completedAt!: string | undefined;

  constructor(f: DailyChallengeAttemptFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'daily attempt'): DailyChallengeAttempt {
    const r = objectFields(value, where);
    return new DailyChallengeAttempt({
      decision: r.reqText('decision'),
      isWinner: r.reqBool('is_winner'),
      bonusEarned: r.reqInt('bonus_earned'),
      completedAt: r.optText('completed_at'),
    });
  }

  toJson(): JsonObject {
    return {
      decision: this.decision,
      is_winner: this.isWinner,
      bonus_earned: this.bonusEarned,
      completed_at: orNull(this.completedAt),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<DailyChallengeAttemptFields>): DailyChallengeAttempt {
    return new DailyChallengeAttempt({ ...this, ...patch });
  }

  toString(): string {
    return textForm('DailyChallengeAttempt', { ...this });
  }
}

export interface DailyChallengeTodayFields {
  readonly success: boolean;
  readonly challenge: DailyChallengeInfo | undefined;
  readonly targetTimestamp: string | undefined;
  readonly contextCandles: readonly CandleModel[];
  /** The candles after the decision point, revealed after a decision. */
  readonly resultCandles: readonly CandleModel[];
  readonly userAttempt: DailyChallengeAttempt | undefined;
  readonly alreadyCompleted: boolean;
  readonly aiEnabled: boolean;
  readonly error: string | undefined;
}

export class DailyChallengeToday implements DailyChallengeTodayFields {
  readonly success!: boolean;
  readonly challenge!: DailyChallengeInfo | undefined;
  readonly targetTimestamp!: string | undefined;
  readonly contextCandles!: readonly CandleModel[];
  readonly resultCandles!: readonly CandleModel[];
  readonly userAttempt!: DailyChallengeAttempt | undefined;
  readonly alreadyCompleted!: boolean;
  readonly aiEnabled!: boolean;
  readonly error!: string | undefined;

  constructor(f: DailyChallengeTodayFields) {
    Object.assign(this, f, {
      contextCandles: frozenList(f.contextCandles),
      resultCandles: frozenList(f.resultCandles),
    });
    Object.freeze(this);
  }

  static fromJson(value: unknown): DailyChallengeToday {
    const r = objectFields(value, 'daily challenge today');
    const challenge = r.optObject('challenge');
    const attempt = r.optObject('user_attempt');
    return new DailyChallengeToday({
      success: r.bool('success', false),
      challenge: challenge === undefined ? undefined : DailyChallengeInfo.fromJson(challenge),
      targetTimestamp: r.optText('target_timestamp'),
      contextCandles: candleList(r, 'context_candles'),
      resultCandles: candleList(r, 'result_candles'),
      userAttempt: attempt === undefined ? undefined : DailyChallengeAttempt.fromJson(attempt),
      alreadyCompleted: r.bool('already_completed', false),
      aiEnabled: r.bool('ai_enabled', false),
      error: r.optText('error'),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      challenge: this.challenge?.toJson() ?? null,
      target_timestamp: orNull(this.targetTimestamp),
      context_candles: this.contextCandles.map((c) => c.toJson()),
      result_candles: this.resultCandles.map((c) => c.toJson()),
      user_attempt: this.userAttempt?.toJson() ?? null,
      already_completed: this.alreadyCompleted,
      ai_enabled: this.aiEnabled,
      error: orNull(this.error),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<DailyChallengeTodayFields>): DailyChallengeToday {
    return new DailyChallengeToday({ ...this, ...patch });
  }

  toString(): string {
    return textForm('DailyChallengeToday', { ...this });
  }
}

export interface DailyChallengeResultFields {
  readonly success: boolean;
  readonly isWinner: boolean;
  readonly bonusEarned: number;
  readonly pointsEarned: number;
  readonly newPoints: number | undefined;
  readonly newWinRate: number | undefined;
  readonly error: string | undefined;
}

export class DailyChallengeResult implements DailyChallengeResultFields {
  readonly success!: boolean;
  readonly isWinner!: boolean;
  readonly bonusEarned!: number;
  readonly pointsEarned!: number;
  readonly newPoints!: number | undefined;
  readonly newWinRate!: number | undefined;
  readonly error!: string | undefined;

  constructor(f: DailyChallengeResultFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(value: unknown): DailyChallengeResult {
    const r = objectFields(value, 'daily challenge result');
    return new DailyChallengeResult({
      success: r.bool('success', false),
      isWinner: r.bool('is_winner', false),
      bonusEarned: r.int('bonus_earned', 0),
      pointsEarned: r.int('points_earned', 0),
      newPoints: r.optInt('new_points'),
      newWinRate: r.optReal('new_win_rate'),
      error: r.optText('error'),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      is_winner: this.isWinner,
      bonus_earned: this.bonusEarned,
      points_earned: this.pointsEarned,
      new_points: orNull(this.newPoints),
      new_win_rate: orNull(this.newWinRate),
      error: orNull(this.error),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<DailyChallengeResultFields>): DailyChallengeResult {
    return new DailyChallengeResult({ ...this, ...patch });
  }

  toString(): string {
    return textForm('DailyChallengeResult', { ...this });
  }
}

export interface DailyLeaderboardEntryFields {
  readonly rank: number;
  readonly userId: number;
  readonly username: string;
  readonly isWinner: boolean;
  readonly bonusEarned: number;
  readonly completedAt: string | undefined;
}

export class DailyLeaderboardEntry implements DailyLeaderboardEntryFields {
  readonly rank!: number;
  readonly userId!: number;
  readonly username!: string;
  readonly isWinner!: boolean;
  readonly bonusEarned!: number;
  readonly completedAt!: string | undefined;

  constructor(f: DailyLeaderboardEntryFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'daily leaderboard entry'): DailyLeaderboardEntry {
    const r = objectFields(value, where);
    return new DailyLeaderboardEntry({
      rank: r.reqInt('rank'),
      userId: r.reqInt('user_id'),
      username: r.reqText('username'),
      isWinner: r.reqBool('is_winner'),
      bonusEarned: r.reqInt('bonus_earned'),
      completedAt: r.optText('completed_at'),
    });
  }

  toJson(): JsonObject {
    return {
      rank: this.rank,
      user_id: this.userId,
      username: this.username,
      is_winner: this.isWinner,
      bonus_earned: this.bonusEarned,
      completed_at: orNull(this.completedAt),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<DailyLeaderboardEntryFields>): DailyLeaderboardEntry {
    return new DailyLeaderboardEntry({ ...this, ...patch });
  }

  toString(): string {
    return textForm('DailyLeaderboardEntry', { ...this });
  }
}

export interface DailyLeaderboardResponseFields {
  readonly challengeDate: string | undefined;
  readonly count: number;
  readonly leaderboard: readonly DailyLeaderboardEntry[];
  readonly aiEnabled: boolean;
}

export class DailyLeaderboardResponse implements DailyLeaderboardResponseFields {
  readonly challengeDate!: string | undefined;
  readonly count!: number;
  readonly leaderboard!: readonly DailyLeaderboardEntry[];
  readonly aiEnabled!: boolean;

  constructor(f: DailyLeaderboardResponseFields) {
    Object.assign(this, f, { leaderboard: frozenList(f.leaderboard) });
    Object.freeze(this);
  }

  static fromJson(value: unknown): DailyLeaderboardResponse {
    const r = objectFields(value, 'daily leaderboard');
    return new DailyLeaderboardResponse({
      challengeDate: r.optText('challenge_date'),
      count: r.int('count', 0),
      leaderboard: r.objects('leaderboard', DailyLeaderboardEntry.fromJson),
      aiEnabled: r.bool('ai_enabled', false),
    });
  }

  toJson(): JsonObject {
    return {
      challenge_date: orNull(this.challengeDate),
      count: this.count,
      leaderboard: this.leaderboard.map((e) => e.toJson()),
      ai_enabled: this.aiEnabled,
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<DailyLeaderboardResponseFields>): DailyLeaderboardResponse {
    return new DailyLeaderboardResponse({ ...this, ...patch });
  }

  toString(): string {
    return textForm('DailyLeaderboardResponse', { ...this });
  }
}
