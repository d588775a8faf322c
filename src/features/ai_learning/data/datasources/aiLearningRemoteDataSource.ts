// The one server client of AI learning: quizzes, the coach, the daily challenge, the performance
// report and the journal's trade history. One request per operation over the shared client, the
// reply read strictly into its record; nothing is cached or retried. Reads come back as records
// whatever their "success" says (the caller decides what it means); a write whose reply says
// "success": false in so many words fails, and a reply that does not name "success" is no refusal.
import type { HttpClient, HttpRequestOptions } from '@/core/network/httpClient';
import { guardApiCall } from '@/core/errors/apiException';
import { DataFormatError, isJsonObject } from '@/core/json';
import { dioProvider } from '@/core/network/providers';
import { ensureWriteSucceeded } from '@/core/network/writeReply';
import { provider } from '@/core/state';
import { emptyCoachContext, type CoachContext } from '../models/coachContext';
import { CoachHistoryResponse, CoachSendResponse } from '../models/coachModels';
import {
  DailyChallengeResult,
  DailyChallengeToday,
  DailyLeaderboardResponse,
} from '../models/dailyChallengeModels';
import {
  QuizAnswerResult,
  QuizBookmarkResult,
  QuizHistoryResponse,
  QuizQuestion,
  QuizSubjectsResponse,
} from '../models/quizModels';
import { PerformanceReport, type ReportPeriod } from '../models/reportModels';
import { TradeHistoryResponse } from '@/features/trading/public';

export const aiLearningPaths = {
  quiz: '/api/ai_quiz.php',
  coach: '/api/ai_coach.php',
  dailyChallenge: '/api/daily_challenge.php',
  report: '/api/ai_report.php',
  tradeHistory: '/api/trade_history.php',
} as const;

/** Page size of the quiz library and the trade history. */
export const aiLearningPageSize = 20;
/** Messages of the stored coach conversation asked for. */
export const coachHistoryLimit = 20;

/** Per-call time-outs (ms); the client's 15 s apply to everything not named here. */
export const aiLearningTimeouts = {
  randomQuizReceive: 60_000,
  quizDetailReceive: 60_000,
  coachSend: 30_000,
  coachReceive: 90_000,
  dailyDecisionReceive: 60_000,
  reportReceive: 90_000,
} as const;

/** What a read may carry: the abort signal of the build or call that asked for it. */
export interface AiLearningRequestOptions {
  signal?: AbortSignal;
}

type Query = Record<string, string | number>;

/** What an unreadable reply reports: a failed request, shown as "ai_feature_failed". */
const unreadableReplyKey = 'ai_feature_failed';

/** The failure texts of refused writes that give no reason of their own. */
export const aiLearningWriteFailureKeys = {
  quiz: 'quiz_failed',
  coach: 'coach_failed',
  dailyChallenge: 'daily_challenge_failed',
} as const;

const refused = (json: unknown): boolean => isJsonObject(json) && json['success'] === false;

/** The coach tells why it gave no answer in "ai_error" before "error". */
function coachRefusalReason(json: unknown): unknown {
  if (!isJsonObject(json)) return json;
  const reason = json['ai_error'];
  return typeof reason === 'string' && reason.trim() !== '' ? { ...json, error: reason } : json;
}

/** A past question read again: a refusal is no question, so the reply is unreadable as one. */
function readQuizDetail(json: unknown): QuizQuestion {
  if (refused(json)) throw new DataFormatError('quiz detail: the server refused the question');
  return QuizQuestion.fromJson(json);
}

export class AiLearningRemoteDataSource {
  constructor(private readonly dio: HttpClient) {}

  private get<T>(
    path: string,
    params: Query,
    read: (json: unknown) => T,
    config: HttpRequestOptions = {},
  ): Promise<T> {
    return guardApiCall(
      async () => read((await this.dio.get<unknown>(path, { ...config, params })).data),
      unreadableReplyKey,
    );
  }

  /**
   * A write: the raw reply is judged before it is read, so a reply that never mentions "success"
   * is not taken for a refusal by a record whose reader fills the flag in as false.
   */
  private write<T>(
    path: string,
    body: Record<string, unknown>,
    read: (json: unknown) => T,
    failureKey: string,
    config: HttpRequestOptions = {},
    refusalReason: (json: unknown) => unknown = (json) => json,
  ): Promise<T> {
    return guardApiCall(async () => {
      const reply = await this.dio.post<unknown>(path, body, config);
      ensureWriteSucceeded(refusalReason(reply.data), failureKey, reply.status);
      return read(reply.data);
    }, unreadableReplyKey);
  }

  // Quiz

  getQuizSubjects(options: AiLearningRequestOptions = {}): Promise<QuizSubjectsResponse> {
    return this.get(aiLearningPaths.quiz, { action: 'subjects' }, QuizSubjectsResponse.fromJson, {
      signal: options.signal,
    });
  }

  /** A fresh question of the subject; the AI may take up to a minute to write it. */
  getRandomQuiz(subjectId: string, options: AiLearningRequestOptions = {}): Promise<QuizQuestion> {
    return this.get(aiLearningPaths.quiz, { action: 'random', subject: subjectId }, QuizQuestion.fromJson, {
      receiveTimeout: aiLearningTimeouts.randomQuizReceive,
      signal: options.signal,
    });
  }

