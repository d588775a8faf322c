import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ApiException, formatApiResponseBody, guardApiCall, parseApiException } from './apiException';
import { formatErrorMessage, translateIfKey } from './formatErrorMessage';
import { noInternetException } from './noInternetException';
import { createNoInternetRefusal, markTransportKind } from './transportError';

vi.mock('@/core/localization', () => ({ t: (key: string) => `«${key}»` }));

const config = { headers: new AxiosHeaders(), url: '/api/x.php' } as InternalAxiosRequestConfig;

function failed(status: number, data: unknown): AxiosError {
  const response = { status, statusText: '', data, headers: {}, config } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, {}, response);
}

describe('parseApiException', () => {
  const earlier = new ApiException('earlier_key', { statusCode: 418 });
  const withCause = Object.assign(new AxiosError('wrapped', 'ERR_BAD_REQUEST', config), { cause: earlier });

  it.each([
    {
      name: 'JSON error with a code',
      error: failed(403, { error: 'account_not_active', code: 'email_not_verified' }),
      want: { message: 'account_not_active', statusCode: 403, code: 'email_not_verified' },
    },
    {
      name: 'ai_error wins over the 5xx rule',
      error: failed(503, { ai_error: 'The AI service is busy.' }),
      want: { message: 'The AI service is busy.', statusCode: 503, code: undefined },
    },
    {
      name: 'JSON without error texts',
      error: failed(400, { ok: false }),
      want: { message: 'Request failed.' },
    },
    {
      name: 'HTML 500',
      error: failed(500, '<html>oops</html>'),
      want: { message: 'server_error', statusCode: 500 },
    },
    {
      name: 'text 404 keeps the transport message',
      error: failed(404, 'Not here'),
      want: { statusCode: 404, message: 'Request failed with status code 404' },
    },
    {
      name: 'a carried ApiException is passed through',
      error: withCause,
      want: { message: 'earlier_key', statusCode: 418 },
    },
    {
      name: 'receive time-out',
      error: markTransportKind(
        new AxiosError('receive timeout of 15000ms exceeded', 'ETIMEDOUT', config),
        'receiveTimeout',
      ),
      want: { message: 'request_timeout', statusCode: undefined },
    },
    {
      name: 'connect time-out',
      error: markTransportKind(new AxiosError('connect timeout', 'ETIMEDOUT', config), 'connectionTimeout'),
      want: { message: 'request_timeout' },
    },
    {
      name: 'no message at all',
      error: new AxiosError('', 'ERR_NETWORK', config),
      want: { message: 'Request failed.' },
    },
  ])('$name', ({ error, want }) => {
    expect(parseApiException(error)).toMatchObject(want);
  });

  it('flags the account codes and keeps the HTML as the excerpt', () => {
    const notVerified = parseApiException(failed(403, { error: 'x', code: 'email_not_verified' }));
    expect([notVerified.isEmailNotVerified, notVerified.isGoogleAuthRequired]).toEqual([true, false]);
    expect(parseApiException(failed(409, { code: 'google_auth_required' })).isGoogleAuthRequired).toBe(true);
    expect(parseApiException(failed(500, '  <html>oops</html>\n')).bodyExcerpt).toBe('<html>oops</html>');
  });
});

describe('formatApiResponseBody', () => {
  it.each([
    { body: null, want: undefined },
    { body: '   \n', want: undefined },
    { body: '  plain  ', want: 'plain' },
    { body: { a: [1] }, want: '{\n  "a": [\n    1\n  ]\n}' },
    { body: 42, want: '42' },
    { body: 'x'.repeat(4000), want: 'x'.repeat(4000) },
    { body: ` ${'x'.repeat(4001)} `, want: `${'x'.repeat(4000)}\n… (4001 chars total)` },
  ])('formats $body', ({ body, want }) => {
    expect(formatApiResponseBody(body)).toBe(want);
  });

  it('honours a larger limit', () => {
    expect(formatApiResponseBody('y'.repeat(5000), 12000)).toBe('y'.repeat(5000));
  });

  it('masks secrets a reply echoes back', () => {
    const excerpt =
      formatApiResponseBody({ user: { api_token: 'tok-123', name: 'Ann' }, password: 'hunter2' }) ?? '';
    const textExcerpt = formatApiResponseBody('{"token": "tok-123", "note": "x"} Bearer tok-123') ?? '';
    for (const text of [excerpt, textExcerpt]) expect(text).not.toMatch(/tok-123|hunter2/);
    expect(excerpt).toContain('"name": "Ann"');
  });
});

describe('guardApiCall', () => {
  it('turns the offline refusal into the one NoInternetException', async () => {
    await expect(guardApiCall(() => Promise.reject(createNoInternetRefusal(config)))).rejects.toBe(
      noInternetException,
    );
  });

  it('turns transport errors into ApiException and leaves other errors alone', async () => {
    await expect(
      guardApiCall(() => Promise.reject(failed(422, { error: 'bad_input' }))),
    ).rejects.toMatchObject({
      name: 'ApiException',
      message: 'bad_input',
      statusCode: 422,
    });
    const readerFailure = new TypeError('not an object');
    await expect(guardApiCall(() => Promise.reject(readerFailure))).rejects.toBe(readerFailure);
    await expect(guardApiCall(async () => 7)).resolves.toBe(7);
  });
});

describe('translateIfKey / formatErrorMessage', () => {
  it.each([
    ['no_internet', '«no_internet»'],
    ['e2', '«e2»'],
    ['x', 'x'],
    ['Server_error', 'Server_error'],
    ['The AI is busy.', 'The AI is busy.'],
    ['snake_case ', 'snake_case '],
  ])('%j → %j', (text, want) => {
    expect(translateIfKey(text)).toBe(want);
  });

  it('translates what the mapper returns', () => {
    const mapper = (e: unknown) => (e instanceof ApiException ? e.message : 'no_internet');
    expect(formatErrorMessage(new ApiException('The AI is busy.'), mapper)).toBe('The AI is busy.');
    expect(formatErrorMessage(noInternetException, mapper)).toBe('«no_internet»');
  });
});
