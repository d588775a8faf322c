// Every piece of per-user state the app registers, loaded for one account against the fixture
// server, then a switch to another account whose replies are held back: until they arrive,
// nothing of the first account may be seen, and once they arrive the state is the new account's.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mobilePlatformRepositoryProvider } from '@/core/mobile_platform/data/repositories/mobilePlatformRepository';
import { mobilePlatformRepositoryOverrideProvider } from '@/core/network/providers';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import { getHttpHop, setHttpHopForTests, type HttpHop } from '@/core/platform/http';
import { AsyncValue, ProviderContainer, sessionScopedProviders, type ProviderBase } from '@/core/state';
import { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { invalidateUserSessionData } from '@/core/storage/invalidateUserSessionData';
import {
  appPreferencesRepositoryProvider,
  refreshAppPreferences,
  sharedPreferencesProvider,
} from '@/core/storage/providers';
import { SecureTokenRepository } from '@/core/storage/secureTokenRepository';
import type { SessionUser } from '@/core/storage/sessionUser';
import { SharedPreferences } from '@/core/storage/sharedPreferences';
import { ChartAnalysisImageRequest } from '@/features/chart_analysis/presentation/providers/chartAnalysisImageProviders';
import { chartAnalysisHistoryControllerProvider } from '@/features/chart_analysis/presentation/controllers/chartAnalysisHistoryController';
import { chartAnalysisDetailProvider } from '@/features/chart_analysis/presentation/providers/chartAnalysisProviders';
import { chartAnalysisImageBytesProvider } from '@/features/chart_analysis/presentation/providers/chartAnalysisImageProviders';
import { communityFeedControllerProvider } from '@/features/community/presentation/controllers/communityFeedController';
import {
  communityCommentsProvider,
  communityPostProvider,
} from '@/features/community/presentation/providers/communityProviders';
import { studyJourneyControllerProvider } from '@/features/study/presentation/controllers/studyJourneyController';
import { studyLessonControllerProvider } from '@/features/study/presentation/controllers/studyLessonController';
import { studyPathsControllerProvider } from '@/features/study/presentation/controllers/studyPathsController';
import { studyTestControllerProvider } from '@/features/study/presentation/controllers/studyTestController';
import {
  tradeHistoryControllerProvider,
  tradeHistoryDetailProvider,
} from '@/features/trading/presentation/controllers/tradeHistoryController';
import { DEMO_EMAIL, GOOGLE_EMAIL } from '../../fixture-server/src/state';
import { startTestFixture, type TestFixture } from '../../fixture-server/src/testServer';

// Every feature module, so that each session-scoped provider declares itself.
import.meta.glob(['/src/features/**/*.{ts,tsx}', '!/src/features/**/*.test.{ts,tsx}'], { eager: true });

/** The platform's transport, with a switch that holds every reply back until it is opened again. */
function heldHop(real: HttpHop) {
  let waiting: (() => void)[] | null = null;
  let inFlight = 0;
  const hop: HttpHop = {
    signals: real.signals,
    async send(request) {
      inFlight++;
      try {
        const response = await real.send(request);
        if (waiting) await new Promise<void>((release) => waiting?.push(release));
        return response;
      } finally {
        inFlight--;
      }
    },
  };
  return {
    hop,
    hold: () => void (waiting ??= []),
    release() {
      const released = waiting ?? [];
      waiting = null;
      for (const go of released) go();
    },
    get inFlight() {
      return inFlight;
    },
    get heldBack() {
      return waiting?.length ?? 0;
    },
  };
}

const turn = () => new Promise<void>((r) => setTimeout(r, 5));

/** Lets every request that is not held back finish, and what follows from it. */
async function settle(gate: ReturnType<typeof heldHop>): Promise<void> {
  for (let quiet = 0, rounds = 0; quiet < 3 && rounds < 400; rounds++) {
    await turn();
    quiet = gate.inFlight === gate.heldBack ? quiet + 1 : 0;
  }
}

function asSessionUser(json: Record<string, unknown>): SessionUser {
  return {
    id: json.id as number,
    username: json.username as string,
    email: json.email as string,
    points: json.points as number,
    winRate: json.win_rate as number,
    totalTrades: json.total_trades as number,
    authProvider: json.auth_provider as string,
    avatarUrl: (json.avatar_url as string | null) ?? null,
  };
}

/** A field of a loaded value, by path ("trades.0.id"); undefined when any step is missing. */
function dig(value: unknown, path: string): unknown {
  let at: unknown = value instanceof AsyncValue ? value.value : value;
  for (const step of path.split('.')) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<string, unknown>)[step];
  }
  return at;
}

interface World {
  container: ProviderContainer;
  prefs: AppPreferencesRepository;
  heard: Map<ProviderBase<unknown>, unknown[]>;
  watch(p: ProviderBase<unknown>): void;
}

async function openWorld(): Promise<World> {
  const platform = createFakePlatform();
  setPlatformForTests(platform);
  const shared = await SharedPreferences.open(platform.preferencesBackend);
  const prefs = new AppPreferencesRepository(
    shared,
    new SecureTokenRepository(shared, platform.encryptedStore),
  );
  await prefs.initTokenCache();
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(shared),
      appPreferencesRepositoryProvider.overrideWithValue(prefs),
      mobilePlatformRepositoryProvider.overrideWith((ref) =>
        ref.watch(mobilePlatformRepositoryOverrideProvider),
      ),
    ],
  });
  const heard = new Map<ProviderBase<unknown>, unknown[]>();
  return {
    container,
    prefs,
    heard,
    // As a mounted screen would: kept alive, rebuilt at once, every change heard.
    watch(p) {
      if (heard.has(p)) return;
      const log: unknown[] = [];
      heard.set(p, log);
      container.listen(p, (next) => log.push(next), { onError: (e) => log.push(e) });
    },
  };
}