  /** One page of the library; an absent or empty filter lists everything. */
  getQuizHistory(
    page: number,
    filter?: string,
    options: AiLearningRequestOptions = {},
  ): Promise<QuizHistoryResponse> {
    const params: Query = { action: 'history', page: Math.trunc(page), limit: aiLearningPageSize };
    if (filter !== undefined && filter !== '') params.filter = filter;
    return this.get(aiLearningPaths.quiz, params, QuizHistoryResponse.fromJson, { signal: options.signal });
  }

  /**
   * One past question with its right option asked for; the server decides whether to give it (an
   * open question's answer stays there). A refusal fails as an unreadable reply.
   */
  getQuizDetail(quizId: number, options: AiLearningRequestOptions = {}): Promise<QuizQuestion> {
    return this.get(
      aiLearningPaths.quiz,
      { action: 'detail', quiz_id: Math.trunc(quizId), reveal_answer: 'true' },
      readQuizDetail,
      { receiveTimeout: aiLearningTimeouts.quizDetailReceive, signal: options.signal },
    );
  }

  /** `answer` is the id of the chosen option. */
  submitQuizAnswer(quizId: number, answer: string): Promise<QuizAnswerResult> {
    return this.write(
      aiLearningPaths.quiz,
      { quiz_id: Math.trunc(quizId), answer },
      QuizAnswerResult.fromJson,
      aiLearningWriteFailureKeys.quiz,
    );
  }

  /** `bookmarked` is the wanted new state. */
  bookmarkQuiz(quizId: number, bookmarked: boolean): Promise<QuizBookmarkResult> {
    return this.write(
      aiLearningPaths.quiz,
      { quiz_id: Math.trunc(quizId), bookmarked },
      QuizBookmarkResult.fromJson,
      aiLearningWriteFailureKeys.quiz,
      { params: { action: 'bookmark' } },
    );
  }

  // Coach

  /**
   * The message, and the trade it is about: each context field only when it is set. A refusal
   * fails with the coach's reason ("ai_error", else "error", else "coach_failed").
   */
  sendCoachMessage(message: string, context: CoachContext = emptyCoachContext): Promise<CoachSendResponse> {
    const body: Record<string, unknown> = { message };
    if (context.tradeId !== undefined) body.trade_id = Math.trunc(context.tradeId);
    if (context.symbol !== undefined) body.symbol = context.symbol;
    if (context.timestamp !== undefined) body.timestamp = context.timestamp;
    return this.write(
      aiLearningPaths.coach,
      body,
      CoachSendResponse.fromJson,
      aiLearningWriteFailureKeys.coach,
      { sendTimeout: aiLearningTimeouts.coachSend, receiveTimeout: aiLearningTimeouts.coachReceive },
      coachRefusalReason,
    );
  }

  getCoachHistory(options: AiLearningRequestOptions = {}): Promise<CoachHistoryResponse> {
    return this.get(aiLearningPaths.coach, { limit: coachHistoryLimit }, CoachHistoryResponse.fromJson, {
      signal: options.signal,
    });
  }

  // Daily challenge

  getDailyChallengeToday(options: AiLearningRequestOptions = {}): Promise<DailyChallengeToday> {
    return this.get(aiLearningPaths.dailyChallenge, { action: 'today' }, DailyChallengeToday.fromJson, {
      signal: options.signal,
    });
  }

  /** `decision` is "buy" or "sell". */
  submitDailyChallenge(decision: string): Promise<DailyChallengeResult> {
    return this.write(
      aiLearningPaths.dailyChallenge,
      { decision },
      DailyChallengeResult.fromJson,
      aiLearningWriteFailureKeys.dailyChallenge,
      { receiveTimeout: aiLearningTimeouts.dailyDecisionReceive },
    );
  }

  getDailyLeaderboard(options: AiLearningRequestOptions = {}): Promise<DailyLeaderboardResponse> {
    return this.get(
      aiLearningPaths.dailyChallenge,
      { action: 'leaderboard' },
      DailyLeaderboardResponse.fromJson,
      { signal: options.signal },
    );
  }

  // Performance report

  /** The AI writes the report while the request waits: up to 90 s. */
  getPerformanceReport(
    period: ReportPeriod,
    options: AiLearningRequestOptions = {},
  ): Promise<PerformanceReport> {
    return this.get(aiLearningPaths.report, { period }, PerformanceReport.fromJson, {
      receiveTimeout: aiLearningTimeouts.reportReceive,
      signal: options.signal,
    });
  }

  // Trade journal

  getTradeHistory(page: number, options: AiLearningRequestOptions = {}): Promise<TradeHistoryResponse> {
    return this.get(
      aiLearningPaths.tradeHistory,
      { page: Math.trunc(page), limit: aiLearningPageSize },
      TradeHistoryResponse.fromJson,
      { signal: options.signal },
    );
  }
}

export const aiLearningRemoteDataSourceProvider = provider(
  (ref) => new AiLearningRemoteDataSource(ref.watch(dioProvider)),
  { name: 'aiLearningRemoteDataSourceProvider' },
);
