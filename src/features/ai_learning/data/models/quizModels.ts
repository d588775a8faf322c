// The quiz replies of "/api/ai_quiz.php": subjects, one question, an answer's and a bookmark's
// outcome, and one page of the learner's quiz library. Readers are strict: a wrong JSON type or a
// missing required key fails the whole reply.
import * as v from 'valibot';
import {
  bilingual,
  exactText,
  field,
  flag,
  from,
  int,
  isJsonObject,
  jsonTypeOf,
  list,
  nested,
  optional,
  pageFields,
  real,
  recordSchema,
  text,
  wireRecord,
  type Field,
  type JsonObject,
  type Reader,
} from '@/core/json';
import { aiEnabled, aiError, aiModel, aiProvider, candles, error, success } from './replyFields';

export class QuizSubject extends wireRecord('QuizSubject', {
  id: text('id'),
  ...bilingual('name', text),
  ...bilingual('description', (key) => optional(text(key))),
  questionCount: int('question_count', 0),
}) {}

export class QuizSubjectsResponse extends wireRecord('QuizSubjectsResponse', {
  success,
  count: int('count', 0),
  aiEnabled,
  subjects: list('subjects', QuizSubject),
  error,
}) {}

export class QuizOption extends wireRecord('QuizOption', {
  id: text('id'),
  textAr: text('text_ar'),
}) {}

const answerFormat = text('answer_format', 'multiple_choice');
const conceptType = optional(text('concept_type'));
const options = list('options', QuizOption);
const imageGenerated = flag('image_generated', false);
const correctOptionId = optional(text('correct_option_id'));

/** A refusal ("success": false, no "quiz_id": the pool is used up, the AI failed) carries only its reason. */
const isRefusal = (json: JsonObject): boolean =>
  json['success'] === false && (json['quiz_id'] ?? null) === null;

/** Required of a served question; a refusal without it reads as `none`. */
function served<T>(f: Field<T, true>, none: T): Field<T, true> {
  return from(f, (json) => (isRefusal(json) ? (json[f.key] ?? none) : json[f.key]));
}

/** One question: the reply of a random question and of a question's detail. */
export class QuizQuestion extends wireRecord('QuizQuestion', {
  success,
  quizId: served(int('quiz_id'), 0),
  symbol: served(text('symbol'), ''),
  anchorTimestamp: served(text('anchor_timestamp'), ''),
  answerFormat,
  conceptType,
  questionType: optional(text('question_type')),
  questionAr: served(text('question_ar'), ''),
  options,
  contextCandles: candles('context_candles'),
  chartImageBase64: optional(exactText('chart_image_base64')),
  chartImageMime: optional(text('chart_image_mime')),
  imageGenerated,
  correctOptionId,
  pointsCorrect: int('points_correct', 25),
  pointsWrong: int('points_wrong', 0),
  aiEnabled,
  aiProvider,
  aiModel,
  subject: optional(text('subject')),
  fromPool: flag('from_pool', false),
  sourceQuestionId: optional(int('source_question_id')),
  aiError,
  error,
}) {
  declare static readonly fromJson: Reader<QuizQuestion>;

  /** The server rendered a chart image and sent it: the chart display shows it instead of candles. */
  get hasChartImage(): boolean {
    return this.imageGenerated && (this.chartImageBase64 ?? '').trim() !== '';
  }

  /** The image is left out of the text form: logs need not carry it. */
  override toString(): string {
    return super.toString.call(this.copyWith({ chartImageBase64: this.chartImageBase64 && '…' }));
  }
}

export class QuizAnswerResult extends wireRecord('QuizAnswerResult', {
  success,
  isCorrect: flag('is_correct', false),
  correctOptionId,
  answerFormat: optional(text('answer_format')),
  explanationAr: optional(text('explanation_ar')),
  pointsEarned: int('points_earned', 0),
  newPoints: optional(int('new_points')),
  error,
}) {}

export class QuizBookmarkResult extends wireRecord('QuizBookmarkResult', {
  success,
  quizId: optional(int('quiz_id')),
  isBookmarked: flag('is_bookmarked', false),
  error,
}) {}

export class QuizFormatStats extends wireRecord('QuizFormatStats', {
  total: int('total', 0),
  correct: int('correct', 0),
}) {}

const noFormats: Readonly<Record<string, QuizFormatStats>> = Object.freeze({});

/** Statistics by answer format: an object keyed by format (a list is refused). */
const byFormat = v.pipe(
  v.unknown(),
  v.check(isJsonObject, (issue) => `expected an object, got ${jsonTypeOf(issue.input)}`),
  v.record(v.string(), recordSchema(QuizFormatStats)),
  v.transform((map): Readonly<Record<string, QuizFormatStats>> => Object.freeze(map)),
);

export class QuizHistoryStats extends wireRecord('QuizHistoryStats', {
  total: int('total', 0),
  correct: int('correct', 0),
  accuracy: real('accuracy', 0),
  byFormat: field(
    'by_format',
    v.nullish(byFormat, () => noFormats),
    () => noFormats,
  ),
}) {
  override toJson(): JsonObject {
    const formats = Object.entries(this.byFormat).map(([format, stats]) => [format, stats.toJson()]);
    return { ...super.toJson(), by_format: Object.fromEntries(formats) };
  }
}

export class QuizHistoryEntry extends wireRecord('QuizHistoryEntry', {
  quizId: int('quiz_id'),
  symbol: text('symbol'),
  answerFormat,
  conceptType,
  questionAr: text('question_ar'),
  options,
  /** Absent for a question that was never answered. */
  isCorrect: optional(flag('is_correct')),
  isBookmarked: flag('is_bookmarked', false),
  imageGenerated,
  answeredAt: optional(text('answered_at')),
  createdAt: optional(text('created_at')),
}) {
  declare static readonly fromJson: Reader<QuizHistoryEntry>;

  /** Answered entries carry a verdict; only they may have their answer revealed. */
  get isAnswered(): boolean {
    return this.isCorrect !== undefined;
  }
}

/** One page of the quiz library; a further page is appended with `copyWith`. */
export class QuizHistoryResponse extends wireRecord('QuizHistoryResponse', {
  success,
  stats: optional(nested('stats', QuizHistoryStats)),
  ...pageFields,
  quizzes: list('quizzes', QuizHistoryEntry),
  error,
}) {}
