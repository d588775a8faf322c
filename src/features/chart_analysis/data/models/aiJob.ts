// The queued-job protocol's records: the outcome of one upload and the state of a server AI job.
import * as v from 'valibot';
import {
  field,
  int,
  isJsonObject,
  jsonTypeOf,
  optional,
  text,
  wireRecord,
  type JsonObject,
} from '@/core/json';
import { optText } from './marketRecords';
import type { ChartAnalysisResult } from './chartAnalysisResult';

/** An upload answered at once with the analysis, or queued under a job number. */
export class ChartAnalyzeOutcome {
  private constructor(
    readonly result: ChartAnalysisResult | undefined,
    readonly jobId: number | undefined,
    readonly isQueued: boolean,
  ) {}

  static immediate(result: ChartAnalysisResult): ChartAnalyzeOutcome {
    return new ChartAnalyzeOutcome(result, undefined, false);
  }

  static queued(jobId: number): ChartAnalyzeOutcome {
    return new ChartAnalyzeOutcome(undefined, jobId, true);
  }
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** Any JSON object, kept as a read-only copy. */
const payload = v.pipe(
  v.unknown(),
  v.check(isJsonObject, (issue) => `expected an object, got ${jsonTypeOf(issue.input)}`),
  v.transform((json) => deepFreeze(structuredClone(json) as JsonObject) as Readonly<JsonObject>),
);

export class AiJobStatus extends wireRecord('AiJobStatus', {
  jobId: int('job_id'),
  jobType: optText('job_type'),
  /** "pending", "processing", "completed" or "failed" are the values the client acts on. */
  status: text('status'),
  priority: int('priority', 5),
  attempts: int('attempts', 0),
  createdAt: optText('created_at'),
  startedAt: optText('started_at'),
  completedAt: optText('completed_at'),
  /** The job's result payload, read-only. */
  result: optional(field('result', payload)),
  error: optText('error'),
}) {}
