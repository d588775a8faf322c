/*
 * Follows a failed request from the transport error to the text a user reads. parseApiException
 * and guardApiCall turn failures into typed errors with a key or a server sentence, and
 * translateIfKey and formatErrorMessage then turn those into display text. Replies are built by
 * hand, so no network is involved. The localization module is replaced by one that wraps a key in
 * « », which lets an assertion tell translated text from text passed through unchanged.
 */
import { HttpError, HttpHeaders, type HttpResponse, type HttpRequestConfig } from '@/core/network/httpClient';
import { describe, expect, it, vi } from 'vitest';
import { ApiException, formatApiResponseBody, guardApiCall, parseApiException } from './apiException';
import { formatErrorMessage, translateIfKey } from './formatErrorMessage';
import { DataFormatError } from '@/core/json';
import { NoInternetException, noInternetException } from './noInternetException';
import { signedOutException } from './signedOutException';
import { createNoInternetRefusal, markTransportKind } from './transportError';

// The tables hold every key of these tests but "injected_fault" and "missing_default".
const untranslated = new Set(['injected_fault', 'missing_default']);
// Vitest hoists this call above the imports, before the set of untranslated keys is initialised.
// That works because the set is read inside exists, when a test calls it, and not while the
// factory runs.
vi.mock('@/core/localization', () => ({
  t: (key: string) => `«${key}»`,
  i18n: { exists: (key: string) => !untranslated.has(key) },
}));

const config = { headers: new HttpHeaders(), url: '/api/x.php' } as HttpRequestConfig;

/**
 * Builds the error for a reply that did arrive, with a given status and body. Its own message is
 * transport wording, so a test that expects server_error also shows that this wording does not
 * leak through.
 */
function failed(status: number, data: unknown): HttpError {
  const response = { status, statusText: '', data, headers: {}, config } as HttpResponse;
  return new HttpError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, {}, response);
}

describe('parseApiException', () => {
  const earlier = new ApiException('earlier_key', { statusCode: 418 });
  // This error has no response, so the status 418 and the key expected below can come from nowhere
  // but its cause.
  const withCause = Object.assign(new HttpError('wrapped', 'ERR_BAD_REQUEST', config), { cause: earlier });

  // A field left out of want is not checked, while one given as undefined must be undefined. The
  // time-out and refused-connection rows use this to show that no status is made up when no reply
  // came. The long server text keeps 300 characters and gains an ellipsis.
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
      name: 'an HTML 404 reads as a server failure, not as the transport text',
      error: failed(404, '<html>Not here</html>'),
      want: { statusCode: 404, message: 'server_error' },
    },
    {
      name: 'an empty 400 body',
      error: failed(400, ''),
      want: { statusCode: 400, message: 'server_error' },
    },
    {
      name: 'a server text is cut to a bounded length',
      error: failed(422, { error: 'e'.repeat(300_000) }),
      want: { statusCode: 422, message: `${'e'.repeat(300)}…` },
    },
    {
      name: 'a carried ApiException is passed through',
      error: withCause,
      want: { message: 'earlier_key', statusCode: 418 },
    },
    {
      name: 'receive time-out',
      error: markTransportKind(
        new HttpError('receive timeout of 15000ms exceeded', 'ETIMEDOUT', config),
        'receiveTimeout',
      ),
      want: { message: 'request_timeout', statusCode: undefined },
    },
    {
      name: 'connect time-out',
      error: markTransportKind(new HttpError('connect timeout', 'ETIMEDOUT', config), 'connectionTimeout'),
      want: { message: 'request_timeout' },
    },
    {
      name: 'a refused connection',
      error: new HttpError('Network Error', 'ERR_NETWORK', config),
      want: { message: 'server_error', statusCode: undefined },
    },
    {
      name: 'no message at all',
      error: new HttpError('', undefined, config),
      want: { message: 'server_error' },
    },
    {
      name: 'a cancelled request',
      error: new HttpError('canceled', 'ERR_CANCELED', config),
      want: { message: 'request_cancelled' },
    },
    {
      name: 'a refused redirect',
      error: markTransportKind(new HttpError('redirect', 'ERR_REDIRECT', config), 'redirectRefused'),
      want: { message: 'redirect_refused' },
    },
  ])('$name', ({ error, want }) => {
    expect(parseApiException(error)).toMatchObject(want);
  });

  it('flags the account codes and keeps the HTML as the excerpt', () => {
    // The flag follows the code and not the error text, which is a meaningless x here; the 409
    // reply below has no error text at all.
    const notVerified = parseApiException(failed(403, { error: 'x', code: 'email_not_verified' }));
    expect([notVerified.isEmailNotVerified, notVerified.isGoogleAuthRequired]).toEqual([true, false]);
    expect(parseApiException(failed(409, { code: 'google_auth_required' })).isGoogleAuthRequired).toBe(true);
    expect(parseApiException(failed(500, '  <html>oops</html>\n')).bodyExcerpt).toBe('<html>oops</html>');
  });
});

describe('formatApiResponseBody', () => {
  // Blank bodies give undefined, not an empty string. The limit is inclusive, so 4000 characters
  // pass whole, and the total is counted after trimming: the last body is 4003 characters long
  // with its two spaces but is reported as 4001.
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
    // An object and a plain string are both tried, because a string body has no fields to go by
    // and its secrets have to be found in the text itself, in the JSON-like pair and after Bearer.
    const excerpt =
      formatApiResponseBody({ user: { api_token: 'tok-123', name: 'Ann' }, password: 'hunter2' }) ?? '';
    const textExcerpt = formatApiResponseBody('{"token": "tok-123", "note": "x"} Bearer tok-123') ?? '';
    for (const text of [excerpt, textExcerpt]) expect(text).not.toMatch(/tok-123|hunter2/);
    // Masking must leave ordinary fields readable, or the excerpt would be of no use for
    // diagnosis.
    expect(excerpt).toContain('"name": "Ann"');
  });
});