async function signIn(fixture: TestFixture, prefs: AppPreferencesRepository, email: string) {
  const reply = await fixture.control('session', { email });
  const { api_token: token, user } = (await reply.json()) as {
    api_token: string;
    user: Record<string, unknown>;
  };
  await prefs.saveAuthSession(token, asSessionUser(user));
}

/** One member of each session-scoped family, opened with the first account's own ids. */
function familyMembers(world: World): ProviderBase<unknown>[] {
  const read = (p: ProviderBase<unknown>) => world.container.read(p);
  const tradeId = dig(read(tradeHistoryControllerProvider), 'trades.0.id') as number;
  const analysisId = dig(read(chartAnalysisHistoryControllerProvider), 'analyses.0.id') as number;
  const postId = dig(read(communityFeedControllerProvider), 'posts.0.id') as number;
  const slug = dig(read(studyPathsControllerProvider), 'paths.0.slug') as string;
  const journey = studyJourneyControllerProvider(slug);
  world.watch(journey);
  return [
    tradeHistoryDetailProvider(tradeId),
    chartAnalysisDetailProvider(analysisId),
    chartAnalysisImageBytesProvider(new ChartAnalysisImageRequest(analysisId)),
    communityPostProvider(postId),
    communityCommentsProvider(postId),
    journey,
  ];
}

function studyMembers(world: World): ProviderBase<unknown>[] {
  const slug = dig(world.container.read(studyPathsControllerProvider), 'paths.0.slug') as string;
  const journey = world.container.read(studyJourneyControllerProvider(slug));
  return [
    studyLessonControllerProvider(dig(journey, 'stops.0.lessons.0.id') as number),
    studyTestControllerProvider({ path: slug, subject: dig(journey, 'stops.0.subjectId') as string }),
  ];
}

const nameOf = (p: ProviderBase<unknown>) => p.name ?? '(unnamed)';

describe('a session reset', () => {
  let fixture: TestFixture;
  let gate: ReturnType<typeof heldHop>;

  beforeAll(async () => {
    fixture = await startTestFixture();
    vi.stubEnv('VITE_SERVER_ROOT', `${fixture.origin}/palomerind`);
    gate = heldHop(getHttpHop());
    setHttpHopForTests(gate.hop);
  });

  afterAll(async () => {
    setHttpHopForTests(undefined);
    vi.unstubAllEnvs();
    await fixture.close();
  });

  it("shows nothing of the previous account in any per-user state, and then the new account's", async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const world = await openWorld();
    const { container, prefs } = world;
    await signIn(fixture, prefs, DEMO_EMAIL);

    for (const p of sessionScopedProviders()) world.watch(p);
    await settle(gate);
    for (const p of familyMembers(world)) world.watch(p);
    await settle(gate);
    for (const p of studyMembers(world)) world.watch(p);
    await settle(gate);

    const all = sessionScopedProviders();
    expect(all.length).toBeGreaterThan(25);
    const first = new Map(all.map((p) => [p, container.read(p)] as const));
    const unloaded = all.filter((p) => {
      const v = first.get(p);
      return v instanceof AsyncValue && !(v.hasValue && !v.isLoading && !v.hasError);
    });
    expect(unloaded.map(nameOf)).toEqual([]);

    // What a fresh start as the second account shows before any reply: the reference.
    gate.hold();
    await prefs.clearSession();
    await signIn(fixture, prefs, GOOGLE_EMAIL);
    for (const log of world.heard.values()) log.length = 0;
    invalidateUserSessionData(container);
    refreshAppPreferences(container);
    await settle(gate);

    const fresh = await openWorld();
    await signIn(fixture, fresh.prefs, GOOGLE_EMAIL);
    for (const p of all) fresh.watch(p);
    await settle(gate);

    const leaks: string[] = [];
    for (const p of all) {
      const before = first.get(p);
      const seen = [container.read(p), ...(world.heard.get(p) ?? [])];
      for (const v of seen) {
        // Plain values are held to the fresh start's below.
        const kept =
          before instanceof AsyncValue &&
          v instanceof AsyncValue &&
          v.hasValue &&
          Object.is(v.value, before.value);
        if (kept) leaks.push(`${nameOf(p)} still holds the previous account's value`);
      }
      expect(container.read(p), nameOf(p)).toEqual(fresh.container.read(p));
    }
    expect(leaks).toEqual([]);

    // Once the replies are in, every piece loaded as on a fresh start (scenarios are drawn at
    // random, so the outcome is compared, not the data), and none of them is the first account's.
    gate.release();
    await settle(gate);
    const outcome = (v: unknown) =>
      v instanceof AsyncValue ? (v.hasError ? 'error' : v.isLoading ? 'loading' : 'data') : 'plain';
    for (const p of all) {
      const now = container.read(p);
      expect(outcome(now), nameOf(p)).toBe(outcome(fresh.container.read(p)));
      const before = first.get(p);
      if (before instanceof AsyncValue && now instanceof AsyncValue && now.hasValue)
        expect(Object.is(now.value, before.value), nameOf(p)).toBe(false);
    }
    expect(all.filter((p) => outcome(container.read(p)) === 'data').length).toBeGreaterThan(20);
    fresh.container.dispose();
    container.dispose();
  });
});
