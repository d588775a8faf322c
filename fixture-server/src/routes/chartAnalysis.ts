// Chart-analysis endpoint family: the strategy catalogue, the screenshot upload (answered at once
// or queued as an AI job), job polling, the stored history with one analysis, deletion and
// statistics, and the analysis image bytes.
//
// Switches (POST /__control/seed { slices: { chart_analysis_settings: {...} } }; unknown keys keep
// their defaults): upload_mode "queued" | "immediate"; job_outcome "completed" | "failed" |
// "ai_error"; polls_until_done (readings before a job ends); rate_limit_per_hour; upload_template
// (which kind of analysis an upload produces); image_redirect_to (the image endpoint answers 302
// to this address once per request).
import { optionalUser, requireUser } from '../auth';
import { headerValue, HttpError, json, send } from '../http';
import type { RequestContext, RouteModule } from '../router';
import type { FixtureState } from '../state';
import { chartPicture } from './chartPicture';
import {
  ADVANCED_STRATEGIES,
  ALL_STRATEGIES,
  AUTO_STRATEGY,
  RECOMMENDED_STRATEGIES,
  SEED_ROWS,
  SEEDED_HISTORY_COUNT,
  strategyName,
  TEMPLATES,
  type TemplateName,
} from './chartAnalysisSeed';

export const ANALYZE_CHART_PATH = '/api/analyze_chart.php';
export const AI_JOB_PATH = '/api/ai_job.php';
export const CHART_ANALYSES_PATH = '/api/chart_analyses.php';
export const CHART_ANALYSIS_IMAGE_PATH = '/api/chart_analysis_image.php';
export const CHART_STRATEGIES_PATH = '/api/chart_strategies.php';

type Json = Record<string, unknown>;

export interface StoredAnalysis {
  id: number;
  userId: number;
  /**
   * Kept beside the result because the picture is drawn from the template's trend each time it is
   * asked for.
   */
  template: TemplateName;
  isPublic: boolean;
  createdAt: string;
  /** The analysis as the server keeps it (no id, no image bytes). */
  result: Json;
}

/**
 * A job moves only when its owner polls it: "pending" at first, "processing" from the second
 * reading, then "completed" or "failed". No timer is involved.
 */
export interface ChartJob {
  id: number;
  userId: number;
  readings: number;
  status: 'pending' | 'processing' | 'completed' | 'failed';
  createdAt: string;
  startedAt: string | null;
  completedAt: string | null;
  upload: UploadInput;
  /**
   * Set only once the job has completed. An unreadable chart also counts as completed: its message
   * is inside the result, while error stays null.
   */
  result: Json | null;
  error: string | null;
}

interface UploadInput {
  strategy: string;
  pair: string;
  timeframe: string;
}

export interface ChartAnalysisSlice {
  /**
   * Both counters only go up, so the id of a deleted analysis is not given out again.
   */
  nextAnalysisId: number;
  nextJobId: number;
  analyses: StoredAnalysis[];
  jobs: ChartJob[];
  /** Upload times (ms) per user id, for the rate limit. */
  uploads: Record<string, number[]>;
  /** The parts of the last upload as they arrived, for tests of what the app sent. */
  lastUpload: UploadRecord | null;
}

/**
 * For a file part only the size is kept and text is null; for a text field, text holds the value
 * untrimmed.
 */
export interface UploadRecord {
  parts: {
    name: string;
    filename: string | null;
    contentType: string | null;
    size: number;
    text: string | null;
  }[];
}

export interface ChartAnalysisSettings {
  upload_mode: 'queued' | 'immediate';
  job_outcome: 'completed' | 'failed' | 'ai_error';
  polls_until_done: number;
  rate_limit_per_hour: number;
  upload_template: TemplateName;
  image_redirect_to: string | null;
}

const defaultSettings: ChartAnalysisSettings = {
  upload_mode: 'queued',
  job_outcome: 'completed',
  polls_until_done: 3,
  rate_limit_per_hour: 10,
  upload_template: 'full_council',
  image_redirect_to: null,
};

