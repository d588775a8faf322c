import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { ensureWriteSucceeded } from './writeReply';

describe('ensureWriteSucceeded', () => {
  it.each([
    {
      name: 'an explicit refusal with its text',
      status: 200,
      data: { success: false, error: 'name_taken', code: 'c1' },
      want: { message: 'name_taken', statusCode: 200, code: 'c1' },
    },
    {
      name: 'a refusal without a text',
      status: 201,
      data: { success: false },
      want: { message: 'op_failed', code: undefined },
    },
    {
      name: 'a refusal with a blank text',
      status: 200,
      data: { success: false, error: '  ' },
      want: { message: 'op_failed' },
    },
    {
      name: 'a very long text',
      status: 200,
      data: { success: false, error: 'x'.repeat(5000) },
      want: { message: `${'x'.repeat(300)}…` },
    },
  ])('$name fails', ({ status, data, want }) => {
    let thrown: unknown;
    try {
      ensureWriteSucceeded(data, 'op_failed', status);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiException);
    expect(thrown).toMatchObject(want);
  });

  it.each([
    ['success true', { success: true, error: 'ignored' }],
    ['no success key', { message: 'ok' }],
    ['"false" as text', { success: 'false' }],
    ['a list', [{ success: false }]],
    ['no body', undefined],
  ])('%s passes', (_name, data) => {
    expect(() => ensureWriteSucceeded(data, 'op_failed', 200)).not.toThrow();
  });
});
