// The replies of "/api/ai_coach.php": the answer to one message and the stored conversation.
import type { JsonObject } from '@/core/json';
import { frozenList, objectFields, orNull, sameRecord, textForm } from './recordSupport';

type Patch<T> = Partial<{ -readonly [K in keyof T]: T[K] }>;

export interface CoachSendResponseFields {
  readonly success: boolean;
  readonly reply: string | undefined;
  readonly messageId: number | undefined;
  readonly aiEnabled: boolean;
  readonly aiProvider: string | undefined;
  readonly aiModel: string | undefined;
  /** Why the AI gave no answer; often a translation key. */
  readonly aiError: string | undefined;
  readonly error: string | undefined;
}

export class CoachSendResponse implements CoachSendResponseFields {
  readonly success!: boolean;
  readonly reply!: string | undefined;
  readonly messageId!: number | undefined;
  readonly aiEnabled!: boolean;
  readonly aiProvider!: string | undefined;
  readonly aiModel!: string | undefined;
  readonly aiError!: string | undefined;
  readonly error!: string | undefined;

  constructor(f: CoachSendResponseFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(value: unknown): CoachSendResponse {
    const r = objectFields(value, 'coach reply');
    return new CoachSendResponse({
      success: r.bool('success', false),
      reply: r.optText('reply'),
      messageId: r.optInt('message_id'),
      aiEnabled: r.bool('ai_enabled', false),
      aiProvider: r.optText('ai_provider'),
      aiModel: r.optText('ai_model'),
      aiError: r.optText('ai_error'),
      error: r.optText('error'),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      reply: orNull(this.reply),
      message_id: orNull(this.messageId),
      ai_enabled: this.aiEnabled,
      ai_provider: orNull(this.aiProvider),
      ai_model: orNull(this.aiModel),
      ai_error: orNull(this.aiError),
      error: orNull(this.error),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<CoachSendResponseFields>): CoachSendResponse {
    return new CoachSendResponse({ ...this, ...patch });
  }

  toString(): string {
    return textForm('CoachSendResponse', { ...this });
  }
}

export interface CoachMessageFields {
  readonly id: number;
  /** "user" for the learner's lines; anything else is the coach's. */
  readonly role: string;
  readonly message: string;
  readonly contextTradeId: number | undefined;
  readonly contextSymbol: string | undefined;
  readonly contextTimestamp: string | undefined;
  readonly createdAt: string | undefined;
}

export class CoachMessage implements CoachMessageFields {
  readonly id!: number;
  readonly role!: string;
  readonly message!: string;
  readonly contextTradeId!: number | undefined;
  readonly contextSymbol!: string | undefined;
  readonly contextTimestamp!: string | undefined;
  readonly createdAt!: string | undefined;

  constructor(f: CoachMessageFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'coach message'): CoachMessage {
    const r = objectFields(value, where);
    return new CoachMessage({
      id: r.reqInt('id'),
      role: r.reqText('role'),
      message: r.reqText('message'),
      contextTradeId: r.optInt('context_trade_id'),
      contextSymbol: r.optText('context_symbol'),
      contextTimestamp: r.optText('context_timestamp'),
      createdAt: r.optText('created_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      role: this.role,
      message: this.message,
      context_trade_id: orNull(this.contextTradeId),
      context_symbol: orNull(this.contextSymbol),
      context_timestamp: orNull(this.contextTimestamp),
      created_at: orNull(this.createdAt),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<CoachMessageFields>): CoachMessage {
    return new CoachMessage({ ...this, ...patch });
  }

  toString(): string {
    return textForm('CoachMessage', { ...this });
  }
}

export interface CoachHistoryResponseFields {
  readonly aiEnabled: boolean;
  readonly count: number;
  readonly messages: readonly CoachMessage[];
}

export class CoachHistoryResponse implements CoachHistoryResponseFields {
  readonly aiEnabled!: boolean;
  readonly count!: number;
  readonly messages!: readonly CoachMessage[];

  constructor(f: CoachHistoryResponseFields) {
    Object.assign(this, f, { messages: frozenList(f.messages) });
    Object.freeze(this);
  }

  static fromJson(value: unknown): CoachHistoryResponse {
    const r = objectFields(value, 'coach history');
    return new CoachHistoryResponse({
      aiEnabled: r.bool('ai_enabled', false),
      count: r.int('count', 0),
      messages: r.objects('messages', CoachMessage.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      ai_enabled: this.aiEnabled,
      count: this.count,
      messages: this.messages.map((m) => m.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<CoachHistoryResponseFields>): CoachHistoryResponse {
    return new CoachHistoryResponse({ ...this, ...patch });
  }

  toString(): string {
    return textForm('CoachHistoryResponse', { ...this });
  }
}
