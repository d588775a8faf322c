// The trading game's endpoints: the symbol catalogue, scenarios and their replays in another
// timeframe, trade scoring from the scenario's own future candles, the chart snapshot of a trade
// (upload and bytes) and the trade history (pages, and one trade with its candles).
import { optionalUser, requireUser } from '../auth';
import { HttpError, isRecord, json, send } from '../http';
import { parseMultipart } from '../multipart';
import type { RequestContext, RouteModule } from '../router';
import { DEMO_EMAIL, GOOGLE_EMAIL, type FixtureState, type FixtureUser } from '../state';
import { isPng } from '../png';
import { renderCandlesPng } from './tradingChartImage';
import {
  barIndexAt,
  hash32,
  isTimeframe,
  parseTimestamp,
  series,
  SYMBOLS,
  symbolSpec,
  TIMEFRAME_MINUTES,
  TIMEFRAMES,
  unit,
  type Candle,
  type Series,
  type Timeframe,
} from './tradingMarket';

export const SYMBOLS_PATH = '/api/symbols.php';
export const SCENARIOS_PATH = '/api/get_scenarios.php';
export const REPLAY_PATH = '/api/get_scenario_replay.php';
export const SUBMIT_TRADE_PATH = '/api/submit_trade.php';
export const CHART_IMAGE_PATH = '/api/trade_chart_image.php';
export const TRADE_HISTORY_PATH = '/api/trade_history.php';

/** Candles shown before the entry (the entry candle last) and revealed after it. */
export const CONTEXT_CANDLES = 120;
/**
 * Also fixes the exit of a trade: entered at the close of bar k, it is scored at the close of bar
 * k + 20, so that bar has to exist.
 */
export const RESULT_CANDLES = 20;
/** A replay needs this many bars before the entry moment. */
export const REPLAY_BARS_BEFORE = 100;
const HISTORY_PAGE_SIZE = 20;
/**
 * A larger requested limit is lowered to this value, not refused.
 */
const MAX_HISTORY_PAGE_SIZE = 50;
const MAX_CHART_IMAGE_BYTES = 900 * 1024;

export type DifficultyLevel = 'easy' | 'medium' | 'hard';
/**
 * Points for a win. A loss costs half, rounded: 5 for easy, 8 for medium (15 / 2 = 7.5 rounds up)
 * and 10 for hard.
 */
const WIN_POINTS: Readonly<Record<DifficultyLevel, number>> = { easy: 10, medium: 15, hard: 20 };

export interface TradeRecord {
  id: number;
  userId: number;
  symbol: string;
  timeframe: Timeframe;
  /**
   * Position in the series of this symbol and timeframe. The history cuts the candles out again
   * from this index instead of storing them, so changing a series' bar count or end moment would
   * make stored trades show other candles.
   */
  entryIndex: number;
  entryTimestamp: string;
  decision: 'buy' | 'sell';
  isWinner: boolean;
  pointsEarned: number;
  correctDecision: 'buy' | 'sell';
  outcomeCause: string | null;
  aiAnalysis: string | null;
  aiProvider: string | null;
  aiModel: string | null;
  difficultyLevel: string | null;
  entryPrice: number;
  exitPrice: number;
  createdAt: string;
}

interface TradingWorld {
  trades: TradeRecord[];
  /** trade id → PNG bytes of its chart snapshot. */
  images: Map<number, Buffer>;
  /** "<user or guest>|<symbol>|<timeframe>" → scenarios served so far. */
  served: Map<string, number>;
  /**
   * Ids rise in the order trades are added, and the history sorts by them to put the newest first.
   */
  nextTradeId: number;
}

/** Switches for the browser tests, seeded through /__control/seed {"slices": {"trading_settings": {...}}}. */
export interface TradingSettings {
  /** With the server's AI on: whether it answers with an analysis (else "ai_error"). */
  ai_answers: boolean;
  /** Whether a scored trade carries the server's own "outcome_cause". */
  outcome_cause: boolean;
}

const SETTINGS_SLICE = 'trading_settings';
const defaultSettings: TradingSettings = { ai_answers: true, outcome_cause: false };

