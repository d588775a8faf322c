// AI-learning endpoints: "/api/ai_quiz.php" (subjects, random questions from a finite pool per
// learner, scoring, bookmarks, the paged library, detail), "/api/ai_coach.php" (the stored chat
// and replies that use the trade context), "/api/daily_challenge.php" (today, one decision per day,
// the day's leaderboard) and "/api/ai_report.php" (weekly and monthly reports). The platform
// setting "aiEnabled" switches the AI off. Guests (no token) may read what the app shows them
// before the guest gate; every write needs a session.
import { optionalUser, requireUser } from '../auth';
import { HttpError, isRecord, json } from '../http';
import type { RequestContext, RouteModule } from '../router';
import type { FixtureState, FixtureUser } from '../state';
import {
  candleSeries,
  dailyMissions,
  dailyParticipants,
  demoReportTrades,
  quizPool,
  quizSubjects,
  type FixtureCandle,
  type PoolQuestion,
  type ReportTrade,
} from './aiLearningData';
import { chartPicture } from './chartPicture';

export const AI_QUIZ_PATH = '/api/ai_quiz.php';
export const AI_COACH_PATH = '/api/ai_coach.php';
export const DAILY_CHALLENGE_PATH = '/api/daily_challenge.php';
export const AI_REPORT_PATH = '/api/ai_report.php';

/**
 * Library page size when the request names none; a request may ask for up to 50.
 */
const PAGE_SIZE = 20;
const MAX_COACH_MESSAGE = 2000;
const REPORT_MINIMUM_TRADES = 5;
const DAILY_BONUS = 50;
/**
 * A right daily decision earns this plus the bonus, 25 + 50 = 75 points; a wrong one earns
 * nothing.
 */
const DAILY_BASE_POINTS = 25;
const QUIZ_POINTS_CORRECT = 25;
const AI_PROVIDER = 'fixture';
const AI_MODEL = 'palomerind-tutor-1';

/**
 * One question handed to one learner. poolId marks the pool slot it used up, while templateId
 * tells which pool question supplies the text, options and right answer. They are equal for served
 * questions and differ for seeded ones, where poolId is null.
 */
interface QuizRecord {
  quizId: number;
  userId: number;
  /** The pool question served; null for library entries of the seed (they use no pool slot). */
  poolId: number | null;
  templateId: number;
  createdAt: string;
  /**
   * Null means unanswered. answer, isCorrect and answeredAt are filled together, so testing this
   * one field is enough.
   */
  answer: string | null;
  isCorrect: boolean | null;
  answeredAt: string | null;
  bookmarked: boolean;
}

/**
 * The snake_case fields go to the client as they are; userId is the one field removed before
 * sending.
 */
interface CoachRecord {
  id: number;
  userId: number;
  role: 'user' | 'assistant';
  message: string;
  context_trade_id: number | null;
  context_symbol: string | null;
  context_timestamp: string | null;
  created_at: string;
}

/**
 * At most one per user and day, kept so by dailyDecision. The day is the number of whole UTC days
 * since 1970, not a date string.
 */
interface DailyAttempt {
  userId: number;
  day: number;
  decision: 'buy' | 'sell';
  isWinner: boolean;
  bonusEarned: number;
  completedAt: string;
}

/** The slice "aiLearning" (plain JSON, so tests may replace it through the control endpoint). */
export interface AiLearningWorld {
  quizzes: QuizRecord[];
  /**
   * Also advanced for questions shown to guests, which are not stored, so gaps in the stored ids
   * are normal.
   */
  nextQuizId: number;
  coach: CoachRecord[];
  nextMessageId: number;
  daily: DailyAttempt[];
  /** user id → the trades the report is computed from. */
  reportTrades: Record<string, ReportTrade[]>;
}

/**
 * Gives "2024-05-01 08:00:00" in UTC, seconds included. The fixed width means that sorting these
 * strings as text sorts them by time, which the leaderboard relies on.
 */