export const JOB_FAILED_ERROR = 'The AI provider did not answer in time. Please try again.';
export const AI_READ_ERROR = 'The chart could not be read: no candles were found in the image.';

const MAX_PAGE_SIZE = 50;
const HOUR_MS = 3_600_000;

function stamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Combines the upload's own fields with a template body. The body is spread after them, so a key
 * it shares with them wins, and an outcome is added last only if one is passed.
 */
function analysisResult(template: TemplateName, input: UploadInput, outcome?: string): Json {
  // The clone keeps nested arrays and objects of a stored result separate from the template, which
  // later analyses are built from as well.
  const body = structuredClone(TEMPLATES[template].body);
  return {
    success: true,
    saved: true,
    strategy: input.strategy,
    strategy_name: strategyName(input.strategy),
    pair: input.pair,
    timeframe: input.timeframe,
    primary_timeframe: input.timeframe,
    ...body,
    ...(outcome === undefined ? {} : { outcome_status: outcome }),
  };
}

/**
 * Builds the history a fresh server starts with. One id counter runs through both owners, so the
 * second user's ids continue where the demo user's end. A user that the state does not know is
 * skipped.
 */
function seedSlice(state: FixtureState): ChartAnalysisSlice {
  const slice: ChartAnalysisSlice = {
    nextAnalysisId: 1,
    nextJobId: 1,
    analyses: [],
    jobs: [],
    uploads: {},
    lastUpload: null,
  };
  // The fixed base date gives seeded rows the same timestamps on every run, unlike uploads, which
  // use the current time.
  const base = Date.parse('2025-03-14T10:00:00Z');
  const owners: [string, number][] = [
    ['demo@palomerind.test', SEEDED_HISTORY_COUNT],
    ['google.user@palomerind.test', 2],
  ];
  for (const [email, count] of owners) {
    const user = state.findUserByEmail(email);
    if (!user) continue;
    // Oldest first, so that ids grow with time and the newest row comes first in the history.
    for (let i = count - 1; i >= 0; i -= 1) {
      // The index wraps around, so a history longer than the list of seed rows repeats them.
      const row = SEED_ROWS[i % SEED_ROWS.length];
      if (!row) continue;
      const template = TEMPLATES[row.template];
      // Rows 1, 6, 11 and so on, counted from the newest, are shared; the newest is private. Rows
      // lie 7 hours apart, so i = 1 is stamped "2025-03-14 03:00:00".
      slice.analyses.push({
        id: slice.nextAnalysisId++,
        userId: user.id,
        template: row.template,
        isPublic: i % 5 === 1,
        createdAt: stamp(base - i * 7 * HOUR_MS),
        result: analysisResult(row.template, row, template.historyOutcome),
      });
    }
  }
  return slice;
}

/**
 * The handlers reach the state through this function, which seeds it on first use. They change the
 * returned object directly, so they depend on getting the same object each time.
 */
function chartSlice(state: FixtureState): ChartAnalysisSlice {
  return state.slice('chart_analysis', () => seedSlice(state));
}

/**
 * Settings are looked up on every call and not copied into a job, so a switch changed between an
 * upload and a poll affects jobs already queued.
 */
function settingsOf(state: FixtureState): ChartAnalysisSettings {
  const patch = state.slice<Partial<ChartAnalysisSettings>>('chart_analysis_settings', () => ({}));
  return { ...defaultSettings, ...patch };
}

function imageUrl(state: FixtureState, id: number): string {
  return `${state.rootUrl}${CHART_ANALYSIS_IMAGE_PATH}?id=${id}&slot=annotated`;
}

function hasImage(analysis: StoredAnalysis): boolean {
  return analysis.result['has_annotated_image'] === true;
}

/**
 * No image bytes are stored: the picture is rebuilt from the analysis id, the template's trend and
 * the annotated flag.
 */
function pictureOf(analysis: StoredAnalysis): Buffer {
  return chartPicture({
    seed: analysis.id,
    trend: TEMPLATES[analysis.template].trend,
    annotated: analysis.result['image_annotated'] === true,
  });
}