function settings(state: FixtureState): TradingSettings {
  const seeded = state.slice<unknown>(SETTINGS_SLICE, () => ({ ...defaultSettings }));
  // Seeded values are laid over the defaults, so a seed of just {"outcome_cause": true} leaves
  // ai_answers at true. A seeded value that is not an object is ignored.
  return { ...defaultSettings, ...(isRecord(seeded) ? seeded : {}) } as TradingSettings;
}

// ---------------------------------------------------------------------------------------------
// Scenario arithmetic

function seriesFor(symbol: unknown, timeframe: unknown): Series {
  // The arguments come from query strings, request bodies and stored trades, hence the unknown
  // types. The symbol is trimmed but matched with its case, so "eurusd" passes this check and ends
  // in the 404 below.
  if (typeof symbol !== 'string' || symbol.trim() === '')
    throw new HttpError(400, 'A symbol is required.', 'invalid_symbol');
  const spec = symbolSpec(symbol.trim());
  if (!spec) throw new HttpError(404, 'Unknown symbol.', 'unknown_symbol');
  if (typeof timeframe !== 'string' || !isTimeframe(timeframe)) {
    throw new HttpError(400, 'Unknown timeframe.', 'invalid_timeframe');
  }
  return series(spec, timeframe);
}

/**
 * Depends on nothing but the symbol's seed, the timeframe and the bar, so the scenario, its
 * scoring and the seeded trades agree on the level without storing it. For u = 0.5 the index is
 * floor(1.5) = 1, which is medium, and the score is 20 + 35 = 55.
 */
function difficultyOf(s: Series, k: number): { level: DifficultyLevel; score: number } {
  const levels: DifficultyLevel[] = ['easy', 'medium', 'hard'];
  const u = unit(s.spec.seed, 301, TIMEFRAME_MINUTES[s.timeframe], k);
  const level = levels[Math.floor(u * 3)] ?? 'medium';
  return { level, score: Math.round((20 + u * 70) * 10) / 10 };
}

/**
 * Ends with the entry candle itself. Bar 119 gives the full 120 candles (0 to 119); bar 100, the
 * earliest a replay accepts, gives 101, because the start is held at 0.
 */
function contextOf(s: Series, k: number): Candle[] {
  return s.candles.slice(Math.max(0, k - CONTEXT_CANDLES + 1), k + 1);
}

/**
 * Starts one bar after the entry, so no candle appears in both lists. Near the end of the series
 * the slice would come out shorter than 20; the handlers that serve new scenarios or score trades
 * refuse such entries first.
 */
function resultOf(s: Series, k: number): Candle[] {
  return s.candles.slice(k + 1, k + 1 + RESULT_CANDLES);
}

/**
 * The target time stamp is passed in rather than read from bar k, because a replay echoes the
 * requested moment, which may lie inside the bar. Guests get null skill values.
 */
function scenarioJson(
  s: Series,
  k: number,
  targetTimestamp: string,
  user: FixtureUser | null,
): Record<string, unknown> {
  const difficulty = difficultyOf(s, k);
  return {
    success: true,
    symbol: s.spec.symbol,
    timeframe: s.timeframe,
    target_timestamp: targetTimestamp,
    context_candles: contextOf(s, k),
    result_candles: resultOf(s, k),
    difficulty_level: difficulty.level,
    difficulty_score: difficulty.score,
    user_skill_level: user?.skillLevel ?? null,
    user_skill_score: user?.skillScore ?? null,
    difficulty_adaptation_enabled: true,
  };
}

/**
 * The caller must make sure that bar k + RESULT_CANDLES exists: the casts only quiet the type
 * checker, and a missing candle would throw on reading its close.
 */
function outcome(s: Series, k: number): { entry: number; exit: number; correct: 'buy' | 'sell' } {
  const entry = (s.candles[k] as Candle).close;
  const exit = (s.candles[k + RESULT_CANDLES] as Candle).close;
  // An unchanged price counts as a fall, as the history shows it.
  return { entry, exit, correct: exit > entry ? 'buy' : 'sell' };
}

