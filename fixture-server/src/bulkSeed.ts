// "/__control/bulk": gives one of the app's lists exactly `rows` rows for the demo user, by copying
// a row the seed already holds (new ids, times one minute apart, newest first). The bench opens
// each list screen with 20 and with 1,000 rows. The route modules keep their data in slices that
// are seeded on first use; a request through the server's own routes seeds the one needed first.
import { HttpError, isRecord, json } from './http';
import type { RequestContext } from './router';
import type { FixtureState } from './state';
import { chartAnalysisSlice, type StoredAnalysis } from './routes/chartAnalysis';
import { communitySlice } from './routes/communitySeed';
import type { CalendarEventRecord, NewsArticleRecord, NewsSlice } from './routes/newsSeed';
import type { TradeRecord } from './routes/trading';

export const bulkLists = [
  'community_feed',
  'community_comments',
  'trade_history',
  'chart_history',
  'news_headlines',
  'news_calendar',
  'notifications',
  'quiz_library',
  'quiz_history',
  'trade_journal',
  'coach_chat',
  'leaderboard',
] as const;
export type BulkList = (typeof bulkLists)[number];

const DEMO_EMAIL = 'demo@palomerind.test';
const MAX_ROWS = 5000;

function bad(message: string): HttpError {
  return new HttpError(400, message, 'bad_control_request');
}

/** "YYYY-MM-DD HH:MM:SS" in UTC, as the server writes times. */
function stamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function parseStamp(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

/** Asks the server's own route, so that the slice it keeps is seeded. */
async function prime(state: FixtureState, token: string, pathAndQuery: string): Promise<void> {
  const response = await fetch(`${state.rootUrl}${pathAndQuery}`, { headers: { 'X-API-Token': token } });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`priming ${pathAndQuery}: HTTP ${response.status}`);
}

function primed<T>(state: FixtureState, name: string): T {
  return state.slice<T>(name, () => {
    throw new Error(`slice "${name}" was not seeded`);
  });
}

/** `rows` copies of `template`; copy i gets `patch(copy, i)` (i = 0 is the newest). */
function copies<T>(template: T, rows: number, patch: (copy: T, i: number) => void): T[] {
  return Array.from({ length: rows }, (_, i) => {
    const copy = structuredClone(template);
    patch(copy, i);
    return copy;
  });
}

function first<T>(items: readonly T[], what: string): T {
  const item = items[0];
  if (item === undefined) throw new Error(`the seed holds no ${what} to copy`);
  return item;
}

const minute = 60_000;

