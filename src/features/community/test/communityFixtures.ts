// Test helpers of the community: posts and feed pages, a scriptable data source whose replies
// the test releases one by one, and a container over it with a stored session.
import { createFakePlatform } from '@/core/platform';
import { ProviderContainer, type Override } from '@/core/state';
import { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider, sharedPreferencesProvider } from '@/core/storage/providers';
import { SecureTokenRepository } from '@/core/storage/secureTokenRepository';
import { SharedPreferences } from '@/core/storage/sharedPreferences';
import {
  communityRemoteDataSourceProvider,
  type CommunityRemoteDataSource,
} from '../data/datasources/communityRemoteDataSource';
import type { CommunityCommentsResponse, CommunityVoteResponse } from '../data/models/communityRecords';
import {
  CommunityFeedResponse,
  CommunityPost,
  type CommunityPostInit,
} from '../data/models/communityRecords';

export const post = (id: number, init: Partial<CommunityPostInit> = {}) =>
  new CommunityPost({ id, username: `trader${id}`, shareTitle: `Post ${id}`, ...init });

/** Page `page` of a feed of `totalPages` pages of 20 posts; ids count down from 1000. */
export function feedPage(
  page: number,
  totalPages: number,
  sort = 'recent',
  offset = 0,
): CommunityFeedResponse {
  const first = 1000 - offset - (page - 1) * 20;
  return new CommunityFeedResponse({
    sort,
    page,
    totalPages,
    total: totalPages * 20,
    posts: Array.from({ length: 20 }, (_, i) => post(first - i)),
  });
}

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A data source whose calls wait until the test answers them. */
export class ScriptedCommunitySource {
  readonly calls: string[] = [];
  readonly signals: (AbortSignal | undefined)[] = [];
  private readonly pending: { call: string; reply: Pending<unknown> }[] = [];
  /** Answers at once when set, instead of waiting. */
  autoFeed: ((page: number, sort: string) => CommunityFeedResponse) | undefined;

  private wait<T>(call: string): Promise<T> {
    this.calls.push(call);
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ call, reply: { resolve: resolve as (v: unknown) => void, reject } });
    });
  }

  getFeed(page: number, sort: string, opts: { signal?: AbortSignal } = {}) {
    this.signals.push(opts.signal);
    if (this.autoFeed) {
      this.calls.push(`feed ${sort} ${page}`);
      return Promise.resolve(this.autoFeed(page, sort));
    }
    return this.wait<CommunityFeedResponse>(`feed ${sort} ${page}`);
  }

  getPost(id: number) {
    return this.wait<CommunityPost>(`post ${id}`);
  }

  getComments(id: number) {
    return this.wait<CommunityCommentsResponse>(`comments ${id}`);
  }

  addComment(id: number, body: string, parentId?: number) {
    return this.wait<unknown>(`comment ${id} ${body}${parentId === undefined ? '' : ` ${parentId}`}`);
  }

  vote(id: number, vote: string) {
    return this.wait<CommunityVoteResponse>(`vote ${id} ${vote}`);
  }

  shareAnalysis(id: number, title: string, description: string) {
    return this.wait<unknown>(`share ${id} ${title}|${description}`);
  }

  unshareAnalysis(id: number) {
    return this.wait<void>(`unshare ${id}`);
  }

  /** The calls still waiting for an answer. */
  get waiting(): string[] {
    return this.pending.map((p) => p.call);
  }

  /** Answers the oldest waiting call named `call`. */
  async answer(call: string, value: unknown): Promise<void> {
    this.take(call).resolve(value);
    await settle();
  }

  async fail(call: string, error: unknown): Promise<void> {
    this.take(call).reject(error);
    await settle();
  }

  private take(call: string): Pending<unknown> {
    const index = this.pending.findIndex((p) => p.call === call);
    if (index < 0)
      throw new Error(`no waiting call "${call}"; waiting: ${this.waiting.join(', ') || 'none'}`);
    const [entry] = this.pending.splice(index, 1);
    return entry!.reply;
  }
}

/** Lets awaited replies run their continuations. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

export async function communityContainer(
  opts: { guest?: boolean; userId?: number; source?: ScriptedCommunitySource; overrides?: Override[] } = {},
) {
  const fake = createFakePlatform();
  const prefs = await SharedPreferences.open(fake.preferencesBackend);
  await prefs.setBool('has_session', true);
  await prefs.setBool('is_guest', opts.guest ?? false);
  if (!opts.guest) await prefs.setInt('user_id', opts.userId ?? 1);
  if (!opts.guest) fake.encryptedData.set('api_token', 'tok-1');
  const repository = new AppPreferencesRepository(
    prefs,
    new SecureTokenRepository(prefs, fake.encryptedStore),
    fake.random,
  );
  await repository.initTokenCache();
  const source = opts.source ?? new ScriptedCommunitySource();
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(prefs),
      appPreferencesRepositoryProvider.overrideWithValue(repository),
      communityRemoteDataSourceProvider.overrideWithValue(source as unknown as CommunityRemoteDataSource),
      ...(opts.overrides ?? []),
    ],
  });
  return { container, source, prefs, repository, fake };
}