/**
 * A falling price brings its own minus sign from toFixed, so just the plus is added by hand: 2000
 * to 2010 on a two-digit symbol reads "rose from 2000.00 to 2010.00 (+0.50 %)".
 */
function movePhrase(s: Series, entry: number, exit: number): string {
  const digits = s.spec.digits;
  const change = ((exit - entry) / entry) * 100;
  const direction = exit > entry ? 'rose' : 'fell';
  return `${s.spec.symbol} ${direction} from ${entry.toFixed(digits)} to ${exit.toFixed(digits)} (${change >= 0 ? '+' : ''}${change.toFixed(2)} %) over the next ${RESULT_CANDLES} ${s.timeframe} candles`;
}

/**
 * Builds the analysis from the candles alone, so the same trade gets the same text each time. The
 * trend compares the entry close with the close of the first context candle and ignores the path
 * between them.
 */
function aiText(s: Series, k: number, decision: string, won: boolean): string {
  const { entry, exit, correct } = outcome(s, k);
  const context = contextOf(s, k);
  const first = (context[0] as Candle).close;
  const trend = entry > first ? 'an uptrend' : 'a downtrend';
  return (
    `${movePhrase(s, entry, exit)}. Before the entry the chart showed ${trend} across the visible candles. ` +
    `Your ${decision} ${won ? 'went with' : 'went against'} the move that followed; the market favoured a ${correct}.`
  );
}

// ---------------------------------------------------------------------------------------------
// World: trades, snapshots and served scenarios

function world(state: FixtureState): TradingWorld {
  // Trades, snapshots and served counters live in one state slice. Handlers change the returned
  // object in place and rely on later calls handing back the same one.
  return state.slice<TradingWorld>('trading', () => seedWorld(state));
}

/**
 * Needs 120 + 20 + 1 = 141 bars, the same bound the scenario endpoint applies. That drops USDJPY
 * in M1 (90 bars) and US30 in every timeframe (15 bars).
 */
function tradeableChoices(): { s: Series }[] {
  const out: { s: Series }[] = [];
  for (const spec of SYMBOLS) {
    for (const tf of TIMEFRAMES) {
      if (spec.counts[tf] >= CONTEXT_CANDLES + RESULT_CANDLES + 1) out.push({ s: series(spec, tf) });
    }
  }
  return out;
}

/**
 * Adds trades that agree with totals the user already has, and leaves those totals alone. The salt
 * makes the choices repeatable and keeps one user's sequence apart from another's.
 */
function seedTrades(w: TradingWorld, user: FixtureUser, count: number, wins: number, salt: number): void {
  const choices = tradeableChoices();
  const base = Date.UTC(2025, 4, 30, 18, 0, 0);
  // Which of the trades were won: a seeded order of the indices.
  const order = Array.from({ length: count }, (_, i) => i).sort((a, b) => hash32(salt, a) - hash32(salt, b));
  // Taking the first entries of a shuffled order gives exactly the requested number of wins (as
  // long as it does not exceed the count), which a chance per trade would not.
  const won = new Set(order.slice(0, wins));
  for (let i = 0; i < count; i++) {
    const { s } = choices[hash32(salt, 7, i) % choices.length] as { s: Series };
    const span = s.candles.length - CONTEXT_CANDLES - RESULT_CANDLES;
    // Keeps a full context before the entry and all result candles after it. With 600 bars the
    // span is 460, so k runs from 119 to 578 and the exit bar is at most 598.
    const k = CONTEXT_CANDLES - 1 + (hash32(salt, 8, i) % span);
    const { entry, exit, correct } = outcome(s, k);
    const isWinner = won.has(i);
    // The result is fixed first and the decision derived from it: a loser takes the opposite of
    // the correct side, so isWinner and decision cannot contradict each other.
    const decision = isWinner ? correct : correct === 'buy' ? 'sell' : 'buy';
    const level = difficultyOf(s, k).level;
    const withAi = hash32(salt, 9, i) % 3 !== 0;
    // Trades lie 26 hours apart, each moved back by less than one hour, so neighbours stay over 25
    // hours apart and creation times rise together with the ids. The newest falls between 26 and
    // 27 hours before the base.
    const createdMs = base - (count - i) * 26 * 3_600_000 - (hash32(salt, 10, i) % 3_600_000);
    w.trades.push({
      id: w.nextTradeId++,
      userId: user.id,
      symbol: s.spec.symbol,
      timeframe: s.timeframe,
      entryIndex: k,
      entryTimestamp: (s.candles[k] as Candle).timestamp,
      decision,
      isWinner,
      pointsEarned: isWinner ? WIN_POINTS[level] : -Math.round(WIN_POINTS[level] / 2),
      correctDecision: correct,
      outcomeCause: null,
      aiAnalysis: withAi ? aiText(s, k, decision, isWinner) : null,
      aiProvider: withAi ? 'fixture' : null,
      aiModel: withAi ? 'fixture-coach-1' : null,
      difficultyLevel: level,
      entryPrice: entry,
      exitPrice: exit,
      createdAt: new Date(createdMs).toISOString().slice(0, 19).replace('T', ' '),
    });
  }
}

