// The write-reply rule: some server operations answer a refused write with a 2xx status and a
// body that says so. Such a reply is a failure like any other, never a success.
import { ApiException, formatApiResponseBody } from '@/core/errors/apiException';
import { boundMessage } from '@/core/errors/formatErrorMessage';
import { isJsonObject } from '@/core/json';

/**
 * Throws an `ApiException` when a reply body to a write says explicitly `"success": false`: its
 * message is the body's "error" text (cut to a bounded length), else `fallbackKey` (a translation
 * key naming the operation's failure); status, "code" and the body excerpt come with it. Any
 * other body passes (one without "success" is not a refusal), and so does a non-2xx status,
 * which the client has already turned into an error.
 */
export function ensureWriteSucceeded(body: unknown, fallbackKey: string, statusCode?: number): void {
  if (statusCode !== undefined && (statusCode < 200 || statusCode > 299)) return;
  if (!isJsonObject(body) || body['success'] !== false) return;
  const error = body['error'];
  const code = body['code'];
  throw new ApiException(
    typeof error === 'string' && error.trim() !== '' ? boundMessage(error) : fallbackKey,
    {
      statusCode,
      code: typeof code === 'string' && code !== '' ? code : undefined,
      bodyExcerpt: formatApiResponseBody(body),
    },
  );
}