/**
 * Optional fields missing from the template become null, or an empty string for the summary, so
 * the list shows the same keys for each of them. The image address is given only when the analysis
 * has an image.
 */
function listItem(state: FixtureState, analysis: StoredAnalysis): Json {
  const r = analysis.result;
  return {
    id: analysis.id,
    strategy: r['strategy'],
    strategy_name: r['strategy_name'],
    pair: r['pair'],
    primary_timeframe: r['primary_timeframe'] ?? null,
    daily_bias: r['daily_bias'] ?? null,
    summary_ar: r['summary_ar'] ?? '',
    trend: r['trend'],
    confidence: r['confidence'],
    has_annotated_image: hasImage(analysis),
    annotated_image_url: hasImage(analysis) ? imageUrl(state, analysis.id) : null,
    is_public: analysis.isPublic,
    created_at: analysis.createdAt,
    confluence_score: r['confluence_score'] ?? null,
    input_quality_score: r['input_quality_score'] ?? null,
    outcome_status: r['outcome_status'] ?? null,
    suggested_strategy: r['suggested_strategy'] ?? null,
    council_mode: r['council_mode'] ?? null,
  };
}

function ownAnalyses(slice: ChartAnalysisSlice, userId: number): StoredAnalysis[] {
  // filter makes a new array, so the sort leaves the stored order alone. Descending ids mean
  // newest first, because ids grow with time within one user's rows.
  return slice.analyses.filter((a) => a.userId === userId).sort((a, b) => b.id - a.id);
}

/**
 * A missing or empty parameter gives the fallback, which is not range-checked. Callers use 0 for
 * ids: no row has it, so a missing id ends in a 404. Values such as "0", "-1", "1.5" or "two" are
 * refused with a 400.
 */
