// The replies of "/api/daily_challenge.php": today's challenge, the outcome of a decision and the
// day's leaderboard.
import { flag, int, list, nested, optional, real, text, wireRecord } from '@/core/json';
import { aiEnabled, candles, error, success } from './replyFields';

export class DailyChallengeInfo extends wireRecord('DailyChallengeInfo', {
  id: int('id'),
  challengeDate: text('challenge_date'),
  symbol: text('symbol'),
  anchorTimestamp: text('anchor_timestamp'),
  /** The mission the screen shows (Arabic, whatever the interface language). */
  missionAr: text('mission_ar'),
  missionEn: optional(text('mission_en')),
  conceptTag: optional(text('concept_tag')),
  bonusPoints: int('bonus_points', 100),
}) {}

export class DailyChallengeAttempt extends wireRecord('DailyChallengeAttempt', {
  /** "buy" or "sell". */
  decision: text('decision'),
  isWinner: flag('is_winner'),
  bonusEarned: int('bonus_earned'),
  completedAt: optional(text('completed_at')),
}) {}

export class DailyChallengeToday extends wireRecord('DailyChallengeToday', {
  success,
  challenge: optional(nested('challenge', DailyChallengeInfo)),
  targetTimestamp: optional(text('target_timestamp')),
  contextCandles: candles('context_candles'),
  /** The candles after the decision point, revealed after a decision. */
  resultCandles: candles('result_candles'),
  userAttempt: optional(nested('user_attempt', DailyChallengeAttempt)),
  alreadyCompleted: flag('already_completed', false),
  aiEnabled,
  error,
}) {}

export class DailyChallengeResult extends wireRecord('DailyChallengeResult', {
  success,
  isWinner: flag('is_winner', false),
  bonusEarned: int('bonus_earned', 0),
  pointsEarned: int('points_earned', 0),
  newPoints: optional(int('new_points')),
  newWinRate: optional(real('new_win_rate')),
  error,
}) {}

export class DailyLeaderboardEntry extends wireRecord('DailyLeaderboardEntry', {
  rank: int('rank'),
  userId: int('user_id'),
  username: text('username'),
  isWinner: flag('is_winner'),
  bonusEarned: int('bonus_earned'),
  completedAt: optional(text('completed_at')),
}) {}

export class DailyLeaderboardResponse extends wireRecord('DailyLeaderboardResponse', {
  challengeDate: optional(text('challenge_date')),
  count: int('count', 0),
  leaderboard: list('leaderboard', DailyLeaderboardEntry),
  aiEnabled,
}) {}
