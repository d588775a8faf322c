// The quiz replies of "/api/ai_quiz.php": subjects, one question, an answer's and a bookmark's
// outcome, and one page of the learner's quiz library. Readers are strict: a wrong JSON type or a
// missing required key fails the whole reply.
import { asObject, type Fields, type JsonObject } from '@/core/json';
import { CandleModel } from '@/features/trading/data/models/candleModel';
import { frozenList, objectFields, orNull, sameRecord, textForm } from './recordSupport';

type Patch<T> = Partial<{ -readonly [K in keyof T]: T[K] }>;

export interface QuizSubjectFields {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly descriptionEn: string | undefined;
  readonly descriptionAr: string | undefined;
  readonly questionCount: number;
}

export class QuizSubject implements QuizSubjectFields {
  readonly id!: string;
  readonly nameEn!: string;
  readonly nameAr!: string;
  readonly descriptionEn!: string | undefined;
  readonly descriptionAr!: string | undefined;
  readonly questionCount!: number;

  constructor(f: QuizSubjectFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'quiz subject'): QuizSubject {
    const r = objectFields(value, where);
    return new QuizSubject({
      id: r.reqText('id'),
      nameEn: r.reqText('name_en'),
      nameAr: r.reqText('name_ar'),
      descriptionEn: r.optText('description_en'),
      descriptionAr: r.optText('description_ar'),
      questionCount: r.int('question_count', 0),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name_en: this.nameEn,
      name_ar: this.nameAr,
      description_en: orNull(this.descriptionEn),
      description_ar: orNull(this.descriptionAr),
      question_count: this.questionCount,
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<QuizSubjectFields>): QuizSubject {
    return new QuizSubject({ ...this, ...patch });
  }

  toString(): string {
    return textForm('QuizSubject', { ...this });
  }
}

export interface QuizSubjectsResponseFields {
  readonly success: boolean;
  readonly count: number;
  readonly aiEnabled: boolean;
  readonly subjects: readonly QuizSubject[];
  readonly error: string | undefined;
}

export class QuizSubjectsResponse implements QuizSubjectsResponseFields {
  readonly success!: boolean;
  readonly count!: number;
  readonly aiEnabled!: boolean;
  readonly subjects!: readonly QuizSubject[];
  readonly error!: string | undefined;

  constructor(f: QuizSubjectsResponseFields) {
    Object.assign(this, f, { subjects: frozenList(f.subjects) });
    Object.freeze(this);
  }

  static fromJson(value: unknown): QuizSubjectsResponse {
    const r = objectFields(value, 'quiz subjects');
    return new QuizSubjectsResponse({
      success: r.bool('success', false),
      count: r.int('count', 0),
      aiEnabled: r.bool('ai_enabled', false),
      subjects: r.objects('subjects', QuizSubject.fromJson),
      error: r.optText('error'),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      count: this.count,
      ai_enabled: this.aiEnabled,
      subjects: this.subjects.map((s) => s.toJson()),
      error: orNull(this.error),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<QuizSubjectsResponseFields>): QuizSubjectsResponse {
    return new QuizSubjectsResponse({ ...this, ...patch });
  }

  toString(): string {
    return textForm('QuizSubjectsResponse', { ...this });
  }
}

export interface QuizOptionFields {
  readonly id: string;
  readonly textAr: string;
}

export class QuizOption implements QuizOptionFields {
  readonly id!: string;
  readonly textAr!: string;

  constructor(f: QuizOptionFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'quiz option'): QuizOption {
    const r = objectFields(value, where);
    return new QuizOption({ id: r.reqText('id'), textAr: r.reqText('text_ar') });
  }

  toJson(): JsonObject {
    return { id: this.id, text_ar: this.textAr };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<QuizOptionFields>): QuizOption {
    return new QuizOption({ ...this, ...patch });
  }

  toString(): string {
    return textForm('QuizOption', { ...this });
  }
}

function candleList(r: Fields, key: string): CandleModel[] {
  return r.objects(key, (item, where) => CandleModel.fromJson(item, where));
}

export interface QuizQuestionFields {
  readonly success: boolean;
  readonly quizId: number;
  readonly symbol: string;
  readonly anchorTimestamp: string;
  readonly answerFormat: string;
  readonly conceptType: string | undefined;
  readonly questionType: string | undefined;
  readonly questionAr: string;
  readonly options: readonly QuizOption[];
  readonly contextCandles: readonly CandleModel[];
  readonly chartImageBase64: string | undefined;
  readonly chartImageMime: string | undefined;
  readonly imageGenerated: boolean;
  readonly correctOptionId: string | undefined;
  readonly pointsCorrect: number;
  readonly pointsWrong: number;
  readonly aiEnabled: boolean;
  readonly aiProvider: string | undefined;
  readonly aiModel: string | undefined;
  readonly subject: string | undefined;
  readonly fromPool: boolean;
  readonly sourceQuestionId: number | undefined;
  readonly aiError: string | undefined;
  readonly error: string | undefined;
}

/** One question: the reply of a random question and of a question's detail. */
export class QuizQuestion implements QuizQuestionFields {
  readonly success!: boolean;
  readonly quizId!: number;
  readonly symbol!: string;
  readonly anchorTimestamp!: string;
  readonly answerFormat!: string;
  readonly conceptType!: string | undefined;
  readonly questionType!: string | undefined;
  readonly questionAr!: string;
  readonly options!: readonly QuizOption[];
  readonly contextCandles!: readonly CandleModel[];
  readonly chartImageBase64!: string | undefined;
  readonly chartImageMime!: string | undefined;
  readonly imageGenerated!: boolean;
  readonly correctOptionId!: string | undefined;
  readonly pointsCorrect!: number;
  readonly pointsWrong!: number;
  readonly aiEnabled!: boolean;
  readonly aiProvider!: string | undefined;
  readonly aiModel!: string | undefined;
  readonly subject!: string | undefined;
  readonly fromPool!: boolean;
  readonly sourceQuestionId!: number | undefined;
  readonly aiError!: string | undefined;
  readonly error!: string | undefined;

  constructor(f: QuizQuestionFields) {
    Object.assign(this, f, { options: frozenList(f.options), contextCandles: frozenList(f.contextCandles) });
    Object.freeze(this);
  }

  /**
   * A served question needs its id, symbol, anchor and text. A refusal ("success": false, no
   * "quiz_id": the pool is used up, the AI failed) carries only its reason, and reads as such.
   */
  static fromJson(value: unknown): QuizQuestion {
    const r = objectFields(value, 'quiz question');
    const refusal = r.json.success === false && !r.has('quiz_id');
    const required = refusal
      ? { int: (key: string) => r.int(key, 0), text: (key: string) => r.text(key, '') }
      : { int: (key: string) => r.reqInt(key), text: (key: string) => r.reqText(key) };
    return new QuizQuestion({
      success: r.bool('success', false),
      quizId: required.int('quiz_id'),
      symbol: required.text('symbol'),
      anchorTimestamp: required.text('anchor_timestamp'),
      answerFormat: r.text('answer_format', 'multiple_choice'),
      conceptType: r.optText('concept_type'),
      questionType: r.optText('question_type'),
      questionAr: required.text('question_ar'),
      options: r.objects('options', QuizOption.fromJson),
      contextCandles: candleList(r, 'context_candles'),
      chartImageBase64: r.optText('chart_image_base64'),
      chartImageMime: r.optText('chart_image_mime'),
      imageGenerated: r.bool('image_generated', false),
      correctOptionId: r.optText('correct_option_id'),
      pointsCorrect: r.int('points_correct', 25),
      pointsWrong: r.int('points_wrong', 0),
      aiEnabled: r.bool('ai_enabled', false),
      aiProvider: r.optText('ai_provider'),
      aiModel: r.optText('ai_model'),
      subject: r.optText('subject'),
      fromPool: r.bool('from_pool', false),
      sourceQuestionId: r.optInt('source_question_id'),
      aiError: r.optText('ai_error'),
      error: r.optText('error'),
    });
  }

  /** The server rendered a chart image and sent it: the chart display shows it instead of candles. */
  get hasChartImage(): boolean {
    return this.imageGenerated && (this.chartImageBase64 ?? '').trim() !== '';
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      quiz_id: this.quizId,
      symbol: this.symbol,
      anchor_timestamp: this.anchorTimestamp,
      answer_format: this.answerFormat,
      concept_type: orNull(this.conceptType),
      question_type: orNull(this.questionType),
      question_ar: this.questionAr,
      options: this.options.map((o) => o.toJson()),
      context_candles: this.contextCandles.map((c) => c.toJson()),
      chart_image_base64: orNull(this.chartImageBase64),
      chart_image_mime: orNull(this.chartImageMime),
      image_generated: this.imageGenerated,
      correct_option_id: orNull(this.correctOptionId),
      points_correct: this.pointsCorrect,
      points_wrong: this.pointsWrong,
      ai_enabled: this.aiEnabled,
      ai_provider: orNull(this.aiProvider),
      ai_model: orNull(this.aiModel),
      subject: orNull(this.subject),
      from_pool: this.fromPool,
      source_question_id: orNull(this.sourceQuestionId),
      ai_error: orNull(this.aiError),
      error: orNull(this.error),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<QuizQuestionFields>): QuizQuestion {
    return new QuizQuestion({ ...this, ...patch });
  }

  toString(): string {
    return textForm('QuizQuestion', { ...this, chartImageBase64: this.chartImageBase64 && '…' });
  }
}

export interface QuizAnswerResultFields {
  readonly success: boolean;
  readonly isCorrect: boolean;
  readonly correctOptionId: string | undefined;
  readonly answerFormat: string | undefined;
  readonly explanationAr: string | undefined;
  readonly pointsEarned: number;
  readonly newPoints: number | undefined;
  readonly error: string | undefined;
}

export class QuizAnswerResult implements QuizAnswerResultFields {
  readonly success!: boolean;
  readonly isCorrect!: boolean;
  readonly correctOptionId!: string | undefined;
  readonly answerFormat!: string | undefined;
  readonly explanationAr!: string | undefined;
  readonly pointsEarned!: number;
  readonly newPoints!: number | undefined;
  readonly error!: string | undefined;

  constructor(f: QuizAnswerResultFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(value: unknown): QuizAnswerResult {
    const r = objectFields(value, 'quiz answer');
    return new QuizAnswerResult({
      success: r.bool('success', false),
      isCorrect: r.bool('is_correct', false),
      correctOptionId: r.optText('correct_option_id'),
      answerFormat: r.optText('answer_format'),
      explanationAr: r.optText('explanation_ar'),
      pointsEarned: r.int('points_earned', 0),
      newPoints: r.optInt('new_points'),
      error: r.optText('error'),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      is_correct: this.isCorrect,
      correct_option_id: orNull(this.correctOptionId),
      answer_format: orNull(this.answerFormat),
      explanation_ar: orNull(this.explanationAr),
      points_earned: this.pointsEarned,
      new_points: orNull(this.newPoints),
      error: orNull(this.error),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<QuizAnswerResultFields>): QuizAnswerResult {
    return new QuizAnswerResult({ ...this, ...patch });
  }

  toString(): string {
    return textForm('QuizAnswerResult', { ...this });
  }
}

export interface QuizBookmarkResultFields {
  readonly success: boolean;
  readonly quizId: number | undefined;
  readonly isBookmarked: boolean;
  readonly error: string | undefined;
}

export class QuizBookmarkResult implements QuizBookmarkResultFields {
  readonly success!: boolean;
  readonly quizId!: number | undefined;
  readonly isBookmarked!: boolean;
  readonly error!: string | undefined;

  constructor(f: QuizBookmarkResultFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(value: unknown): QuizBookmarkResult {
    const r = objectFields(value, 'quiz bookmark');
    return new QuizBookmarkResult({
      success: r.bool('success', false),
      quizId: r.optInt('quiz_id'),
      isBookmarked: r.bool('is_bookmarked', false),
      error: r.optText('error'),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      quiz_id: orNull(this.quizId),
      is_bookmarked: this.isBookmarked,
      error: orNull(this.error),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<QuizBookmarkResultFields>): QuizBookmarkResult {
    return new QuizBookmarkResult({ ...this, ...patch });
  }

  toString(): string {
    return textForm('QuizBookmarkResult', { ...this });
  }
}

export interface QuizFormatStatsFields {
  readonly total: number;
  readonly correct: number;
}

export class QuizFormatStats implements QuizFormatStatsFields {
  readonly total!: number;
  readonly correct!: number;

  constructor(f: QuizFormatStatsFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'quiz format stats'): QuizFormatStats {
    const r = objectFields(value, where);
    return new QuizFormatStats({ total: r.int('total', 0), correct: r.int('correct', 0) });
  }

  toJson(): JsonObject {
    return { total: this.total, correct: this.correct };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<QuizFormatStatsFields>): QuizFormatStats {
    return new QuizFormatStats({ ...this, ...patch });
  }

  toString(): string {
    return textForm('QuizFormatStats', { ...this });
  }
}

export interface QuizHistoryStatsFields {
  readonly total: number;
  readonly correct: number;
  readonly accuracy: number;
  readonly byFormat: Readonly<Record<string, QuizFormatStats>>;
}

export class QuizHistoryStats implements QuizHistoryStatsFields {
  readonly total!: number;
  readonly correct!: number;
  readonly accuracy!: number;
  readonly byFormat!: Readonly<Record<string, QuizFormatStats>>;

  constructor(f: QuizHistoryStatsFields) {
    Object.assign(this, f, { byFormat: Object.freeze({ ...f.byFormat }) });
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'quiz stats'): QuizHistoryStats {
    const r = objectFields(value, where);
    const byFormat: Record<string, QuizFormatStats> = {};
    const raw = r.optObject('by_format');
    if (raw) {
      for (const [format, stats] of Object.entries(raw)) {
        byFormat[format] = QuizFormatStats.fromJson(
          asObject(stats, `${where}.by_format.${format}`),
          `${where}.by_format.${format}`,
        );
      }
    }
    return new QuizHistoryStats({
      total: r.int('total', 0),
      correct: r.int('correct', 0),
      accuracy: r.real('accuracy', 0),
      byFormat,
    });
  }

  toJson(): JsonObject {
    return {
      total: this.total,
      correct: this.correct,
      accuracy: this.accuracy,
      by_format: Object.fromEntries(Object.entries(this.byFormat).map(([k, v]) => [k, v.toJson()])),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<QuizHistoryStatsFields>): QuizHistoryStats {
    return new QuizHistoryStats({ ...this, ...patch });
  }

  toString(): string {
    return textForm('QuizHistoryStats', { ...this, byFormat: { ...this.byFormat } });
  }
}

export interface QuizHistoryEntryFields {
  readonly quizId: number;
  readonly symbol: string;
  readonly answerFormat: string;
  readonly conceptType: string | undefined;
  readonly questionAr: string;
  readonly options: readonly QuizOption[];
  /** Absent for a question that was never answered. */
  readonly isCorrect: boolean | undefined;
  readonly isBookmarked: boolean;
  readonly imageGenerated: boolean;
  readonly answeredAt: string | undefined;
  readonly createdAt: string | undefined;
}

export class QuizHistoryEntry implements QuizHistoryEntryFields {
  readonly quizId!: number;
  readonly symbol!: string;
  readonly answerFormat!: string;
  readonly conceptType!: string | undefined;
  readonly questionAr!: string;
  readonly options!: readonly QuizOption[];
  readonly isCorrect!: boolean | undefined;
  readonly isBookmarked!: boolean;
  readonly imageGenerated!: boolean;
  readonly answeredAt!: string | undefined;
  readonly createdAt!: string | undefined;

  constructor(f: QuizHistoryEntryFields) {
    Object.assign(this, f, { options: frozenList(f.options) });
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'quiz history entry'): QuizHistoryEntry {
    const r = objectFields(value, where);
    return new QuizHistoryEntry({
      quizId: r.reqInt('quiz_id'),
      symbol: r.reqText('symbol'),
      answerFormat: r.text('answer_format', 'multiple_choice'),
      conceptType: r.optText('concept_type'),
      questionAr: r.reqText('question_ar'),
      options: r.objects('options', QuizOption.fromJson),
      isCorrect: r.optBool('is_correct'),
      isBookmarked: r.bool('is_bookmarked', false),
      imageGenerated: r.bool('image_generated', false),
      answeredAt: r.optText('answered_at'),
      createdAt: r.optText('created_at'),
    });
  }

  /** Answered entries carry a verdict; only they may have their answer revealed. */
  get isAnswered(): boolean {
    return this.isCorrect !== undefined;
  }

  toJson(): JsonObject {
    return {
      quiz_id: this.quizId,
      symbol: this.symbol,
      answer_format: this.answerFormat,
      concept_type: orNull(this.conceptType),
      question_ar: this.questionAr,
      options: this.options.map((o) => o.toJson()),
      is_correct: orNull(this.isCorrect),
      is_bookmarked: this.isBookmarked,
      image_generated: this.imageGenerated,
      answered_at: orNull(this.answeredAt),
      created_at: orNull(this.createdAt),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<QuizHistoryEntryFields>): QuizHistoryEntry {
    return new QuizHistoryEntry({ ...this, ...patch });
  }

  toString(): string {
    return textForm('QuizHistoryEntry', { ...this });
  }
}

export interface QuizHistoryResponseFields {
  readonly success: boolean;
  readonly stats: QuizHistoryStats | undefined;
  readonly page: number;
  readonly limit: number;
  readonly total: number;
  readonly totalPages: number;
  readonly quizzes: readonly QuizHistoryEntry[];
  readonly error: string | undefined;
}

/** One page of the quiz library; a further page is appended with `copyWith`. */
export class QuizHistoryResponse implements QuizHistoryResponseFields {
  readonly success!: boolean;
  readonly stats!: QuizHistoryStats | undefined;
  readonly page!: number;
  readonly limit!: number;
  readonly total!: number;
  readonly totalPages!: number;
  readonly quizzes!: readonly QuizHistoryEntry[];
  readonly error!: string | undefined;

  constructor(f: QuizHistoryResponseFields) {
    Object.assign(this, f, { quizzes: frozenList(f.quizzes) });
    Object.freeze(this);
  }

  static fromJson(value: unknown): QuizHistoryResponse {
    const r = objectFields(value, 'quiz history');
    const stats = r.optObject('stats');
    return new QuizHistoryResponse({
      success: r.bool('success', false),
      stats: stats === undefined ? undefined : QuizHistoryStats.fromJson(stats),
      page: r.int('page', 1),
      limit: r.int('limit', 20),
      total: r.int('total', 0),
      totalPages: r.int('total_pages', 1),
      quizzes: r.objects('quizzes', QuizHistoryEntry.fromJson),
      error: r.optText('error'),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      stats: this.stats?.toJson() ?? null,
      page: this.page,
      limit: this.limit,
      total: this.total,
      total_pages: this.totalPages,
      quizzes: this.quizzes.map((q) => q.toJson()),
      error: orNull(this.error),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<QuizHistoryResponseFields>): QuizHistoryResponse {
    return new QuizHistoryResponse({ ...this, ...patch });
  }

  toString(): string {
    return textForm('QuizHistoryResponse', { ...this });
  }
}