function positiveInt(ctx: RequestContext, key: string, fallback: number): number {
  const raw = ctx.query.get(key);
  if (raw === null || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new HttpError(400, `invalid_${key}`, `invalid_${key}`);
  return Number(raw);
}

function listHistory(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const page = positiveInt(ctx, 'page', 1);
  // A limit above 50 is lowered without an error, and the answer reports the lowered value.
  const limit = Math.min(MAX_PAGE_SIZE, positiveInt(ctx, 'limit', 20));
  const rows = ownAnalyses(chartSlice(ctx.state), user.id);
  // With 26 rows and a limit of 20, total_pages is 2 and page 2 holds the last 6 rows. A page past
  // the end gives an empty list, and an empty history still reports one page.
  json(ctx.res, 200, {
    success: true,
    page,
    limit,
    total: rows.length,
    total_pages: Math.max(1, Math.ceil(rows.length / limit)),
    analyses: rows.slice((page - 1) * limit, page * limit).map((a) => listItem(ctx.state, a)),
  });
}

/**
 * An unknown id and another user's id give the same 404, so the answer does not reveal that the
 * analysis exists. Sharing makes no difference here; it matters only for the image.
 */
function findOwn(ctx: RequestContext, userId: number): StoredAnalysis {
  const id = positiveInt(ctx, 'id', 0);
  const analysis = chartSlice(ctx.state).analyses.find((a) => a.id === id && a.userId === userId);
  if (!analysis) throw new HttpError(404, 'chart_analysis_not_found', 'not_found', { success: false });
  return analysis;
}

function detail(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const analysis = findOwn(ctx, user.id);
  // The detail names the analysis by "id" inside a "data" wrapper; the image is loaded by id.
  json(ctx.res, 200, {
    success: true,
    data: {
      id: analysis.id,
      ...analysis.result,
      created_at: analysis.createdAt,
      is_public: analysis.isPublic,
      annotated_image_url: hasImage(analysis) ? imageUrl(ctx.state, analysis.id) : null,
    },
  });
}

/**
 * Skips missing, empty and non-string values, so analyses without an outcome or a confidence add
 * no key to the tallies.
 */
function count(map: Record<string, number>, key: unknown): void {
  if (typeof key !== 'string' || key === '') return;
  map[key] = (map[key] ?? 0) + 1;
}

/**
 * Gathers all figures in one pass over the user's own rows. A strategy appears in the answer in
 * the order it is first met, starting from the newest analysis.
 */
function stats(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const rows = ownAnalyses(chartSlice(ctx.state), user.id);
  const outcomes: Record<string, number> = {};
  const byConfidence: Record<string, number> = {};
  const byStrategy = new Map<string, { total: number; wins: number; losses: number }>();
  let withTrades = 0;
  let noTrade = 0;
  let confluenceSum = 0;
  let confluenceCount = 0;
  for (const { result: r } of rows) {
    const outcome = r['outcome_status'];
    count(outcomes, outcome);
    count(byConfidence, r['confidence']);
    const setups = Array.isArray(r['trade_setups']) ? r['trade_setups'] : [];
    // An analysis without setups counts as no trade whatever its outcome says. Each row goes into
    // exactly one of the two counters, so together they equal total_analyses.
    if (outcome === 'no_trade' || setups.length === 0) noTrade += 1;
    else withTrades += 1;
    // Only numeric scores are summed and counted, so an analysis without a score does not pull the
    // average down.
    if (typeof r['confluence_score'] === 'number') {
      confluenceSum += r['confluence_score'];
      confluenceCount += 1;
    }
    const strategy = String(r['strategy']);
    const entry = byStrategy.get(strategy) ?? { total: 0, wins: 0, losses: 0 };
    entry.total += 1;
    if (outcome === 'win') entry.wins += 1;
    if (outcome === 'loss') entry.losses += 1;
    byStrategy.set(strategy, entry);
  }
  // The win rate covers decided trades only: 2 wins and 1 loss give 0.667 however many others are
  // open, and null stands for none decided. The average score is rounded to two decimals and is
  // null when there are no scores.
  json(ctx.res, 200, {
    success: true,
    stats: {
      total_analyses: rows.length,
      with_trades: withTrades,
      no_trade: noTrade,
      outcomes,
      by_strategy: [...byStrategy].map(([strategy, s]) => ({
        strategy,
        total: s.total,
        wins: s.wins,
        losses: s.losses,
        win_rate: s.wins + s.losses === 0 ? null : Math.round((s.wins / (s.wins + s.losses)) * 1000) / 1000,
      })),
      by_confidence: byConfidence,
      avg_confluence_score:
        confluenceCount === 0 ? null : Math.round((confluenceSum / confluenceCount) * 100) / 100,
    },
  });
}

function remove(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const analysis = findOwn(ctx, user.id);
  const slice = chartSlice(ctx.state);
  // The list is replaced on the slice itself, so the deletion shows in every later request.
  slice.analyses = slice.analyses.filter((a) => a !== analysis);
  json(ctx.res, 200, { success: true, message: 'deleted' });
}

function image(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const id = positiveInt(ctx, 'id', 0);
  if ((ctx.query.get('slot') ?? 'annotated') !== 'annotated') {
    throw new HttpError(400, 'invalid_slot', 'invalid_slot');
  }
  const redirect = settingsOf(ctx.state).image_redirect_to;
  // The redirect comes before the lookup, so an unknown id is redirected as well. A request that
  // carries a "hop" parameter skips it, which lets an address pointing back here end in the
  // picture and not in a loop.
  if (redirect && ctx.query.get('hop') === null) {
    ctx.res.writeHead(302, { Location: redirect, 'Content-Length': 0 });
    ctx.res.end();
    return;
  }
  // Owners see their images; anyone signed in sees those shared with the community.
  const analysis = chartSlice(ctx.state).analyses.find(
    (a) => a.id === id && (a.userId === user.id || a.isPublic),
  );
  // A hidden analysis, an unknown id and an analysis without an image all give the same 404.
  if (!analysis || !hasImage(analysis)) {
    throw new HttpError(404, 'chart_analysis_image_not_found', 'not_found');
  }
  send(ctx.res, 200, pictureOf(analysis), 'image/png');
}

function strategies(ctx: RequestContext): void {
  optionalUser(ctx);
  json(ctx.res, 200, {
    success: true,
    strategies: ALL_STRATEGIES,
    recommended: RECOMMENDED_STRATEGIES,
    advanced: ADVANCED_STRATEGIES,
    auto_detect: AUTO_STRATEGY,
    count: ALL_STRATEGIES.length,
    chart_ai_enabled: ctx.state.platform.aiEnabled,
    two_pass_enabled: true,
    council_enabled: true,
    annotate_enabled: true,
  });
}

// Multipart bodies: only what the upload needs (named text fields and file parts).

export interface MultipartPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/**
 * Walks the body from one delimiter to the next, working on bytes because decoding the whole body
 * as text would damage file data. A body without any delimiter yields an empty list, while a part
 * that is cut off is refused with a 400.
 */
export function parseMultipart(contentType: string, body: Buffer): MultipartPart[] {
  // The boundary may be quoted or bare; the bare form ends at the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!marker) throw new HttpError(400, 'invalid_upload', 'invalid_upload');
  const delimiter = Buffer.from(`--${marker}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    // Two dashes right after a delimiter mark the end of the body. Otherwise those two bytes are
    // the CRLF, and the part's headers start behind it.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headerStart = afterDelimiter + 2;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    const next = body.indexOf(delimiter, headerStart);
    // A part needs both the blank line after its headers and a following delimiter, so a truncated
    // upload fails here and does not yield a shortened file.
    if (headerEnd < 0 || next < 0) throw new HttpError(400, 'invalid_upload', 'invalid_upload');
    const headers = body.subarray(headerStart, headerEnd).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    // The word boundary keeps this pattern from matching inside filename="...", which would take
    // the file's name for the field's name.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new HttpError(400, 'invalid_upload', 'invalid_upload');
    // A null filename marks a text field. The data is a view on the request body, not a copy, so
    // writing to it would change the body too.
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? null,
      // The part's data ends before the CRLF that precedes the next delimiter.
      data: body.subarray(headerEnd + 4, next - 2),
    });
    start = next;
  }
  return parts;
}

/**
 * Goes by the leading bytes, not by the declared content type. WebP needs two checks, since "RIFF"
 * opens other formats as well and "WEBP" follows only at byte 8. An empty or very short buffer
 * matches none of the three.
 */
function isImage(bytes: Buffer): boolean {
  const png = bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const webp =
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP';
  return png || jpeg || webp;
}

/**
 * Used both by immediate uploads and by finished jobs. A new analysis is private and carries no
 * outcome of its own beyond what the template body may hold.
 */
function storeAnalysis(
  state: FixtureState,
  userId: number,
  input: UploadInput,
  template: TemplateName,
): StoredAnalysis {
  const slice = chartSlice(state);
  const analysis: StoredAnalysis = {
    id: slice.nextAnalysisId++,
    userId,
    template,
    isPublic: false,
    createdAt: stamp(Date.now()),
    result: analysisResult(template, input),
  };
  slice.analyses.push(analysis);
  return analysis;
}

/** The analysis as an upload or a finished job hands it out: with its id and the image inline. */
function freshAnalysisJson(state: FixtureState, analysis: StoredAnalysis): Json {
  // The image is sent both inline as base64 and as an address, and both keys are left out when
  // there is no picture. The id is named analysis_id here, while the detail answer calls it id.
  return {
    ...analysis.result,
    analysis_id: analysis.id,
    created_at: analysis.createdAt,
    ...(hasImage(analysis)
      ? {
          annotated_image_base64: pictureOf(analysis).toString('base64'),
          annotated_image_url: imageUrl(state, analysis.id),
        }
      : {}),
  };
}

/**
 * The checks run in a fixed order and the first failure decides the error: switch, body format,
 * rate limit, strategy, main image, image bytes, higher-timeframe parts. Only an upload that
 * passes them all counts towards the limit.
 */
function analyze(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const { state } = ctx;
  if (!state.platform.aiEnabled) {
    throw new HttpError(503, 'chart_analysis_disabled', 'ai_disabled', { success: false });
  }
  const type = headerValue(ctx.req, 'content-type') ?? '';
  if (!/^multipart\/form-data/i.test(type)) throw new HttpError(400, 'invalid_upload', 'invalid_upload');
  const parts = parseMultipart(type, ctx.rawBody);
  // A text field is a part without a filename. A missing field and a blank one both come out as an
  // empty string, which the checks below treat alike.
  const text = (name: string) => {
    const part = parts.find((p) => p.name === name && p.filename === null);
    return part ? part.data.toString('utf8').trim() : '';
  };
  const file = (name: string) => parts.find((p) => p.name === name && p.filename !== null);

  const settings = settingsOf(state);
  const slice = chartSlice(state);
  // Recorded before the rate limit and the field checks, so a test can also look at an upload that
  // was refused by them.
  slice.lastUpload = {
    parts: parts.map((p) => ({
      name: p.name,
      filename: p.filename,
      contentType: p.contentType,
      size: p.data.length,
      text: p.filename === null ? p.data.toString('utf8') : null,
    })),
  };
  const now = Date.now();
  // A sliding window: times older than an hour drop out. They are appended in order, so recent[0]
  // is the oldest; if it is 10 minutes old, a refused client is told to retry in 3000 seconds.
  const recent = (slice.uploads[String(user.id)] ?? []).filter((at) => now - at < HOUR_MS);
  if (recent.length >= settings.rate_limit_per_hour) {
    throw new HttpError(429, 'chart_analysis_rate_limited', 'rate_limited', {
      success: false,
      retry_after_seconds: Math.ceil((HOUR_MS - (now - (recent[0] ?? now))) / 1000),
    });
  }

  const strategy = text('strategy');
  if (![AUTO_STRATEGY, ...ALL_STRATEGIES].some((s) => s.id === strategy)) {
    throw new HttpError(400, 'chart_analysis_invalid_strategy', 'invalid_strategy', { success: false });
  }
  const primary = file('image');
  if (!primary || primary.data.length === 0) {
    throw new HttpError(400, 'chart_analysis_image_required', 'image_required', { success: false });
  }
  // Optional images are checked only when sent, but one unrecognised file refuses the whole
  // upload.
  for (const name of ['image', 'htf_image_1', 'htf_image_2']) {
    const part = file(name);
    if (part && !isImage(part.data)) {
      throw new HttpError(400, 'chart_analysis_invalid_image', 'invalid_image', { success: false });
    }
  }
  if (strategy === 'multi_timeframe' && !file('htf_image_1')) {
    throw new HttpError(400, 'chart_analysis_multi_tf_htf_required', 'htf_required', { success: false });
  }
  // Each higher-timeframe image needs its own timeframe text, so htf_image_2 is paired with
  // htf_timeframe_2. A timeframe without an image is accepted.
  for (const slot of ['1', '2']) {
    if (file(`htf_image_${slot}`) && text(`htf_timeframe_${slot}`) === '') {
      throw new HttpError(400, 'chart_analysis_htf_tf_required', 'htf_timeframe_required', {
        success: false,
      });
    }
  }

  // Stores the pruned list plus this upload, so old times do not pile up. An upload that goes on
  // to end in an AI error has been counted too.
  slice.uploads[String(user.id)] = [...recent, now];
  // Blank values fall back to EURUSD and H1. The pair is put in upper case and cut to 20
  // characters, the timeframe cut to 10.
  const input: UploadInput = {
    strategy,
    pair: (text('symbol') || 'EURUSD').toUpperCase().slice(0, 20),
    timeframe: (text('primary_timeframe') || 'H1').slice(0, 10),
  };

  // Queuing takes both the client's async field and the "queued" setting; in any other case the
  // answer comes in this same request.
  if (text('async') === 'true' && settings.upload_mode === 'queued') {
    const job: ChartJob = {
      id: slice.nextJobId++,
      userId: user.id,
      readings: 0,
      status: 'pending',
      createdAt: stamp(now),
      startedAt: null,
      completedAt: null,
      upload: input,
      result: null,
      error: null,
    };
    slice.jobs.push(job);
    json(ctx.res, 202, { success: true, queued: true, job_id: job.id, status: job.status });
    return;
  }

  // An unreadable chart is answered with status 200 and success false, and nothing enters the
  // history. The "failed" outcome has no effect on this path, as it applies to queued jobs.
  if (settings.job_outcome === 'ai_error') {
    json(ctx.res, 200, { success: false, ai_enabled: true, ai_error: AI_READ_ERROR, trade_setups: [] });
    return;
  }
  const analysis = storeAnalysis(state, user.id, input, settings.upload_template);
  json(ctx.res, 200, freshAnalysisJson(state, analysis));
}

/**
 * Moves a job on by one reading. With the default of 3, the first poll still shows "pending", the
 * second "processing" and the third the finished result.
 */
function advance(state: FixtureState, job: ChartJob): void {
  // A finished job stays as it is. Without this return, each further poll would store another
  // analysis.
  if (job.status === 'completed' || job.status === 'failed') return;
  job.readings += 1;
  const settings = settingsOf(state);
  // The minimum of 1 means that a setting of 0 finishes the job on its first reading.
  if (job.readings >= Math.max(1, settings.polls_until_done)) {
    job.completedAt = stamp(Date.now());
    // A job that ends before its second reading never got a start time, so it takes the time of
    // completion.
    job.startedAt ??= job.completedAt;
    if (settings.job_outcome === 'failed') {
      job.status = 'failed';
      job.error = JOB_FAILED_ERROR;
    } else if (settings.job_outcome === 'ai_error') {
      job.status = 'completed';
      job.result = { success: false, ai_error: AI_READ_ERROR, trade_setups: [] };
    } else {
      // The analysis is stored only now, so it appears in the history, and receives its id and
      // creation time, when the job ends and not when the chart was uploaded.
      const analysis = storeAnalysis(state, job.userId, job.upload, settings.upload_template);
      job.status = 'completed';
      // The worker wraps the analysis; its own keys sit beside it.
      job.result = { success: true, analysis_id: analysis.id, analysis: freshAnalysisJson(state, analysis) };
    }
    return;
  }
  if (job.readings >= 2) {
    job.status = 'processing';
    job.startedAt ??= stamp(Date.now());
  }
}

function jobStatus(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const id = positiveInt(ctx, 'id', 0);
  const job = chartSlice(ctx.state).jobs.find((j) => j.id === id && j.userId === user.id);
  if (!job) throw new HttpError(404, 'job_not_found', 'not_found', { success: false });
  // Advancing before the answer is written lets the poll that finishes the job return its result
  // straight away. The ownership check comes first, so another user's poll does not move the job.
  advance(ctx.state, job);
  json(ctx.res, 200, {
    success: true,
    job_id: job.id,
    job_type: 'chart_analysis',
    status: job.status,
    priority: 5,
    attempts: job.status === 'pending' ? 0 : 1,
    created_at: job.createdAt,
    started_at: job.startedAt,
    completed_at: job.completedAt,
    result: job.result,
    error: job.error,
  });
}

export const chartAnalysisRoutes: RouteModule = {
  name: 'chart_analysis',
  register(routes) {
    routes.get(CHART_STRATEGIES_PATH, strategies);
    routes.post(ANALYZE_CHART_PATH, analyze);
    routes.get(AI_JOB_PATH, jobStatus);
    // The mere presence of "id" selects the detail, so an empty id leads to a 404 and not to the
    // list.
    routes.get(CHART_ANALYSES_PATH, (ctx) => (ctx.query.has('id') ? detail(ctx) : listHistory(ctx)));
    // Shares its path with the route above; the action condition is what sets the statistics apart
    // from the list and the detail.
    routes.get(CHART_ANALYSES_PATH, stats, { action: 'stats' });
    routes.delete(CHART_ANALYSES_PATH, remove);
    routes.get(CHART_ANALYSIS_IMAGE_PATH, image);
  },
};

export { chartSlice as chartAnalysisSlice };
