// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestFixture, type TestFixture } from '../testServer';

/**
 * Checks the study endpoint over HTTP against a shared fixture server: locks on lessons and tests,
 * scoring, path order, and the switch that turns study off. Each test starts from a reset state
 * and a new demo token, both set up in beforeEach. Requests go through call, which picks method,
 * headers and user. The tests rely on the demo user's default progress, where lesson 203 is the
 * one still missing for the candles test.
 */
let fx: TestFixture;
let token: string;
beforeAll(async () => {
  fx = await startTestFixture();
});
afterAll(() => fx.close());
// The token is requested after the reset, so it is issued against the state the test will run on.
beforeEach(async () => {
  await fx.control('reset');
  token = await fx.demoToken();
});

/**
 * The default for auth is evaluated on each call and so picks up the current token. Pass null to
 * act as a guest; undefined would fall back to the token. Leaving out body makes the request a
 * GET.
 */
async function call(query: string, body?: unknown, auth: string | null = token) {
  const res = await fx.api(`/api/study.php?${query}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { 'X-API-Token': auth } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('study endpoints', () => {
  it('a locked lesson is neither shown nor completed; a guest cannot write', async () => {
    // Lesson 211 lies behind the candles test, which the demo user has not passed yet.
    expect((await call('action=lesson&id=211')).status).toBe(403);
    expect((await call('action=complete', { lesson_id: 211 })).json).toMatchObject({ success: false });
    expect((await call('action=complete', { lesson_id: '203' })).status).toBe(400);
    expect((await call('action=complete', { lesson_id: 203 }, null)).status).toBe(401);
    // "12abc" must be refused as a whole, not read as 12.
    expect((await call('action=lesson&id=12abc')).status).toBe(400);
  });

  it('the test opens only when every lesson of its stop is done, and scoring unlocks the next stop', async () => {
    const closed = await call('action=test&path=market-foundations&subject=candles');
    expect(closed.json).toMatchObject({ available: false, test: null });
    const early = await call('action=test_submit', {
      path: 'market-foundations',
      subject: 'candles',
      answers: {},
    });
    expect(early.json).toMatchObject({ success: false });

    // Lessons 201 and 202 are done by default, so this one completes the stop and opens its test.
    await call('action=complete', { lesson_id: 203 });
    const open = await call('action=test&path=market-foundations&subject=candles');
    expect(open.json).toMatchObject({ available: true, already_passed: false });
    // Three right answers out of three score 100.
    const passed = await call('action=test_submit', {
      path: 'market-foundations',
      subject: 'candles',
      answers: { '2001': 'a', '2002': 'b', '2003': 'b' },
    });
    expect(passed.json).toMatchObject({ passed: true, score_percent: 100, next_subject: { id: 'trends' } });
    // The same lesson answers 403 in the test above; passing candles is what opens it.
    expect((await call('action=lesson&id=211')).status).toBe(200);
  });

  it('finishing a path opens the one that requires it; a guest sees no progress', async () => {
    const paths = async (auth: string | null) =>
      ((await call('action=paths', undefined, auth)).json.paths as { slug: string; status: string }[]).map(
        (p) => `${p.slug}:${p.status}`,
      );
    // With no progress, the first open path that has lessons is current. Another open path is only
    // available, and paths with an unmet requirement are locked.
    expect(await paths(null)).toEqual([
      'platform-tour:current',
      'market-foundations:locked',
      'technical-analysis:locked',
      'risk-management:locked',
      'trading-psychology:available',
    ]);
    // The key '1' is the demo user's id as text. Every market-foundations test is listed, because
    // passed tests, not lessons, complete a path.
    await fx.control('seed', {
      slices: {
        study: {
          enabled: true,
          progress: {
            '1': {
              lessons: [101, 102, 201, 202, 203, 211, 212, 221, 231],
              tests: [
                'platform-tour/platform_basics',
                'market-foundations/candles',
                'market-foundations/trends',
                'market-foundations/orders',
                'market-foundations/foundations_final',
              ],
            },
          },
        },
      },
    });
    expect((await paths(token)).slice(1, 3)).toEqual([
      'market-foundations:completed',
      'technical-analysis:current',
    ]);
  });

  it('study switched off: the list says so and the rest refuses', async () => {
    await fx.control('seed', { slices: { study: { enabled: false, progress: {} } } });
    // The list has to stay readable so a client can learn that study is off, while the other
    // actions answer 403.
    expect((await call('action=paths')).json).toMatchObject({ study_enabled: false, paths: [] });
    expect((await call('action=journey&path=platform-tour')).status).toBe(403);
  });
});