function seedWorld(state: FixtureState): TradingWorld {
  // The demo user is seeded before the Google one, so the demo trades take the ids from 1001 on.
  // Swapping the two calls would renumber both histories.
  const w: TradingWorld = { trades: [], images: new Map(), served: new Map(), nextTradeId: 1001 };
  const demo = state.findUserByEmail(DEMO_EMAIL);
  if (demo) seedTrades(w, demo, demo.totalTrades, demo.stats.totalWins, 5);
  const google = state.findUserByEmail(GOOGLE_EMAIL);
  if (google) seedTrades(w, google, google.totalTrades, google.stats.totalWins, 6);
  // The three newest demo trades have a stored chart snapshot.
  const demoTrades = w.trades.filter((t) => t.userId === demo?.id);
  // Trades were pushed oldest first, so the last three are the newest. Without a demo user the
  // filter matches nothing and the loop does not run.
  for (const trade of demoTrades.slice(-3)) {
    const s = seriesFor(trade.symbol, trade.timeframe);
    // Draws the last 60 context candles, ending with the entry; the candles that decide the trade
    // are not in the picture.
    w.images.set(trade.id, renderCandlesPng(contextOf(s, trade.entryIndex).slice(-60)));
  }
  return w;
}

function tradeJson(w: TradingWorld, t: TradeRecord): Record<string, unknown> {
  return {
    id: t.id,
    symbol: t.symbol,
    timeframe: t.timeframe,
    entry_timestamp: t.entryTimestamp,
    decision: t.decision,
    is_winner: t.isWinner,
    points_earned: t.pointsEarned,
    correct_decision: t.correctDecision,
    outcome_cause: t.outcomeCause,
    ai_analysis: t.aiAnalysis,
    ai_provider: t.aiProvider,
    ai_model: t.aiModel,
    difficulty_level: t.difficultyLevel,
    entry_price: t.entryPrice,
    exit_price: t.exitPrice,
    has_chart_image: w.images.has(t.id),
    created_at: t.createdAt,
  };
}

/**
 * Another user's trade gives the same 404 as an id that does not exist, so the reply does not
 * reveal which ids are taken. Input other than one to nine digits becomes NaN and ends in the 400.
 */
function ownTrade(ctx: RequestContext, user: FixtureUser, raw: unknown): TradeRecord {
  const id = typeof raw === 'string' && /^\d{1,9}$/.test(raw.trim()) ? Number(raw.trim()) : NaN;
  if (!Number.isInteger(id)) throw new HttpError(400, 'A valid trade id is required.', 'invalid_trade_id');
  const trade = world(ctx.state).trades.find((t) => t.id === id && t.userId === user.id);
  if (!trade) throw new HttpError(404, 'Trade not found.', 'trade_not_found');
  return trade;
}

function chartImageUrl(state: FixtureState, tradeId: number): string {
  return `${state.rootUrl}${CHART_IMAGE_PATH}?trade_id=${tradeId}`;
}

// ---------------------------------------------------------------------------------------------
// Handlers

