// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bulkLists, type BulkList } from './bulkSeed';
import { startTestFixture, type TestFixture } from './testServer';

let fx: TestFixture;
beforeAll(async () => {
  fx = await startTestFixture();
});
afterAll(() => fx.close());
beforeEach(async () => {
  await fx.control('reset');
});

type Json = Record<string, unknown>;
const count = (key: string) => (body: Json) => (body[key] as unknown[]).length;

/** The request each list's screen makes first, and how many rows its reply holds. */
const firstPages: Record<BulkList, [path: (seeded: Json) => string, rows: (body: Json) => number]> = {
  community_feed: [() => '/api/community.php?action=feed&page=1&limit=50', count('posts')],
  community_comments: [
    (s) => `/api/community.php?action=comments&analysis_id=${s.post_id}`,
    count('comments'),
  ],
  trade_history: [() => '/api/trade_history.php?page=1&limit=50', count('trades')],
  trade_journal: [() => '/api/trade_history.php?page=1&limit=50', count('trades')],
  chart_history: [() => '/api/chart_analyses.php?page=1&limit=50', count('analyses')],
  news_headlines: [() => '/api/news.php?action=feed&page=1&limit=50', count('articles')],
  news_calendar: [() => '/api/news.php?action=calendar&days=7', count('events')],
  notifications: [() => '/api/news.php?action=notifications&page=1&limit=50', count('notifications')],
  quiz_library: [() => '/api/ai_quiz.php?action=history&filter=all&page=1&limit=50', count('quizzes')],
  quiz_history: [() => '/api/ai_quiz.php?action=history&filter=answered&page=1&limit=50', count('quizzes')],
  coach_chat: [() => '/api/ai_coach.php?limit=100', count('messages')],
  leaderboard: [() => '/api/leaderboard.php?page=1&limit=50', (b) => b.total_users as number],
};

describe('bulk rows for the list bench', () => {
  it.each(bulkLists.flatMap((list) => [3, 30].map((rows) => [list, rows] as const)))(
    '%s with %i rows',
    async (list, rows) => {
      const seeded = (await (await fx.control('bulk', { list, rows })).json()) as Json;
      expect(seeded).toMatchObject({ ok: true, list, rows });
      const [path, rowsOf] = firstPages[list];
      const token = await fx.demoToken();
      const reply = await fx.api(path(seeded), { headers: { 'X-API-Token': token } });
      expect(reply.status).toBe(200);
      expect(rowsOf((await reply.json()) as Json)).toBe(rows);
    },
  );

  it.each([
    [{ list: 'everything', rows: 3 }, '"list" must be one of'],
    [{ list: 'leaderboard', rows: 0 }, '"rows" must be an integer'],
  ])('refuses %j', async (body, message) => {
    const reply = await fx.control('bulk', body);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: string }).error).toContain(message);
  });
});