function isoMinute(d: Date): string {
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Months count from zero here, so 4 is May. Seed times hang on this fixed moment and not on the
 * clock, which keeps them the same in every run.
 */
const seedBase = Date.UTC(2024, 4, 1, 8, 0, 0);
const seedStamp = (minutes: number) => isoMinute(new Date(seedBase + minutes * 60_000));

/**
 * Throws for an unknown id rather than returning nothing. Records refer to questions by id, so
 * replaced test data has to use ids that exist in the pool.
 */
function poolQuestion(id: number): PoolQuestion {
  const found = quizPool.find((p) => p.poolId === id);
  if (!found) throw new Error(`no pool question ${id}`);
  return found;
}

/**
 * Builds the starting data for the demo user alone; other users begin with no library, chat or
 * trades. If the demo user is absent the world stays empty, but its id counters are still set and
 * usable.
 */
function seedWorld(state: FixtureState): AiLearningWorld {
  const demo = [...state.users.values()].find((u) => u.email === 'demo@palomerind.test');
  const world: AiLearningWorld = {
    quizzes: [],
    nextQuizId: 1001,
    coach: [],
    nextMessageId: 501,
    daily: [],
    reportTrades: {},
  };
  if (!demo) return world;
  // 26 past questions: two pages of the library, answered, unanswered and bookmarked ones.
  for (let i = 0; i < 26; i++) {
    const template = quizPool[i % quizPool.length] ?? quizPool[0]!;
    // Every fourth entry (i = 3, 7, ... 23) is unanswered, which leaves 20 answered. Of those, the
    // ones with i % 3 equal to 1 are wrong, seven in all, so the seeded library shows 13 right of
    // 20, or 65 percent.
    const answered = i % 4 !== 3;
    const correct = answered && i % 3 !== 1;
    // The first option that is not the right one, so a seeded wrong answer is still one of the
    // choices offered.
    const wrongOption = template.options.find((o) => o.id !== template.correct)?.id ?? template.correct;
    world.quizzes.push({
      quizId: world.nextQuizId++,
      userId: demo.id,
      poolId: null,
      templateId: template.poolId,
      createdAt: seedStamp(i * 90),
      answer: answered ? (correct ? template.correct : wrongOption) : null,
      isCorrect: answered ? correct : null,
      answeredAt: answered ? seedStamp(i * 90 + 2) : null,
      bookmarked: i % 5 === 0,
    });
  }
  // 24 stored chat lines: more than the 20 the app asks for.
  const topics = [
    [
      'What is a break of structure?',
      'A break of structure is a close beyond the last swing point in the trend direction.',
    ],
    [
      'How do I spot an order block?',
      'Look for the last opposite candle before a strong move that broke structure.',
    ],
    [
      'Why did my EURUSD trade lose?',
      'You bought into resistance right before a bearish change of character.',
    ],
    ['What is a fair value gap?', 'A three-candle imbalance where the first and third wicks do not overlap.'],
    [
      'When should I wait instead of trading?',
      'Wait when price sits mid-range with no liquidity taken on either side.',
    ],
    ['كيف أحدد اتجاه السوق؟', 'راقب القمم والقيعان: قمم وقيعان أعلى تعني اتجاهاً صاعداً.'],
  ] as const;
  // Six topics run through twice, with two lines each, giving ids 501 to 524. Each answer is
  // stamped one minute after its question.
  for (let i = 0; i < 12; i++) {
    const [question, answer] = topics[i % topics.length]!;
    for (const [role, message] of [
      ['user', question],
      ['assistant', answer],
    ] as const) {
      world.coach.push({
        id: world.nextMessageId++,
        userId: demo.id,
        role,
        message,
        context_trade_id: null,
        context_symbol: null,
        context_timestamp: null,
        created_at: seedStamp(i * 60 + (role === 'user' ? 0 : 1)),
      });
    }
  }
  // Keys of a plain object are strings, so reportReply has to look trades up with the same String
  // conversion.
  world.reportTrades[String(demo.id)] = demoReportTrades();
  return world;
}

/**
 * Seeds when the slice is first asked for. The seed looks up the demo user at that moment, so the
 * users must already be in the state.
 */
function world(state: FixtureState): AiLearningWorld {
  return state.slice('aiLearning', () => seedWorld(state));
}

function nowStamp(): string {
  return isoMinute(new Date());
}

function aiOn(state: FixtureState): boolean {
  return state.platform.aiEnabled;
}

/**
 * For handlers that need a JSON object: an array-free record is passed on, anything isRecord
 * rejects ends in 400 before the fields are read.
 */
function objectBody(ctx: RequestContext): Record<string, unknown> {
  if (!isRecord(ctx.body)) throw new HttpError(400, 'invalid_request', 'invalid_request');
  return ctx.body;
}

/**
 * Forgiving on purpose of paging: null, "", "-3", "2.5" and "0" all give the fallback, so a result
 * is at least 1 whenever the fallback is.
 */
function positiveInt(raw: string | null, fallback: number): number {
  if (raw === null || !/^\d+$/.test(raw)) return fallback;
  const value = Number.parseInt(raw, 10);
  return value > 0 ? value : fallback;
}

// ------------------------------------------------------------------------------------------------
// Quiz

function servedPoolIds(w: AiLearningWorld, userId: number, subject: string): Set<number> {
  // A question counts as served once it was handed out, answered or not. Seeded entries have a
  // null poolId and are passed over, so the demo user's past questions can still come up.
  return new Set(
    w.quizzes
      .filter((r) => r.userId === userId && r.poolId !== null && poolQuestion(r.poolId).subject === subject)
      .map((r) => r.poolId as number),
  );
}

/**
 * Keeps the order of the pool, which decides what randomQuizReply serves next.
 */
function remainingFor(w: AiLearningWorld, userId: number, subject: string): PoolQuestion[] {
  const served = servedPoolIds(w, userId, subject);
  return quizPool.filter((p) => p.subject === subject && !served.has(p.poolId));
}

/**
 * The seed comes from the two ids alone: quiz 1001 on question 3 gives 1001 * 31 + 3 = 31034.
 * Showing the same record again therefore asks for the same series, and no candles need to be
 * stored.
 */
function quizCandles(record: { quizId: number }, template: PoolQuestion): FixtureCandle[] {
  return candleSeries(template.symbol, 36, record.quizId * 31 + template.poolId);
}

/**
 * Shared by the fresh question and the detail view. A question is shown either as candles or as a
 * picture: when the template has an image, the candle list is empty and the PNG goes out as
 * base64. The right option is left out of the object altogether unless the caller asks for it.
 */
function questionJson(
  state: FixtureState,
  record: QuizRecord,
  opts: { reveal: boolean },
): Record<string, unknown> {
  const template = poolQuestion(record.templateId);
  const candles = quizCandles(record, template);
  // The last candle's time is the anchor of the question; the creation time stands in if the
  // series is empty.
  const last = candles[candles.length - 1];
  return {
    success: true,
    quiz_id: record.quizId,
    symbol: template.symbol,
    anchor_timestamp: last?.timestamp ?? record.createdAt,
    answer_format: template.answerFormat,
    concept_type: template.conceptType,
    question_type: template.questionType,
    question_ar: template.questionAr,
    options: template.options,
    context_candles: template.image ? [] : candles,
    chart_image_base64: template.image
      ? chartPicture({ seed: record.quizId, trend: 'bullish', annotated: false }).toString('base64')
      : null,
    chart_image_mime: template.image ? 'image/png' : null,
    image_generated: template.image,
    ...(opts.reveal ? { correct_option_id: template.correct } : {}),
    points_correct: QUIZ_POINTS_CORRECT,
    points_wrong: 0,
    ai_enabled: aiOn(state),
    ai_provider: AI_PROVIDER,
    ai_model: AI_MODEL,
    subject: template.subject,
    from_pool: true,
    source_question_id: template.poolId,
  };
}

/**
 * Learners see how many questions they have left per subject, guests the full size of the pool.
 * The list is answered even with the AI off, and says so in ai_enabled.
 */
function quizSubjectsReply(ctx: RequestContext): void {
  const user = optionalUser(ctx);
  const w = world(ctx.state);
  const subjects = quizSubjects.map((s) => ({
    id: s.id,
    name_en: s.name_en,
    name_ar: s.name_ar,
    description_en: s.description_en,
    description_ar: s.description_ar,
    question_count: user
      ? remainingFor(w, user.id, s.id).length
      : quizPool.filter((p) => p.subject === s.id).length,
  }));
  json(ctx.res, 200, { success: true, count: subjects.length, ai_enabled: aiOn(ctx.state), subjects });
}

function randomQuizReply(ctx: RequestContext): void {
  const user = optionalUser(ctx);
  const subjectId = ctx.query.get('subject') ?? '';
  const subject = quizSubjects.find((s) => s.id === subjectId);
  // Checked before the AI switch, so an unknown subject is a 400 whether the AI is on or off.
  if (!subject) throw new HttpError(400, 'unknown_subject', 'unknown_subject');
  if (!aiOn(ctx.state)) {
    json(ctx.res, 200, { success: false, ai_enabled: false, ai_error: 'ai_disabled' });
    return;
  }
  const w = world(ctx.state);
  // A guest gets questions to look at; nothing of them is stored.
  const remaining = user
    ? remainingFor(w, user.id, subject.id)
    : quizPool.filter((p) => p.subject === subject.id);
  // Takes the first remaining question, so the order is fixed and not random: a learner walks
  // through the subject in pool order, while a guest gets the first question every time.
  const template = remaining[0];
  if (!template) {
    // An exhausted subject is reported in one of two ways, chosen per subject: a 404 with a code,
    // or a 200 reply with success false. Clients have to handle both.
    if (subject.exhaustedAs404)
      throw new HttpError(404, 'No questions left in this subject.', 'quiz_pool_empty');
    json(ctx.res, 200, {
      success: false,
      ai_enabled: true,
      error: 'No more questions available for this subject. Try another subject.',
    });
    return;
  }
  const record: QuizRecord = {
    quizId: w.nextQuizId++,
    userId: user?.id ?? 0,
    poolId: template.poolId,
    templateId: template.poolId,
    createdAt: nowStamp(),
    answer: null,
    isCorrect: null,
    answeredAt: null,
    bookmarked: false,
  };
  // Storing the record uses up the question for this learner at once, before any answer. A guest's
  // record is dropped, so its quiz_id cannot be answered later, even after signing in.
  if (user) w.quizzes.push(record);
  json(ctx.res, 200, questionJson(ctx.state, record, { reveal: false }));
}

function ownQuiz(ctx: RequestContext, user: FixtureUser, raw: unknown): QuizRecord {
  // Accepts a number or a string of digits, since the id comes from a JSON body or from the query.
  // Everything else becomes NaN, which equals no id and so ends in the 404 below.
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  // Matching the owner as well gives another learner's quiz the same 404 as one that does not
  // exist.
  const record = world(ctx.state).quizzes.find((r) => r.quizId === id && r.userId === user.id);
  if (!record) throw new HttpError(404, 'quiz_not_found', 'quiz_not_found');
  return record;
}

function submitAnswer(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const body = objectBody(ctx);
  const record = ownQuiz(ctx, user, body.quiz_id);
  const answer = typeof body.answer === 'string' ? body.answer : '';
  const template = poolQuestion(record.templateId);
  // Runs before the test for an earlier answer, so an option that is not on the list gets 400 even
  // for a question already answered.
  if (!template.options.some((o) => o.id === answer)) {
    throw new HttpError(400, 'quiz_invalid_answer', 'quiz_invalid_answer');
  }
  // The first answer is final. Without this a learner could resend the right option and collect
  // the 25 points again.
  if (record.answer !== null) {
    json(ctx.res, 200, { success: false, error: 'quiz_already_answered' });
    return;
  }
  const correct = answer === template.correct;
  record.answer = answer;
  record.isCorrect = correct;
  record.answeredAt = nowStamp();
  const earned = correct ? QUIZ_POINTS_CORRECT : 0;
  // Changes the shared user record directly, so the new total holds beyond this reply.
  user.points += earned;
  json(ctx.res, 200, {
    success: true,
    is_correct: correct,
    correct_option_id: template.correct,
    answer_format: template.answerFormat,
    explanation_ar: template.explanationAr,
    points_earned: earned,
    new_points: user.points,
  });
}

function bookmark(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const body = objectBody(ctx);
  const record = ownQuiz(ctx, user, body.quiz_id);
  // A real boolean is required; "true" or 1 is refused. The value is set and not toggled, so
  // repeating a request does no harm.
  if (typeof body.bookmarked !== 'boolean') throw new HttpError(400, 'invalid_bookmark', 'invalid_bookmark');
  record.bookmarked = body.bookmarked;
  json(ctx.res, 200, { success: true, quiz_id: record.quizId, is_bookmarked: record.bookmarked });
}

/**
 * The keys are the values accepted by the filter query parameter; a new filter needs just an entry
 * here.
 */
const historyFilters: Record<string, (r: QuizRecord) => boolean> = {
  all: () => true,
  answered: (r) => r.answer !== null,
  unanswered: (r) => r.answer === null,
  bookmarked: (r) => r.bookmarked,
};

function historyReply(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const filterName = ctx.query.get('filter') ?? 'all';
  const filter = historyFilters[filterName];
  if (!filter) throw new HttpError(400, 'invalid_filter', 'invalid_filter');
  const page = positiveInt(ctx.query.get('page'), 1);
  const limit = Math.min(50, positiveInt(ctx.query.get('limit'), PAGE_SIZE));
  // filter makes a new array, so the sort leaves the stored order alone. Ids grow with time, so
  // descending ids put the newest question first.
  const mine = world(ctx.state)
    .quizzes.filter((r) => r.userId === user.id)
    .sort((a, b) => b.quizId - a.quizId);
  // The statistics are taken from all of the learner's answered questions, before the filter and
  // paging, so they stay the same from page to page.
  const answered = mine.filter((r) => r.answer !== null);
  // Feeds the accuracy, a percentage with one decimal: 2 right of 3 gives 66.7, and no answers at
  // all gives 0 rather than a division by zero.
  const correct = answered.filter((r) => r.isCorrect === true).length;
  const byFormat: Record<string, { total: number; correct: number }> = {};
  for (const r of answered) {
    const format = poolQuestion(r.templateId).answerFormat;
    // Creates the counter when a format first turns up, so formats without answers are missing
    // from by_format instead of showing zeros.
    const entry = (byFormat[format] ??= { total: 0, correct: 0 });
    entry.total += 1;
    if (r.isCorrect) entry.correct += 1;
  }
  const listed = mine.filter(filter);
  // An empty list still counts as one page. The 26 seeded questions at 20 per page make two.
  const totalPages = Math.max(1, Math.ceil(listed.length / limit));
  // Page 2 with limit 20 takes positions 20 to 39, which is the last six of 26. A page beyond the
  // end gives an empty list, not an error.
  const quizzes = listed.slice((page - 1) * limit, page * limit).map((r) => {
    const template = poolQuestion(r.templateId);
    return {
      quiz_id: r.quizId,
      symbol: template.symbol,
      answer_format: template.answerFormat,
      concept_type: template.conceptType,
      question_ar: template.questionAr,
      options: template.options,
      is_correct: r.isCorrect,
      is_bookmarked: r.bookmarked,
      image_generated: template.image,
      answered_at: r.answeredAt,
      created_at: r.createdAt,
    };
  });
  json(ctx.res, 200, {
    success: true,
    stats: {
      total: answered.length,
      correct,
      accuracy: answered.length === 0 ? 0 : Math.round((correct / answered.length) * 1000) / 10,
      by_format: byFormat,
    },
    page,
    limit,
    total: listed.length,
    total_pages: totalPages,
    quizzes,
  });
}

function detailReply(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const record = ownQuiz(ctx, user, ctx.query.get('quiz_id'));
  // The answer of a question the learner has not answered stays on the server.
  const reveal = ctx.query.get('reveal_answer') === 'true' && record.answer !== null;
  json(ctx.res, 200, questionJson(ctx.state, record, { reveal }));
}

// ------------------------------------------------------------------------------------------------
// Coach

function coachHistoryReply(ctx: RequestContext): void {
  // A guest gets an empty history with status 200 and not a refusal.
  const user = optionalUser(ctx);
  const limit = Math.min(100, positiveInt(ctx.query.get('limit'), 20));
  const mine = user ? world(ctx.state).coach.filter((m) => m.userId === user.id) : [];
  // Keeps the newest lines but lists them oldest first. The limit is at least 1 here; with 0 the
  // slice would return the whole history.
  const messages = mine.slice(-limit).map(({ userId: _owner, ...message }) => message);
  json(ctx.res, 200, { ai_enabled: aiOn(ctx.state), count: messages.length, messages });
}

const arabic = /[\u0600-\u06ff]/;

/**
 * Picks a canned reply, so equal input gives equal text. The first part names the trade when one
 * was sent, with symbol and time added where known; the second is chosen by the wording of the
 * message.
 */
function coachReplyText(
  message: string,
  context: { tradeId: number | null; symbol: string | null; timestamp: string | null },
): string {
  // One Arabic character is enough to switch the whole reply to Arabic, with a single general tip
  // and no keyword matching.
  const inArabic = arabic.test(message);
  const about =
    context.tradeId !== null
      ? inArabic
        ? `بخصوص صفقتك رقم ${context.tradeId}${context.symbol ? ` على ${context.symbol}` : ''}${context.timestamp ? ` (${context.timestamp})` : ''}: `
        : `About your trade #${context.tradeId}${context.symbol ? ` on ${context.symbol}` : ''}${context.timestamp ? ` at ${context.timestamp}` : ''}: `
      : '';
  const lower = message.toLowerCase();
  const body = inArabic
    ? 'ابدأ بتحديد الهيكل على الإطار الأكبر، ثم انتظر عودة السعر إلى منطقة واضحة قبل الدخول.'
    : lower.includes('fvg') || lower.includes('fair value')
      ? 'A fair value gap is a three-candle imbalance: the wicks of the first and third candles do not overlap, and price often returns to fill it.'
      : lower.includes('buy')
        ? 'Before buying, check that structure is bullish on the higher timeframe, that liquidity below was taken, and that your stop sits beyond the last swing low.'
        : lower.includes('last trade') || context.tradeId !== null
          ? 'the entry came after liquidity was already taken, so the move had little fuel left. Next time wait for a fresh break of structure.'
          : 'Start from the higher-timeframe structure, mark the liquidity, and only then look for an entry.';
  return about + body;
}

function coachSend(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const body = objectBody(ctx);
  const message = typeof body.message === 'string' ? body.message.trim() : '';
  // The message is already trimmed, so one made of spaces counts as empty. The length limit below
  // also applies to the trimmed text.
  if (message === '') throw new HttpError(400, 'coach_message_required', 'coach_message_required');
  if (message.length > MAX_COACH_MESSAGE)
    throw new HttpError(400, 'coach_message_too_long', 'coach_message_too_long');
  // Context of the wrong type is dropped to null instead of failing the request, and long symbols
  // and timestamps are cut to 20 and 40 characters.
  const tradeId = typeof body.trade_id === 'number' && Number.isInteger(body.trade_id) ? body.trade_id : null;
  const symbol = typeof body.symbol === 'string' ? body.symbol.slice(0, 20) : null;
  const timestamp = typeof body.timestamp === 'string' ? body.timestamp.slice(0, 40) : null;
  // Comes after validation but before anything is stored: a bad message is a 400 even with the AI
  // off, and a good one leaves no trace in the history.
  if (!aiOn(ctx.state)) {
    json(ctx.res, 200, { success: false, ai_enabled: false, ai_error: 'coach_ai_disabled' });
    return;
  }
  const w = world(ctx.state);
  // Gives both sides of the exchange the same trade context and draws ids from the shared counter.
  const stored = (role: CoachRecord['role'], text: string): CoachRecord => {
    const record: CoachRecord = {
      id: w.nextMessageId++,
      userId: user.id,
      role,
      message: text,
      context_trade_id: tradeId,
      context_symbol: symbol,
      context_timestamp: timestamp,
      created_at: nowStamp(),
    };
    w.coach.push(record);
    return record;
  };
  // The learner's line must be stored first: history is returned in stored order, so the question
  // has to come before its reply.
  stored('user', message);
  const reply = stored('assistant', coachReplyText(message, { tradeId, symbol, timestamp }));
  json(ctx.res, 200, {
    success: true,
    reply: reply.message,
    message_id: reply.id,
    ai_enabled: true,
    ai_provider: AI_PROVIDER,
    ai_model: AI_MODEL,
  });
}

// ------------------------------------------------------------------------------------------------
// Daily challenge

function today(): { day: number; date: string } {
  // 86,400,000 ms is one day, so the number changes at midnight UTC whatever the server's time
  // zone.
  const day = Math.floor(Date.now() / 86_400_000);
  return { day, date: new Date(day * 86_400_000).toISOString().slice(0, 10) };
}

/**
 * Works everything out from the day number and stores nothing. todayReply and dailyDecision call
 * it separately, so it must stay a pure function of the day, or the result shown would not match
 * the one that was scored.
 */
function dailySeries(day: number): {
  context: FixtureCandle[];
  result: FixtureCandle[];
  mission: (typeof dailyMissions)[number];
} {
  // Missions rotate: day 10 in a list of 4 picks index 2. The fallback satisfies the type, as the
  // remainder is within a non-empty list.
  const mission = dailyMissions[day % dailyMissions.length] ?? dailyMissions[0];
  const from = new Date((day - 3) * 86_400_000);
  const context = candleSeries(mission.symbol, 40, day * 7 + 3, { from });
  const last = context[context.length - 1]!;
  // The direction alternates: even days lean upwards, odd days downwards.
  const drift = day % 2 === 0 ? 0.35 : -0.35;
  // Continues the context: it starts from the last close and 40 hours after the first candle,
  // which fits 40 hourly candles followed directly by the next 8.
  const result = candleSeries(mission.symbol, 8, day * 11 + 5, {
    start: last.close,
    drift,
    from: new Date(from.getTime() + 40 * 3_600_000),
  });
  return { context, result, mission };
}

/**
 * Serves both as the test for "already played today" and as the source of the attempt shown to the
 * user.
 */
function attemptOf(w: AiLearningWorld, userId: number, day: number): DailyAttempt | undefined {
  return w.daily.find((a) => a.userId === userId && a.day === day);
}

function todayReply(ctx: RequestContext): void {
  const user = optionalUser(ctx);
  const { day, date } = today();
  const { context, result, mission } = dailySeries(day);
  // Guests have no attempt, so they never receive the result candles and always see the challenge
  // as open.
  const attempt = user ? attemptOf(world(ctx.state), user.id, day) : undefined;
  json(ctx.res, 200, {
    success: true,
    challenge: {
      id: day,
      challenge_date: date,
      symbol: mission.symbol,
      anchor_timestamp: context[context.length - 1]!.timestamp,
      mission_ar: mission.mission_ar,
      mission_en: mission.mission_en,
      concept_tag: mission.concept_tag,
      bonus_points: DAILY_BONUS,
    },
    target_timestamp: result[result.length - 1]!.timestamp,
    context_candles: context,
    // What followed the decision point is shown only to those who have decided.
    result_candles: attempt ? result : [],
    user_attempt: attempt
      ? {
          decision: attempt.decision,
          is_winner: attempt.isWinner,
          bonus_earned: attempt.bonusEarned,
          completed_at: attempt.completedAt,
        }
      : null,
    already_completed: attempt !== undefined,
    ai_enabled: aiOn(ctx.state),
  });
}

function dailyDecision(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const body = objectBody(ctx);
  const decision = body.decision;
  if (decision !== 'buy' && decision !== 'sell')
    throw new HttpError(400, 'invalid_decision', 'invalid_decision');
  const w = world(ctx.state);
  const { day } = today();
  // One decision per day: a second one is answered with success false, and neither the stored
  // attempt nor the points change.
  if (attemptOf(w, user.id, day)) {
    json(ctx.res, 200, { success: false, error: 'daily_already_completed' });
    return;
  }
  const { context, result } = dailySeries(day);
  const entry = context[context.length - 1]!.close;
  const exit = result[result.length - 1]!.close;
  // Compares the last close of the result with the last close of the context. An unchanged price
  // counts as a fall, so "sell" wins a tie.
  const isWinner = (exit > entry ? 'buy' : 'sell') === decision;
  const bonusEarned = isWinner ? DAILY_BONUS : 0;
  const pointsEarned = isWinner ? DAILY_BASE_POINTS + bonusEarned : 0;
  w.daily.push({ userId: user.id, day, decision, isWinner, bonusEarned, completedAt: nowStamp() });
  // The points grow here, but the win rate in the reply is the user's stored value, which this
  // handler does not recalculate.
  user.points += pointsEarned;
  json(ctx.res, 200, {
    success: true,
    is_winner: isWinner,
    bonus_earned: bonusEarned,
    points_earned: pointsEarned,
    new_points: user.points,
    new_win_rate: user.winRate,
  });
}

function leaderboardReply(ctx: RequestContext): void {
  optionalUser(ctx);
  const { day, date } = today();
  const startOfDay = day * 86_400_000;
  // Made-up entrants are rebuilt for each request with ids from 900 upwards and times counted from
  // the start of the current UTC day, so the board is filled before anyone plays.
  const seeded = dailyParticipants.map((p, i) => ({
    user_id: 900 + i,
    username: p.username,
    is_winner: p.is_winner,
    bonus_earned: p.is_winner ? DAILY_BONUS : 0,
    completed_at: isoMinute(new Date(startOfDay + p.minutes * 60_000)),
  }));
  // Just today's attempts. The name is looked up at reply time, so a renamed user appears under
  // the new name; an id without a user shows as "trader_" plus the id.
  const real = world(ctx.state)
    .daily.filter((a) => a.day === day)
    .map((a) => ({
      user_id: a.userId,
      username: ctx.state.users.get(a.userId)?.username ?? `trader_${a.userId}`,
      is_winner: a.isWinner,
      bonus_earned: a.bonusEarned,
      completed_at: a.completedAt,
    }));
  // Winners come first, then higher bonuses, then the earlier time. Ranks are simply positions
  // from 1, so two equal entries still get different ranks.
  const leaderboard = [...seeded, ...real]
    .sort(
      (a, b) =>
        Number(b.is_winner) - Number(a.is_winner) ||
        b.bonus_earned - a.bonus_earned ||
        a.completed_at.localeCompare(b.completed_at),
    )
    .map((entry, i) => ({ rank: i + 1, ...entry }));
  json(ctx.res, 200, {
    challenge_date: date,
    count: leaderboard.length,
    leaderboard,
    ai_enabled: aiOn(ctx.state),
  });
}

// ------------------------------------------------------------------------------------------------
// Performance report

const rate = (wins: number, total: number) => (total === 0 ? 0 : Math.round((wins / total) * 1000) / 10);

/**
 * Rates are percentages with one decimal, and 0 when there is nothing to count, so a trader who
 * has never sold gets a sell rate of 0 and not NaN. Symbols are listed in the order in which they
 * first occur in the trades.
 */
function reportStats(trades: readonly ReportTrade[]): Record<string, unknown> {
  const wins = trades.filter((t) => t.isWinner).length;
  const buys = trades.filter((t) => t.decision === 'buy');
  const sells = trades.filter((t) => t.decision === 'sell');
  const symbols = [...new Set(trades.map((t) => t.symbol))];
  return {
    total_trades: trades.length,
    wins,
    losses: trades.length - wins,
    win_rate: rate(wins, trades.length),
    buy_count: buys.length,
    sell_count: sells.length,
    buy_win_rate: rate(buys.filter((t) => t.isWinner).length, buys.length),
    sell_win_rate: rate(sells.filter((t) => t.isWinner).length, sells.length),
    by_symbol: symbols.map((symbol) => {
      const own = trades.filter((t) => t.symbol === symbol);
      const ownWins = own.filter((t) => t.isWinner).length;
      return { symbol, total_trades: own.length, wins: ownWins, win_rate: rate(ownWins, own.length) };
    }),
  };
}

function reportReply(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const period = ctx.query.get('period') ?? 'weekly';
  if (period !== 'weekly' && period !== 'monthly')
    throw new HttpError(400, 'invalid_period', 'invalid_period');
  const days = period === 'weekly' ? 7 : 30;
  // Weekly keeps trades 0 to 6 days old, monthly 0 to 29. A user without an entry has an empty
  // list and ends at the minimum check below.
  const trades = (world(ctx.state).reportTrades[String(user.id)] ?? []).filter((t) => t.daysAgo < days);
  const stats = reportStats(trades);
  // Part of all three replies that follow, so the statistics are shown even when the written
  // report is refused.
  const base = { period, period_days: days, stats, ai_enabled: aiOn(ctx.state) };
  if (!aiOn(ctx.state)) {
    json(ctx.res, 200, { ...base, success: false, ai_error: 'AI reports are switched off right now.' });
    return;
  }
  // Four trades are refused and five are enough. The count is taken within the period, so the same
  // user may get a monthly report but no weekly one.
  if (trades.length < REPORT_MINIMUM_TRADES) {
    json(ctx.res, 200, {
      ...base,
      success: false,
      ai_error: `Minimum ${REPORT_MINIMUM_TRADES} trades are needed for a report (you have ${trades.length}).`,
    });
    return;
  }
  const buyRate = stats.buy_win_rate as number;
  const sellRate = stats.sell_win_rate as number;
  // Buying is named as the better side on a tie, including the case where both rates are 0.
  const better = buyRate >= sellRate ? 'الشراء' : 'البيع';
  json(ctx.res, 200, {
    ...base,
    success: true,
    summary_ar: `خلال ${period === 'weekly' ? 'الأسبوع' : 'الشهر'} الماضي نفّذت ${trades.length} صفقة بنسبة نجاح ${stats.win_rate}٪. أداؤك في ${better} أفضل، فركّز عليه مع الالتزام بخطة واضحة.`,
    insights: [
      {
        title_ar: `قراراتك في ${better} أدق`,
        detail_ar: `نسبة نجاح الشراء ${buyRate}٪ مقابل ${sellRate}٪ للبيع.`,
        severity: 'success',
      },
      {
        title_ar: 'الدخول المتأخر يكلّفك',
        detail_ar: 'كثير من صفقاتك الخاسرة جاءت بعد أن أخذ السعر السيولة بالفعل.',
        severity: 'warning',
      },
      {
        title_ar: 'تنوّع الأزواج',
        detail_ar: `تداولت ${(stats.by_symbol as unknown[]).length} أزواج مختلفة في هذه الفترة.`,
        severity: 'info',
      },
    ],
    recommendations: [
      'انتظر كسر الهيكل قبل الدخول.',
      'حدّد وقف الخسارة خلف آخر قاع أو قمة.',
      'راجع صفقاتك الخاسرة مع المدرّب الذكي.',
    ],
    ai_provider: AI_PROVIDER,
    ai_model: AI_MODEL,
  });
}

export const aiLearningRoutes: RouteModule = {
  name: 'aiLearning',
  // Several handlers share one path and are told apart by the action query parameter.
  register(routes) {
    routes.get(AI_QUIZ_PATH, quizSubjectsReply, { action: 'subjects' });
    routes.get(AI_QUIZ_PATH, randomQuizReply, { action: 'random' });
    routes.get(AI_QUIZ_PATH, historyReply, { action: 'history' });
    routes.get(AI_QUIZ_PATH, detailReply, { action: 'detail' });
    routes.post(AI_QUIZ_PATH, bookmark, { action: 'bookmark' });
    // An answer is posted without an action. A request that arrives here with one is refused, so a
    // mistyped action is not taken for an answer.
    routes.post(AI_QUIZ_PATH, (ctx) => {
      if (ctx.query.has('action')) throw new HttpError(400, 'unknown_action', 'unknown_action');
      submitAnswer(ctx);
    });

    routes.get(AI_COACH_PATH, coachHistoryReply);
    routes.post(AI_COACH_PATH, coachSend);

    routes.get(DAILY_CHALLENGE_PATH, todayReply, { action: 'today' });
    routes.get(DAILY_CHALLENGE_PATH, leaderboardReply, { action: 'leaderboard' });
    // The same rule as for quiz answers: the decision itself is posted without an action.
    routes.post(DAILY_CHALLENGE_PATH, (ctx) => {
      if (ctx.query.has('action')) throw new HttpError(400, 'unknown_action', 'unknown_action');
      dailyDecision(ctx);
    });

    routes.get(AI_REPORT_PATH, reportReply);
  },
};