function symbolsReply(ctx: RequestContext): void {
  const symbols = SYMBOLS.map((spec) => {
    const frames = TIMEFRAMES.map((tf) => {
      const s = series(spec, tf);
      return {
        timeframe: tf,
        candle_count: s.candles.length,
        first_timestamp: s.candles[0]?.timestamp ?? null,
        last_timestamp: s.candles[s.candles.length - 1]?.timestamp ?? null,
      };
    });
    // Comparing as text works because the time stamps are zero-padded and start with the year. The
    // copy matters: sort works in place and would otherwise reorder the timeframes sent below.
    const oldest = [...frames].sort((a, b) =>
      String(a.first_timestamp).localeCompare(String(b.first_timestamp)),
    )[0];
    // All series end at the same moment, so the shortest timeframe, first in the list, has the
    // latest opening bar: 23:59 for M1 against 00:00 of that day for D1.
    return {
      symbol: spec.symbol,
      display_name: spec.displayName,
      category: spec.category,
      candle_count: frames.reduce((sum, f) => sum + f.candle_count, 0),
      first_timestamp: oldest?.first_timestamp ?? null,
      last_timestamp: frames[0]?.last_timestamp ?? null,
      timeframes: frames,
    };
  });
  json(ctx.res, 200, { success: true, total_symbols: symbols.length, symbols });
}

function scenarioReply(ctx: RequestContext): void {
  const user = optionalUser(ctx);
  const s = seriesFor(ctx.query.get('symbol'), ctx.query.get('timeframe'));
  const span = s.candles.length - CONTEXT_CANDLES - RESULT_CANDLES;
  if (span <= 0) {
    throw new HttpError(
      422,
      `Insufficient candles for a ${s.spec.symbol} ${s.timeframe} scenario.`,
      'insufficient_candles',
    );
  }
  const w = world(ctx.state);
  const key = `${user?.id ?? 'guest'}|${s.spec.symbol}|${s.timeframe}`;
  // The count feeds the hash below, so repeated requests walk through a repeatable sequence of
  // entries per user, symbol and timeframe. All guests share one count. It moves on after the
  // checks, so a refused request uses up no scenario.
  const n = w.served.get(key) ?? 0;
  w.served.set(key, n + 1);
  const k =
    CONTEXT_CANDLES - 1 + (hash32(s.spec.seed, TIMEFRAME_MINUTES[s.timeframe], n, user?.id ?? 0) % span);
  json(ctx.res, 200, scenarioJson(s, k, (s.candles[k] as Candle).timestamp, user));
}

function replayReply(ctx: RequestContext): void {
  const user = optionalUser(ctx);
  const s = seriesFor(ctx.query.get('symbol'), ctx.query.get('timeframe'));
  const timestamp = ctx.query.get('timestamp') ?? '';
  const ms = parseTimestamp(timestamp);
  if (ms === undefined) throw new HttpError(400, 'A valid timestamp is required.', 'invalid_timestamp');
  const k = barIndexAt(s, ms);
  // M1 holds 720 bars, from 12:00 to 24:00 on the last Friday. With 100 bars before and 20 after,
  // it can replay moments from 13:40 (bar 100) to 23:39 (bar 699); an earlier H1 scenario
  // therefore gets the 422.
  if (k === undefined || k < REPLAY_BARS_BEFORE || k + RESULT_CANDLES >= s.candles.length) {
    throw new HttpError(
      422,
      `Insufficient candles to replay ${s.spec.symbol} at ${timestamp} in ${s.timeframe}.`,
      'insufficient_candles',
    );
  }
  // The entry moment is echoed, so the replay belongs to the same scenario.
  json(ctx.res, 200, scenarioJson(s, k, timestamp, user));
}

