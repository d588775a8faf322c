import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { ensureWriteSucceeded } from './writeReply';

describe('ensureWriteSucceeded', () => {
  it.each([
    ['an explicit failure with its error', { success: false, error: 'rate_limited' }, 'rate_limited'],
    ['an explicit failure without one', { success: false }, 'save_failed'],
    ['a blank error', { success: false, error: '  ' }, 'save_failed'],
  ])('throws for %s', (_name, body, message) => {
    expect(() => ensureWriteSucceeded(body, 'save_failed', 200)).toThrow(ApiException);
    expect(() => ensureWriteSucceeded(body, 'save_failed', 200)).toThrow(message);
  });

  it.each([
    ['success true', { success: true }],
    ['no success key', { id: 4 }],
    ['success as a text', { success: 'false' }],
    ['not an object', []],
  ])('accepts %s', (_name, body) => {
    expect(() => ensureWriteSucceeded(body, 'save_failed')).not.toThrow();
  });
});