async function fill(
  state: FixtureState,
  list: BulkList,
  rows: number,
  demoId: number,
  token: string,
): Promise<Record<string, unknown>> {
  const now = Date.now();
  switch (list) {
    case 'community_feed': {
      const chart = chartAnalysisSlice(state);
      const community = communitySlice(state);
      const posts = chart.analyses.filter((a) => a.isPublic && community.shares[String(a.id)]);
      const template = first(posts, 'shared analysis');
      const share = community.shares[String(template.id)]!;
      // Only the copies are posts now; the other analyses stay, unshared.
      for (const post of posts) {
        post.isPublic = false;
        delete community.shares[String(post.id)];
      }
      const made = copies<StoredAnalysis>(template, rows, (copy, i) => {
        copy.id = chart.nextAnalysisId++;
        copy.isPublic = true;
        copy.createdAt = stamp(now - (i + 1) * minute);
      });
      for (const [i, post] of made.entries()) {
        chart.analyses.push(post);
        community.shares[String(post.id)] = { ...share, sharedAt: stamp(now - i * minute) };
        community.votes[String(post.id)] = {};
      }
      return { newest_post_id: made[0]?.id ?? null };
    }
    case 'community_comments': {
      const chart = chartAnalysisSlice(state);
      const community = communitySlice(state);
      const template = first(community.comments, 'comment');
      const postId = template.analysisId;
      const post = chart.analyses.find((a) => a.id === postId);
      if (!post) throw new Error(`no post ${postId}`);
      community.comments = community.comments.filter((c) => c.analysisId !== postId);
      community.comments.push(
        ...copies(template, rows, (copy, i) => {
          copy.id = community.nextCommentId++;
          copy.parentId = null;
          copy.createdAt = stamp(now - (rows - i) * minute);
        }),
      );
      return { post_id: postId };
    }
    case 'trade_history':
    case 'trade_journal': {
      await prime(state, token, '/api/trade_history.php');
      const world = primed<{ trades: TradeRecord[]; nextTradeId: number }>(state, 'trading');
      const own = world.trades.filter((t) => t.userId === demoId);
      const template = first(own, 'trade of the demo user');
      world.trades = world.trades.filter((t) => t.userId !== demoId);
      const made = copies(template, rows, (copy, i) => {
        copy.id = world.nextTradeId++;
        copy.createdAt = stamp(now - (rows - i) * minute);
      });
      world.trades.push(...made);
      return {};
    }
    case 'chart_history': {
      const chart = chartAnalysisSlice(state);
      const own = chart.analyses.filter((a) => a.userId === demoId);
      const template = first(own, 'analysis of the demo user');
      chart.analyses = chart.analyses.filter((a) => a.userId !== demoId);
      chart.analyses.push(
        ...copies(template, rows, (copy, i) => {
          copy.id = chart.nextAnalysisId++;
          copy.isPublic = false;
          copy.createdAt = stamp(now - (rows - i) * minute);
        }),
      );
      return {};
    }
    case 'news_headlines':
    case 'news_calendar':
    case 'notifications': {
      await prime(state, token, '/api/news.php?action=notifications');
      const news = primed<NewsSlice>(state, 'news');
      let nextId = 1_000_000;
      if (list === 'news_headlines') {
        const template = first<NewsArticleRecord>(news.articles, 'article');
        news.articles = copies(template, rows, (copy, i) => {
          copy.id = nextId++;
          copy.published_at = stamp(now - (i + 1) * minute);
        });
      } else if (list === 'news_calendar') {
        const template = first<CalendarEventRecord>(
          news.events.filter((e) => e.event_at !== null),
          'dated event',
        );
        // Spread over the next six days, inside the calendar's week.
        const spread = (6 * 24 * 60 * minute) / Math.max(1, rows);
        news.events = copies(template, rows, (copy, i) => {
          copy.id = nextId++;
          copy.event_at = stamp(now + minute + i * spread);
        });
      } else {
        const record = news.users[String(demoId)];
        if (!record) throw new Error('the demo user has no news record');
        const template = first(record.notifications, 'notification');
        record.notifications = copies(template, rows, (copy, i) => {
          copy.id = news.nextNotificationId++;
          copy.created_at = stamp(now - (i + 1) * minute);
        });
      }
      return {};
    }
    case 'quiz_library':
    case 'quiz_history':
    case 'coach_chat': {
      await prime(state, token, '/api/ai_quiz.php?action=history');
      const world = primed<{
        quizzes: { quizId: number; userId: number; answer: string | null; createdAt: string }[];
        nextQuizId: number;
        coach: { id: number; userId: number; created_at: string }[];
        nextMessageId: number;
      }>(state, 'aiLearning');
      if (list === 'coach_chat') {
        const own = world.coach.filter((m) => m.userId === demoId);
        const [question, answer] = [first(own, 'chat line'), own[1] ?? first(own, 'chat line')];
        world.coach = world.coach.filter((m) => m.userId !== demoId);
        for (let i = 0; i < rows; i += 1) {
          const copy = structuredClone(i % 2 === 0 ? question : answer);
          copy.id = world.nextMessageId++;
          copy.created_at = stamp(now - (rows - i) * minute);
          world.coach.push(copy);
        }
        return {};
      }
      const own = world.quizzes.filter((q) => q.userId === demoId);
      const template = first(
        own.filter((q) => q.answer !== null),
        'answered quiz of the demo user',
      );
      world.quizzes = world.quizzes.filter((q) => q.userId !== demoId);
      world.quizzes.push(
        ...copies(template, rows, (copy, i) => {
          copy.quizId = world.nextQuizId++;
          copy.createdAt = stamp(parseStamp(template.createdAt) - (rows - i) * minute);
        }),
      );
      return {};
    }
    case 'leaderboard': {
      communitySlice(state);
      const others = [...state.users.values()].filter((u) => u.activated && u.id !== demoId);
      for (const user of others) state.deleteUser(user.id);
      for (let i = 1; i < rows; i += 1) {
        const user = state.createUser({ username: `trader_${i}`, email: `trader_${i}@bulk.palomerind.test` });
        user.points = 100_000 - i;
      }
      return {};
    }
  }
}

export async function bulkSeed(ctx: RequestContext): Promise<void> {
  const body = ctx.body;
  if (!isRecord(body)) throw bad('body must be a JSON object');
  const list = body.list;
  if (typeof list !== 'string' || !(bulkLists as readonly string[]).includes(list)) {
    throw bad(`"list" must be one of ${bulkLists.join(', ')}`);
  }
  const rows = body.rows;
  if (!Number.isInteger(rows) || (rows as number) < 1 || (rows as number) > MAX_ROWS) {
    throw bad(`"rows" must be an integer from 1 to ${MAX_ROWS}`);
  }
  const demo = ctx.state.findUserByEmail(DEMO_EMAIL);
  if (!demo) throw bad('the demo user is gone');
  const token = ctx.state.issueToken(demo.id);
  const extra = await fill(ctx.state, list as BulkList, rows as number, demo.id, token);
  json(ctx.res, 200, { ok: true, list, rows, ...extra });
}