function submitTrade(ctx: RequestContext): void {
  const user = requireUser(ctx);
  // A body that is not an object is treated as empty and so fails the symbol check with a 400.
  const body = isRecord(ctx.body) ? ctx.body : {};
  const s = seriesFor(body.symbol, body.timeframe);
  const decision = typeof body.decision === 'string' ? body.decision.trim().toLowerCase() : '';
  if (decision !== 'buy' && decision !== 'sell') {
    throw new HttpError(400, 'The decision must be buy or sell.', 'invalid_decision');
  }
  if (
    body.difficulty_level !== undefined &&
    body.difficulty_level !== null &&
    typeof body.difficulty_level !== 'string'
  ) {
    throw new HttpError(400, 'Invalid difficulty level.', 'invalid_difficulty_level');
  }
  // A scenario replayed in another timeframe keeps its entry moment, which need not open a bar
  // of that timeframe: the trade is scored from the bar that holds it, as the replay showed it.
  const ms = typeof body.timestamp === 'string' ? parseTimestamp(body.timestamp) : undefined;
  const k = ms === undefined ? undefined : barIndexAt(s, ms);
  if (k === undefined) throw new HttpError(400, 'Unknown scenario time stamp.', 'invalid_timestamp');
  // Just the future is required here: unlike a replay, an entry near the start of the series is
  // accepted and gets a shorter context.
  if (k + RESULT_CANDLES >= s.candles.length) {
    throw new HttpError(422, 'Insufficient candles to score this trade.', 'insufficient_candles');
  }

  const { entry, exit, correct } = outcome(s, k);
  const isWinner = decision === correct;
  // Scored by the scenario's own difficulty, whatever the request claims.
  const level = difficultyOf(s, k).level;
  const points = WIN_POINTS[level];
  const pointsEarned = isWinner ? points : -Math.round(points / 2);

  // Every check that can refuse the trade comes before this point, so a rejected request leaves
  // the user's totals unchanged.
  user.totalTrades += 1;
  if (isWinner) user.stats.totalWins += 1;
  else user.stats.totalLosses += 1;
  user.stats.totalPointsEarned += Math.max(pointsEarned, 0);
  // The balance stops at 0: with 3 points, a lost easy trade leaves 0, although the reply and the
  // record still say -5. The line above adds up gains alone.
  user.points = Math.max(0, user.points + pointsEarned);
  // A percentage with two decimals: 2 wins in 3 trades give 66.67. The counters must be raised
  // first, which also keeps the divisor at 1 or more.
  user.winRate = Math.round((user.stats.totalWins / user.totalTrades) * 10_000) / 100;

  const ai = ctx.state.platform.aiEnabled;
  const switches = settings(ctx.state);
  // With the AI off, both the analysis and ai_error are null in the reply; with it on but not
  // answering, ai_error carries a message. The outcome cause below does not depend on the AI.
  const aiAnalysis = ai && switches.ai_answers ? aiText(s, k, decision, isWinner) : null;
  const outcomeCause = switches.outcome_cause ? `${movePhrase(s, entry, exit)}.` : null;

  const w = world(ctx.state);
  // Stores the opening time of the entry bar, not the moment sent: 10:15 scored in H4 is kept as
  // 08:00.
  const trade: TradeRecord = {
    id: w.nextTradeId++,
    userId: user.id,
    symbol: s.spec.symbol,
    timeframe: s.timeframe,
    entryIndex: k,
    entryTimestamp: (s.candles[k] as Candle).timestamp,
    decision,
    isWinner,
    pointsEarned,
    correctDecision: correct,
    outcomeCause,
    aiAnalysis,
    aiProvider: aiAnalysis ? 'fixture' : null,
    aiModel: aiAnalysis ? 'fixture-coach-1' : null,
    difficultyLevel: level,
    entryPrice: entry,
    exitPrice: exit,
    createdAt: new Date().toISOString().slice(0, 19).replace('T', ' '),
  };
  w.trades.push(trade);

  json(ctx.res, 200, {
    success: true,
    is_winner: isWinner,
    points_earned: pointsEarned,
    new_win_rate: user.winRate,
    new_points: user.points,
    trade_id: trade.id,
    difficulty_level: trade.difficultyLevel,
    skill_level: user.skillLevel,
    skill_score: user.skillScore,
    ai_enabled: ai,
    ai_analysis: aiAnalysis,
    entry_price: entry,
    ai_provider: trade.aiProvider,
    ai_model: trade.aiModel,
    ai_error: ai && !aiAnalysis ? 'The AI analysis is not available right now.' : null,
    correct_decision: correct,
    outcome_cause: outcomeCause,
    timeframe: s.timeframe,
    context_candles: contextOf(s, k),
    result_candles: resultOf(s, k),
  });
}

