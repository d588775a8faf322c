// The queued-job protocol's records: the outcome of one upload and the state of a server AI job.
import { fields, type JsonObject } from '@/core/json';
import type { ChartAnalysisResult } from './chartAnalysisResult';
import { JsonRecord, orNull } from './jsonRecord';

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

export interface AiJobStatusInit {
  jobId: number;
  jobType?: string;
  status: string;
  priority?: number;
  attempts?: number;
  createdAt?: string;
  startedAt?: string;
  completedAt?: string;
  result?: JsonObject;
  error?: string;
}

export class AiJobStatus extends JsonRecord {
  readonly jobId: number;
  readonly jobType: string | undefined;
  /** "pending", "processing", "completed" or "failed" are the values the client acts on. */
  readonly status: string;
  readonly priority: number;
  readonly attempts: number;
  readonly createdAt: string | undefined;
  readonly startedAt: string | undefined;
  readonly completedAt: string | undefined;
  /** The job's result payload, read-only. */
  readonly result: Readonly<JsonObject> | undefined;
  readonly error: string | undefined;

  constructor(init: AiJobStatusInit) {
    super();
    this.jobId = init.jobId;
    this.jobType = init.jobType;
    this.status = init.status;
    this.priority = init.priority ?? 5;
    this.attempts = init.attempts ?? 0;
    this.createdAt = init.createdAt;
    this.startedAt = init.startedAt;
    this.completedAt = init.completedAt;
    this.result =
      init.result === undefined ? undefined : deepFreeze(structuredClone(init.result) as JsonObject);
    this.error = init.error;
  }

  protected get recordName(): string {
    return 'AiJobStatus';
  }

  copyWith(patch: Partial<AiJobStatusInit>): AiJobStatus {
    return new AiJobStatus({ ...this, ...patch } as AiJobStatusInit);
  }

  static fromJson(json: JsonObject): AiJobStatus {
    const f = fields(json, 'AiJobStatus');
    return new AiJobStatus({
      jobId: f.reqInt('job_id'),
      jobType: f.optText('job_type'),
      status: f.reqText('status'),
      priority: f.int('priority', 5),
      attempts: f.int('attempts', 0),
      createdAt: f.optText('created_at'),
      startedAt: f.optText('started_at'),
      completedAt: f.optText('completed_at'),
      result: f.optObject('result'),
      error: f.optText('error'),
    });
  }

  toJson(): JsonObject {
    return {
      job_id: this.jobId,
      job_type: orNull(this.jobType),
      status: this.status,
      priority: this.priority,
      attempts: this.attempts,
      created_at: orNull(this.createdAt),
      started_at: orNull(this.startedAt),
      completed_at: orNull(this.completedAt),
      result: this.result === undefined ? null : (structuredClone(this.result) as JsonObject),
      error: orNull(this.error),
    };
  }
}
