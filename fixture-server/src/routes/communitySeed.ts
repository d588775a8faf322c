// The traders of the community and the leaderboard: seeded accounts (without passwords) that
// share analyses, comment and vote. Their analyses live in the chart-analysis slice like every
// other analysis; a post is a shared analysis, named by the analysis id. Seeded on first use
// after each reset, so the other families see the plain three-user world until then.
import type { FixtureState, FixtureUser } from '../state';
import { analysisResult, chartAnalysisSlice, stamp, type StoredAnalysis } from './chartAnalysis';
import { SEED_ROWS, TEMPLATES } from './chartAnalysisSeed';

export interface ShareRecord {
  title: string;
  description: string | null;
  sharedAt: string;
}

export interface CommentRecord {
  id: number;
  analysisId: number;
  userId: number;
  parentId: number | null;
  body: string;
  createdAt: string;
}

export interface CommunitySlice {
  /** analysis id → how it was shared; only analyses marked public are posts. */
  shares: Record<string, ShareRecord>;
  comments: CommentRecord[];
  /** analysis id → user id → vote. */
  votes: Record<string, Record<string, 'up' | 'down'>>;
  nextCommentId: number;
}

const HOUR_MS = 3_600_000;
const base = Date.parse('2025-03-14T10:00:00Z');

/** Username, points, win rate, trades. Six of them rank above the demo user (1250 points). */
const TRADERS: [string, number, number, number][] = [
  ['layla_fx', 4820, 71.2, 310],
  ['omar.trades', 3975, 66.6, 254],
  ['nadia_pips', 3210, 64.1, 198],
  ['karim_swing', 2640, 61.8, 176],
  ['sofia_charts', 1985, 59.4, 140],
  ['yusuf_scalps', 1410, 57.9, 133],
  ['hana_gold', 1180, 55.3, 96],
  ['marco_fx', 1090, 54.0, 101],
  ['aisha_waves', 960, 53.5, 77],
  ['tariq_levels', 875, 52.2, 70],
  ['elena_trend', 790, 51.7, 64],
  ['samir_breakout', 720, 50.9, 58],
  ['zara_pa', 655, 49.6, 52],
  ['idris_ict', 540, 48.8, 47],
  ['mila_smc', 480, 47.5, 40],
  ['faris_orderflow', 410, 46.1, 36],
  ['noor_supply', 365, 45.0, 31],
  ['ravi_momentum', 240, 43.7, 25],
  ['lina_fib', 185, 42.4, 19],
  ['adam_wyckoff', 120, 40.0, 12],
  ['salma_risk', 60, 38.5, 8],
  ['jonas_range', 0, 0, 0],
];

const TITLES = [
  'Order block retest after the sweep',
  'Waiting for a clean break',
  'Stale chart, careful here',
  'Weekly structure still bullish',
  'News first, trade second',
  'Two timeframes, one story',
  'Accumulation phase on the daily',
  'Gold is ranging, no rush',
];

const DESCRIPTIONS: (string | null)[] = [
  'Liquidity taken below the Asian range, then a clean break of structure. Looking for longs on the retest.',
  null,
  'Posting this one as a reminder: old screenshots give old answers.',
  'Higher lows on H4 and D1. I would only buy pullbacks.',
  'CPI at 13:30, so I am flat until the candle closes.',
  '',
  'Spring and test look textbook. Targets at the range high.',
  'Nothing to do between the two levels.',
];

const COMMENT_BODIES = [
  'Clean read. Where would you move the stop once TP1 hits?',
  'Same idea here, but I am waiting for the M15 close first.',
  'Break even after TP1, then trail below each higher low.',
  'Thanks, that makes sense.',
  'تحليل ممتاز، شكراً على المشاركة',
  'I think the news risk is underestimated on this one.',
  'The zone lines up with the weekly open too.',
  'Did you take the trade?',
];

function traderEmail(username: string): string {
  return `${username.replace(/[^a-z0-9]/g, '')}@traders.palomerind.test`;
}

function seedTraders(state: FixtureState): FixtureUser[] {
  return TRADERS.map(([username, points, winRate, trades], i) => {
    const user =
      state.findUserByEmail(traderEmail(username)) ??
      state.createUser({
        username,
        email: traderEmail(username),
        createdAt: stamp(base - (400 - i * 9) * 24 * HOUR_MS),
      });
    Object.assign(user, {
      points,
      winRate,
      totalTrades: trades,
      stats: {
        rank: 0,
        totalWins: Math.round((trades * winRate) / 100),
        totalLosses: trades - Math.round((trades * winRate) / 100),
        totalPointsEarned: points,
      },
    });
    return user;
  });
}

