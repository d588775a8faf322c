// The one place where analysis payloads are made uniform before they are read: whatever wrapper,
// id form, success flag or list-shaped setup the server sends, the result reader gets one object.
import { DataFormatError, isJsonObject, type JsonObject } from '@/core/json';

/** A reply body that is not a JSON object. */
export class ChartAnalysisFormatError extends DataFormatError {
  constructor(message: string) {
    super(message);
    this.message = message;
  }
}

function runtimeTypeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'object') return (value as object).constructor?.name || 'Object';
  return typeof value;
}

/** Any reply body in, a fresh JSON object out; a text is decoded as JSON. */
export function coerceChartAnalysisResponseBody(body: unknown): JsonObject {
  if (isJsonObject(body)) return { ...body };
  if (typeof body === 'string' && body.trim() !== '') {
    // A text that is not JSON fails with the decoder's own error.
    const decoded: unknown = JSON.parse(body);
    if (isJsonObject(decoded)) return { ...decoded };
  }
  throw new ChartAnalysisFormatError(
    `Chart analysis response must be a JSON object, got ${runtimeTypeName(body)}`,
  );
}

function isBlankText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() === '';
}

function isVisibleText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A wrapper value that holds the analysis: an object, or JSON text of one. */
function unwrapped(value: unknown): JsonObject | undefined {
  if (isJsonObject(value)) return { ...value };
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      const decoded: unknown = JSON.parse(value);
      if (isJsonObject(decoded)) return { ...decoded };
    } catch {
      // Not JSON: skipped like any other value.
    }
  }
  return undefined;
}

function idAsInt(value: unknown): number | null | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const digits = value.trim();
    if (!/^[+-]?\d+$/.test(digits)) return null;
    const parsed = Number.parseInt(digits, 10);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return undefined;
}

export function chartAnalysisPayloadHasContent(payload: JsonObject): boolean {
  return (
    (payload['analysis_id'] !== null && payload['analysis_id'] !== undefined) ||
    (payload['id'] !== null && payload['id'] !== undefined) ||
    isVisibleText(payload['summary_ar']) ||
    isVisibleText(payload['summary_en']) ||
    (Array.isArray(payload['trade_setups']) && payload['trade_setups'].length > 0) ||
    isVisibleText(payload['ai_error'])
  );
}

export function parseChartAnalysisSuccessFlag(
  value: unknown,
  fallback: boolean,
  payload: JsonObject,
): boolean {
  if (value === null || value === undefined)
    return fallback ? chartAnalysisPayloadHasContent(payload) : false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (['true', '1', 'yes', 'ok'].includes(text)) return true;
    if (['false', '0', 'no', 'error'].includes(text)) return false;
    return fallback;
  }
  return fallback;
}

/** A setup sent as a list becomes its first object; an empty list removes the key. */
function fixSetupField(map: JsonObject, key: string): void {
  const value = map[key];
  if (!Array.isArray(value)) return;
  if (value.length === 0) {
    delete map[key];
    return;
  }
  const first: unknown = value[0];
  if (isJsonObject(first)) map[key] = { ...first };
}

function sanitizeCouncilSetupFields(payload: JsonObject): void {
  fixSetupField(payload, 'recommended_setup');
  const council = payload['agent_council'];
  if (!isJsonObject(council)) return;
  const repaired: JsonObject = { ...council };
  for (const [member, field] of [
    ['trader', 'proposed_setup'],
    ['portfolio_manager', 'final_setup'],
  ] as const) {
    const value = repaired[member];
    if (!isJsonObject(value)) continue;
    const copy: JsonObject = { ...value };
    fixSetupField(copy, field);
    repaired[member] = copy;
  }
  payload['agent_council'] = repaired;
}

/**
 * Unwraps "data", "result" or "analysis", fills "analysis_id" from "id", sets
 * "has_annotated_image" from a visible "annotated_image_url", repairs list-shaped setups, copies a
 * visible "error" into "ai_error" and leaves a boolean "success".
 */
export function normalizeChartAnalysisPayload(payload: JsonObject, successDefault: boolean): JsonObject {
  const copy: JsonObject = { ...payload };
  let working: JsonObject = copy;
  for (const wrapper of ['data', 'result', 'analysis']) {
    const inner = unwrapped(copy[wrapper]);
    if (inner) {
      working = inner;
      break;
    }
  }

  const analysisId = working['analysis_id'];
  const id = working['id'];
  if ((analysisId === null || analysisId === undefined) && id !== null && id !== undefined) {
    const coerced = idAsInt(id);
    if (coerced !== undefined) working['analysis_id'] = coerced;
  }

  if (working['has_annotated_image'] !== true && isVisibleText(working['annotated_image_url'])) {
    working['has_annotated_image'] = true;
  }

  sanitizeCouncilSetupFields(working);

  // A blank "error" is no error: it neither replaces "ai_error" nor turns the result into a failure.
  const aiError = working['ai_error'];
  if (
    isVisibleText(working['error']) &&
    (aiError === null || aiError === undefined || isBlankText(aiError))
  ) {
    working['ai_error'] = working['error'];
    working['success'] = false;
  }

  working['success'] = parseChartAnalysisSuccessFlag(working['success'], successDefault, working);
  return working;
}