function uploadChartImage(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const form = parseMultipart(ctx.req, ctx.rawBody);
  // Ownership is settled before the file is looked at, so a foreign trade id gives a 404 even when
  // the image is missing or invalid.
  const trade = ownTrade(ctx, user, form.fields.get('trade_id'));
  const file = form.files.get('chart_image');
  if (!file || file.data.length === 0)
    throw new HttpError(400, 'A chart image is required.', 'missing_chart_image');
  if (!isPng(file.data)) throw new HttpError(400, 'The chart image must be a PNG.', 'invalid_chart_image');
  if (file.data.length > MAX_CHART_IMAGE_BYTES)
    throw new HttpError(413, 'The chart image is too large.', 'chart_image_too_large');
  // A second upload for the same trade replaces the first.
  world(ctx.state).images.set(trade.id, file.data);
  json(ctx.res, 200, {
    success: true,
    trade_id: trade.id,
    chart_image_url: chartImageUrl(ctx.state, trade.id),
  });
}

function chartImage(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const trade = ownTrade(ctx, user, ctx.query.get('trade_id'));
  const bytes = world(ctx.state).images.get(trade.id);
  if (!bytes) throw new HttpError(404, 'No chart image for this trade.', 'chart_image_not_found');
  send(ctx.res, 200, bytes, 'image/png');
}

/**
 * A missing or blank value takes the fallback, but a present one must be a whole number from 1 to
 * 999999: "0", "-1" and "1e3" give a 400.
 */
function positiveInt(raw: string | null, fallback: number): number {
  if (raw === null || raw.trim() === '') return fallback;
  const n = /^\d{1,6}$/.test(raw.trim()) ? Number(raw.trim()) : NaN;
  if (!Number.isInteger(n) || n < 1) throw new HttpError(400, 'Invalid paging parameters.', 'invalid_paging');
  return n;
}

function tradeHistory(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const w = world(ctx.state);
  // The presence of id selects the single-trade reply, so an empty "id=" is refused as invalid
  // instead of falling back to the list.
  if (ctx.query.has('id')) {
    const trade = ownTrade(ctx, user, ctx.query.get('id'));
    const body: Record<string, unknown> = {
      success: true,
      ...tradeJson(w, trade),
      chart_image_url: w.images.has(trade.id) ? chartImageUrl(ctx.state, trade.id) : null,
    };
    if (ctx.query.get('include_candles') === '1') {
      const s = seriesFor(trade.symbol, trade.timeframe);
      body.context_candles = contextOf(s, trade.entryIndex);
      body.result_candles = resultOf(s, trade.entryIndex);
    }
    json(ctx.res, 200, body);
    return;
  }
  const page = positiveInt(ctx.query.get('page'), 1);
  const limit = Math.min(positiveInt(ctx.query.get('limit'), HISTORY_PAGE_SIZE), MAX_HISTORY_PAGE_SIZE);
  // The filter returns a new array, so sorting it leaves the shared trade list in insertion order.
  const own = w.trades.filter((t) => t.userId === user.id).sort((a, b) => b.id - a.id);
  // With 45 trades and a limit of 20 there are 3 pages, and page 3 takes slice(40, 60), the last
  // 5. A page past the end gives an empty list, and an empty history still counts as one page.
  json(ctx.res, 200, {
    success: true,
    page,
    limit,
    total_trades: own.length,
    total_pages: Math.max(1, Math.ceil(own.length / limit)),
    trades: own.slice((page - 1) * limit, page * limit).map((t) => tradeJson(w, t)),
  });
}

export const tradingRoutes: RouteModule = {
  name: 'trading',
  register(routes) {
    routes.get(SYMBOLS_PATH, symbolsReply);
    routes.get(SCENARIOS_PATH, scenarioReply);
    routes.get(REPLAY_PATH, replayReply);
    routes.post(SUBMIT_TRADE_PATH, submitTrade);
    routes.post(CHART_IMAGE_PATH, uploadChartImage);
    routes.get(CHART_IMAGE_PATH, chartImage);
    routes.get(TRADE_HISTORY_PATH, tradeHistory);
  },
};