function seedCommunity(state: FixtureState): CommunitySlice {
  const chart = chartAnalysisSlice(state);
  const traders = seedTraders(state);
  const slice: CommunitySlice = { shares: {}, comments: [], votes: {}, nextCommentId: 1 };

  // One shared analysis per trader, one every five hours back from the seed's clock.
  const posts: StoredAnalysis[] = [];
  const extras: StoredAnalysis[] = [];
  traders.forEach((trader, k) => {
    const row = SEED_ROWS[k % SEED_ROWS.length];
    if (!row) return;
    const createdAt = base - k * 5 * HOUR_MS;
    const analysis: StoredAnalysis = {
      id: chart.nextAnalysisId++,
      userId: trader.id,
      template: row.template,
      isPublic: true,
      createdAt: stamp(createdAt - HOUR_MS),
      result: analysisResult(row.template, row, TEMPLATES[row.template].historyOutcome),
    };
    chart.analyses.push(analysis);
    posts.push(analysis);
    slice.shares[String(analysis.id)] = {
      title: `${row.pair} · ${TITLES[k % TITLES.length]}`,
      description: DESCRIPTIONS[k % DESCRIPTIONS.length] ?? null,
      sharedAt: stamp(createdAt),
    };
  });

  // A longer feed on request, older than every other post: POST /__control/seed
  // {"slices": {"community_settings": {"extra_posts": n}}} before the community is first used.
  const extra = extraPosts(state);
  for (let j = 0; j < extra; j++) {
    const k = traders.length + j;
    const row = SEED_ROWS[k % SEED_ROWS.length]!;
    const createdAt = base - k * 5 * HOUR_MS;
    const analysis: StoredAnalysis = {
      id: chart.nextAnalysisId++,
      userId: traders[k % traders.length]!.id,
      template: row.template,
      isPublic: true,
      createdAt: stamp(createdAt - HOUR_MS),
      result: analysisResult(row.template, row, TEMPLATES[row.template].historyOutcome),
    };
    chart.analyses.push(analysis);
    extras.push(analysis);
    slice.shares[String(analysis.id)] = {
      title: `${row.pair} · Older read ${j + 1}`,
      description: DESCRIPTIONS[k % DESCRIPTIONS.length] ?? null,
      sharedAt: stamp(createdAt),
    };
  }

  // The analyses the chart-analysis seed already marked public are shared too.
  chart.analyses
    .filter((a) => a.isPublic && slice.shares[String(a.id)] === undefined)
    .forEach((analysis, k) => {
      const pair = String(analysis.result['pair'] ?? '');
      const strategy = String(analysis.result['strategy_name'] ?? '');
      slice.shares[String(analysis.id)] = {
        title: [pair, strategy].filter(Boolean).join(' '),
        description: k % 2 === 0 ? 'My read of this chart, happy to hear yours.' : null,
        sharedAt: stamp(Date.parse(`${analysis.createdAt.replace(' ', 'T')}Z`) + HOUR_MS / 2),
      };
      posts.push(analysis);
    });

  // Votes: a different crowd per post, so that "top" orders the feed differently from "recent".
  posts.push(...extras);
  posts.forEach((post, p) => {
    const ups = (p * 7 + 3) % 9;
    const downs = (p * 3 + 1) % 4;
    const voters = traders.filter((t) => t.id !== post.userId);
    const votes: Record<string, 'up' | 'down'> = {};
    voters.slice(0, ups).forEach((t) => (votes[String(t.id)] = 'up'));
    voters.slice(ups, ups + downs).forEach((t) => (votes[String(t.id)] = 'down'));
    slice.votes[String(post.id)] = votes;
  });

  // A thread on the newest post and a few comments elsewhere.
  const comment = (
    post: StoredAnalysis,
    author: FixtureUser,
    body: number,
    parentId: number | null,
    at: number,
  ) => {
    const record: CommentRecord = {
      id: slice.nextCommentId++,
      analysisId: post.id,
      userId: author.id,
      parentId,
      body: COMMENT_BODIES[body % COMMENT_BODIES.length] ?? '',
      createdAt: stamp(at),
    };
    slice.comments.push(record);
    return record;
  };
  const [first, second, third] = posts;
  const t = (i: number) => traders[i % traders.length]!;
  if (first) {
    const question = comment(first, t(3), 0, null, base + HOUR_MS / 4);
    comment(first, t(0), 2, question.id, base + HOUR_MS / 2);
    comment(first, t(3), 3, question.id, base + HOUR_MS);
    comment(first, t(6), 1, null, base + 2 * HOUR_MS);
  }
  if (second) {
    comment(second, t(8), 4, null, base - 4 * HOUR_MS);
    comment(second, t(2), 5, null, base - 3 * HOUR_MS);
  }
  if (third) comment(third, t(5), 6, null, base - 8 * HOUR_MS);
  return slice;
}

function extraPosts(state: FixtureState): number {
  const settings = state.slice<{ extra_posts?: unknown }>('community_settings', () => ({}));
  const count = settings.extra_posts ?? 0;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 5000) {
    throw new Error('"extra_posts" must be a whole number from 0 to 5000');
  }
  return count;
}

/** The community's data, seeded (with its traders and their analyses) on first use. */
export function communitySlice(state: FixtureState): CommunitySlice {
  return state.slice('community', () => seedCommunity(state));
}
