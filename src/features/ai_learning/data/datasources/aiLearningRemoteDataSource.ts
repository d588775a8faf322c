// The one server client of AI learning: quizzes, the coach, the daily challenge, the performance
// report and the journal's trade history. One request per operation over the shared client, the
// reply read strictly into its record; nothing is cached, retried or judged here ("success": false
// comes back as a record, the caller decides what it means).
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { guardApiCall } from '@/core/errors/apiException';
import { dioProvider } from '@/core/network/providers';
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
import { TradeHistoryResponse } from '../models/tradeHistory';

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

export class AiLearningRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  private get<T>(
    path: string,
    params: Query,
    read: (json: unknown) => T,
    config: AxiosRequestConfig = {},
  ): Promise<T> {
    return guardApiCall(
      async () => read((await this.dio.get<unknown>(path, { ...config, params })).data),
      unreadableReplyKey,
    );
  }

  private post<T>(
    path: string,
    body: Record<string, unknown>,
    read: (json: unknown) => T,
    config: AxiosRequestConfig = {},
  ): Promise<T> {
    return guardApiCall(
      async () => read((await this.dio.post<unknown>(path, body, config)).data),
      unreadableReplyKey,
    );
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
   * One past question. The right option is asked for only with `revealAnswer` (the library does
   * so for answered questions alone, so an open question's answer never reaches the device).
   */
  getQuizDetail(
    quizId: number,
    revealAnswer: boolean,
    options: AiLearningRequestOptions = {},
  ): Promise<QuizQuestion> {
    const params: Query = { action: 'detail', quiz_id: Math.trunc(quizId) };
    if (revealAnswer) params.reveal_answer = 'true';
    return this.get(aiLearningPaths.quiz, params, QuizQuestion.fromJson, {
      receiveTimeout: aiLearningTimeouts.quizDetailReceive,
      signal: options.signal,
    });
  }

  /** `answer` is the id of the chosen option. */
  submitQuizAnswer(quizId: number, answer: string): Promise<QuizAnswerResult> {
    return this.post(
      aiLearningPaths.quiz,
      { quiz_id: Math.trunc(quizId), answer },
      QuizAnswerResult.fromJson,
    );
  }

  /** `bookmarked` is the wanted new state. */
  bookmarkQuiz(quizId: number, bookmarked: boolean): Promise<QuizBookmarkResult> {
    return this.post(
      aiLearningPaths.quiz,
      { quiz_id: Math.trunc(quizId), bookmarked },
      QuizBookmarkResult.fromJson,
      { params: { action: 'bookmark' } },
    );
  }

  // Coach

  /** The message, and the trade it is about: each context field only when it is set. */
  sendCoachMessage(message: string, context: CoachContext = emptyCoachContext): Promise<CoachSendResponse> {
    const body: Record<string, unknown> = { message };
    if (context.tradeId !== undefined) body.trade_id = Math.trunc(context.tradeId);
    if (context.symbol !== undefined) body.symbol = context.symbol;
    if (context.timestamp !== undefined) body.timestamp = context.timestamp;
    return this.post(aiLearningPaths.coach, body, CoachSendResponse.fromJson, {
      sendTimeout: aiLearningTimeouts.coachSend,
      receiveTimeout: aiLearningTimeouts.coachReceive,
    });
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
    return this.post(aiLearningPaths.dailyChallenge, { decision }, DailyChallengeResult.fromJson, {
      receiveTimeout: aiLearningTimeouts.dailyDecisionReceive,
    });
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
