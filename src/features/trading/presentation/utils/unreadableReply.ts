// A reply its reader refused reaches the trade screens as their own failure, however the HTTP
// layer wrapped it: the reader's wording is for the log only.
import { ApiException } from '@/core/errors/apiException';
import { DataFormatError } from '@/core/json';

export function isUnreadableReply(error: unknown): boolean {
  if (error instanceof DataFormatError) return true;
  return error instanceof ApiException && error.cause instanceof DataFormatError;
}
