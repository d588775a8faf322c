// The write-reply rule: a 2xx reply to a write whose body says "success": false is a failure,
// carrying the server's "error" (or the caller's fallback key). Any other body counts as done.
import { ApiException } from '@/core/errors/apiException';
import { isJsonObject } from '@/core/json';

export function ensureWriteSucceeded(body: unknown, fallbackKey: string, statusCode?: number): void {
  if (!isJsonObject(body) || body.success !== false) return;
  const error = typeof body.error === 'string' && body.error.trim() !== '' ? body.error : fallbackKey;
  const code = typeof body.code === 'string' ? body.code : undefined;
  throw new ApiException(error, { statusCode, code });
}