describe('guardApiCall', () => {
  it('turns the offline refusal into the one NoInternetException', async () => {
    // toBe compares identity, so the rejection has to be the shared instance and not merely an
    // equal one.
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
    const otherFailure = new RangeError('not from a reply');
    // An error that did not come from the transport must arrive as the same object, so that
    // callers can still recognise its class.
    await expect(guardApiCall(() => Promise.reject(otherFailure))).rejects.toBe(otherFailure);
    await expect(guardApiCall(async () => 7)).resolves.toBe(7);
  });

  it("reports an unreadable reply with the operation's key, else hands the reader's error on", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const readerError = new DataFormatError('reply.user is missing');
    const unreadable = () => Promise.reject(readerError);
    // Catching turns the rejection into a value, so several assertions can look at the same error
    // object.
    const named = await guardApiCall(unreadable, 'profile_update_failed').catch((e: unknown) => e);
    expect(named).toBeInstanceOf(ApiException);
    expect(named).toMatchObject({ message: 'profile_update_failed', statusCode: undefined });
    expect((named as Error).cause).toBe(readerError);
    // A feature's mapper sees no server message in it and gives its own failure text.
    const unnamed = await guardApiCall(unreadable).catch((e: unknown) => e);
    expect(unnamed).toBe(readerError);
    // A wrapped error would match the ApiException branch and show its message. The bare reader
    // error misses that branch, so the feature's own failure key is used.
    const tradeMapper = (e: unknown) => (e instanceof ApiException ? e.message : 'trade_failed');
    expect(formatErrorMessage(unnamed, tradeMapper)).toBe('«trade_failed»');
  });
});

describe('translateIfKey / formatErrorMessage', () => {
  // The mocked tables claim to hold x and Server_error too, so it is the shape of the text, not a
  // failed lookup, that leaves them as they are. For a key-shaped text without a translation, the
  // given failure text is tried first and request_failed comes last, also when the failure text
  // itself has no translation.
  it.each([
    ['no_internet', undefined, '«no_internet»'],
    ['e2', undefined, '«e2»'],
    ['x', undefined, 'x'],
    ['Server_error', undefined, 'Server_error'],
    ['The AI is busy.', undefined, 'The AI is busy.'],
    ['snake_case ', undefined, 'snake_case '],
    // A server code the tables do not hold is never shown as it is.
    ['injected_fault', 'trade_failed', '«trade_failed»'],
    ['injected_fault', undefined, '«request_failed»'],
    ['injected_fault', 'missing_default', '«request_failed»'],
    // Nor is an error's own text form.
    ['ApiException(500): server_error', 'coach_failed', '«coach_failed»'],
    ['TypeError: x is undefined', undefined, '«request_failed»'],
  ])('%j (failure text %s) → %j', (text, fallback, want) => {
    expect(translateIfKey(text, fallback)).toBe(want);
  });

  it('shows the client\'s own "Request failed." in the user\'s language and cuts long texts', () => {
    expect(translateIfKey('Request failed.')).toBe('«request_failed»');
    // The input is 1700 characters long; 300 are kept and the ellipsis makes 301.
    expect(translateIfKey('A long sentence. '.repeat(100))).toHaveLength(301);
  });

  // Overriding the name makes String(e) read "GuestBlocked: guest_blocked", the raw text form that
  // must not reach the user.
  class GuestBlocked extends Error {
    override readonly name = 'GuestBlocked';
  }
  // Imitates a feature's mapper: known classes give their own message, and whatever is left gives
  // the feature's failure key. That last line matters for known classes as well, since its key is
  // the expected text when a server code has no translation and the caller passes no failure text.
  const mapper = (e: unknown) => {
    if (e instanceof NoInternetException) return 'no_internet';
    if (e instanceof ApiException) return e.message;
    if (e instanceof GuestBlocked) return String(e);
    return 'ai_feature_failed';
  };

  it.each([
    ['a server sentence', new ApiException('The AI is busy.'), undefined, 'The AI is busy.'],
    ['a translated key', noInternetException, undefined, '«no_internet»'],
    [
      'a server code: the given failure text',
      new ApiException('injected_fault'),
      'coach_failed',
      '«coach_failed»',
    ],
    [
      'a server code: the mapper’s own failure text',
      new ApiException('injected_fault'),
      undefined,
      '«ai_feature_failed»',
    ],
    ['an error’s text form', new GuestBlocked('guest_blocked'), undefined, '«ai_feature_failed»'],
    ['an unrecognised error', new RangeError('boom'), undefined, '«ai_feature_failed»'],
    // Whatever the mapper makes of it, a request refused for want of a session reads as signed out.
    ['a request without a session', signedOutException, 'coach_failed', '«session_signed_out»'],
  ])('%s', (_name, error, fallback, want) => {
    // A failure text passed by the caller takes precedence over the mapper's own, but the
    // signed-out error overrides both.
    expect(formatErrorMessage(error, mapper, fallback)).toBe(want);
  });

  it('falls back to the generic text when the mapper has no translated failure text of its own', () => {
    // This mapper returns the message of whatever it is given, so it offers no key that the tables
    // hold, and the generic text remains.
    expect(formatErrorMessage(new ApiException('injected_fault'), (e: ApiException) => e.message)).toBe(
      '«request_failed»',
    );
  });
});
