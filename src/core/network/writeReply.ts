// The write-reply rule: some server operations answer a refused write with a 2xx status and a
// body that says so. Such a reply is a failure like any other, never a success.
import { ApiException, formatApiResponseBody } from '@/core/errors/apiException';
import { boundMessage } from '@/core/errors/formatErrorMessage';
import { isJsonObject } from '@/core/json';

/** What the rule needs of a reply: its status and its (parsed) body. */
export interface WriteReply {
  readonly status: number;
  readonly data: unknown;
}

/**
 * Throws an `ApiException` when a 2xx reply to a write says explicitly `"success": false`: its
 * message is the body's "error" text (cut to a bounded length), else `fallbackKey` (a
 * translation key naming the operation's failure); status, "code" and the body excerpt come
 * with it. Any other reply passes (a body without "success" is not a refusal).
 */
export function checkWriteReply(reply: WriteReply, fallbackKey: string): void {
  const body = reply.data;
  if (reply.status < 200 || reply.status > 299 || !isJsonObject(body) || body['success'] !== false) return;
  const error = body['error'];
  const code = body['code'];
  throw new ApiException(
    typeof error === 'string' && error.trim() !== '' ? boundMessage(error) : fallbackKey,
    {
      statusCode: reply.status,
      code: typeof code === 'string' && code !== '' ? code : undefined,
      bodyExcerpt: formatApiResponseBody(body),
    },
  );
}
