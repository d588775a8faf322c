// The replies of "/api/ai_coach.php": the answer to one message and the stored conversation.
import { int, list, optional, text, wireRecord } from '@/core/json';
import { aiEnabled, aiError, aiModel, aiProvider, error, success } from './replyFields';

export class CoachSendResponse extends wireRecord('CoachSendResponse', {
  success,
  reply: optional(text('reply')),
  messageId: optional(int('message_id')),
  aiEnabled,
  aiProvider,
  aiModel,
  aiError,
  error,
}) {}

export class CoachMessage extends wireRecord('CoachMessage', {
  id: int('id'),
  /** "user" for the learner's lines; anything else is the coach's. */
  role: text('role'),
  message: text('message'),
  contextTradeId: optional(int('context_trade_id')),
  contextSymbol: optional(text('context_symbol')),
  contextTimestamp: optional(text('context_timestamp')),
  createdAt: optional(text('created_at')),
}) {}

export class CoachHistoryResponse extends wireRecord('CoachHistoryResponse', {
  aiEnabled,
  count: int('count', 0),
  messages: list('messages', CoachMessage),
}) {}
