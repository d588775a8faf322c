import { describe, expect, it, vi } from 'vitest';
import { AppBootstrapResponse } from '@/core/mobile_platform/data/models/appBootstrap';
import { AppBroadcast, AppBroadcastListResponse } from '@/core/mobile_platform/data/models/appBroadcast';
import {
  mobilePlatformRepositoryProvider,
  type MobilePlatformRepository,
} from '@/core/mobile_platform/data/repositories/mobilePlatformRepository';
import { NoInternetException } from '@/core/errors';
import { ProviderContainer } from '@/core/state';
import { maxDrawnRows } from '@/core/widgets/list/drawnRows';
import {
  HomeBroadcastGroups,
  homeBroadcastsControllerProvider,
  HomeBroadcastsState,
} from './homeBroadcastsController';

const b = (json: Record<string, unknown>) => AppBroadcast.fromJson({ title_en: 'x', ...json });
const ids = (list: readonly AppBroadcast[]) => list.map((x) => x.id);
const now = new Date(2030, 5, 15, 12, 0, 0).getTime();

describe('HomeBroadcastGroups.fromBroadcasts', () => {
  it.each<[string, Record<string, unknown>, 'announcements' | 'notes' | 'offers' | 'none']>([
    ['announcement section', { section: 'announcement' }, 'announcements'],
    ['note section', { section: 'note' }, 'notes'],
    ['offer section', { section: ' OFFER ' }, 'offers'],
    ['pinned offer', { section: 'offer', pinned: true }, 'notes'],
    ['pinned given as 1 is not pinned', { section: 'offer', pinned: 1 }, 'offers'],
    ['blank section falls to a trimmed type', { section: '  ', type: '  Note ' }, 'notes'],
    ['a plural is another word, with a title', { section: 'announcements' }, 'announcements'],
    ['an unknown word without content', { section: 'promo', title_en: ' ' }, 'none'],
    [
      'an unknown word with only an image',
      { section: 'promo', title_en: null, image_url: 'https://x/y.png' },
      'announcements',
    ],
    ['no section, no type, a title', {}, 'announcements'],
    ['a known section stays even when empty', { section: 'note', title_en: null }, 'notes'],
    ['a pinned one stays even when empty', { section: 'promo', pinned: true, title_en: null }, 'notes'],
  ])('%s', (_name, json, where) => {
    const groups = HomeBroadcastGroups.fromBroadcasts([b({ id: 1, ...json })], now);
    const found = (['announcements', 'notes', 'offers'] as const).find((k) => groups[k].length > 0) ?? 'none';
    expect(found).toBe(where);
  });

  it.each([
    ['one second in the past (local time, T)', '2030-06-15T11:59:59', true],
    ['one second ahead (blank between date and time)', '2030-06-15 12:00:01', false],
    ['a date long past', '2020-01-01', true],
    ['a zone that puts it in the past', `${new Date(now - 1000).toISOString()}`, true],
    ['not a date', 'soon', false],
    ['blank', '   ', false],
    ['absent', null, false],
  ])('expiry %s: dropped=%s', (_name, expiresAt, dropped) => {
    const groups = HomeBroadcastGroups.fromBroadcasts([b({ id: 1, expires_at: expiresAt })], now);
    expect(groups.announcements.length).toBe(dropped ? 0 : 1);
  });

  it('orders every section by priority, absent as 100, equal ones in the server order', () => {
    const list = [
      b({ id: 1, priority: 5 }),
      b({ id: 2 }),
      b({ id: 3, priority: -1 }),
      b({ id: 4, priority: '5' }),
      b({ id: 5, section: 'offer', priority: 100 }),
      b({ id: 6, section: 'offer', priority: 7 }),
    ];
    const groups = HomeBroadcastGroups.fromBroadcasts(list, now);
    expect(ids(groups.announcements)).toEqual([3, 1, 4, 2]);
    expect(ids(groups.offers)).toEqual([6, 5]);
    expect(groups.notes).toEqual([]);
  });

  it('keeps the first rows of each section of a list far longer than any real one', () => {
    const many = Array.from({ length: 100_000 }, (_, i) =>
      b({ id: i + 1, section: i % 2 ? 'offer' : 'note' }),
    );
    const groups = HomeBroadcastGroups.fromBroadcasts(many, now);
    expect([groups.announcements.length, groups.notes.length, groups.offers.length]).toEqual([
      0,
      maxDrawnRows,
      maxDrawnRows,
    ]);
    expect(ids(groups.notes).slice(0, 3)).toEqual([1, 3, 5]);
  });
});

function bootstrapWith(broadcasts: Record<string, unknown>[]): AppBootstrapResponse {
  return AppBootstrapResponse.fromJson({ platform: 'android', broadcasts });
}

function setup(opts: {
  cached?: AppBootstrapResponse | null;
  list?: () => Promise<AppBroadcastListResponse>;
  fetchBootstrap?: () => Promise<AppBootstrapResponse>;
  markRead?: (id: number) => Promise<void>;
}) {
  const repository = {
    cachedBootstrap: opts.cached ?? null,
    listBroadcasts: vi.fn(opts.list ?? (async () => new AppBroadcastListResponse([]))),
    markBroadcastRead: vi.fn(opts.markRead ?? (async () => undefined)),
    fetchBootstrap: vi.fn(opts.fetchBootstrap ?? (async () => opts.cached ?? bootstrapWith([]))),
  };
  const container = new ProviderContainer({
    overrides: [
      mobilePlatformRepositoryProvider.overrideWithValue(repository as unknown as MobilePlatformRepository),
    ],
  });
  return {
    repository,
    container,
    state: () => container.read(homeBroadcastsControllerProvider),
    controller: () => container.read(homeBroadcastsControllerProvider.notifier),
  };
}

const listOf = (...idsIn: number[]) => new AppBroadcastListResponse(idsIn.map((id) => b({ id })));

describe('HomeBroadcastsController', () => {
  it('starts with the bootstrap copy, without a call; with no bootstrap, with nothing', () => {
    const withCopy = setup({ cached: bootstrapWith([{ id: 7 }]) });
    expect(ids(withCopy.state().broadcasts)).toEqual([7]);
    expect(withCopy.state().isLoading).toBe(false);
    expect(withCopy.repository.listBroadcasts).not.toHaveBeenCalled();
    expect(setup({ cached: null }).state().broadcasts).toEqual([]);
  });

  it('replaces the list with the server reply, an empty one included', async () => {
    let reply = listOf(1, 2);
    const s = setup({ cached: bootstrapWith([{ id: 7 }]), list: async () => reply });
    await s.controller().refresh();
    expect(ids(s.state().broadcasts)).toEqual([1, 2]);
    reply = listOf();
    await s.controller().refresh();
    expect(s.state().broadcasts).toEqual([]);
    expect(s.state().isLoading).toBe(false);
  });

  it('on failure shows the bootstrap copy when it has broadcasts, else keeps the list', async () => {
    let fail = false;
    let cachedNow: AppBootstrapResponse | null = bootstrapWith([]);
    const s = setup({
      list: async () => {
        if (fail) throw new NoInternetException();
        return listOf(1);
      },
    });
    Object.defineProperty(s.repository, 'cachedBootstrap', { get: () => cachedNow });
    await s.controller().refresh();
    fail = true;
    await s.controller().refresh();
    expect(ids(s.state().broadcasts)).toEqual([1]);
    cachedNow = bootstrapWith([{ id: 9 }]);
    await s.controller().refresh();
    expect(ids(s.state().broadcasts)).toEqual([9]);
    expect(s.state().isLoading).toBe(false);
  });

  it('a forced refresh reloads the bootstrap first and falls back to what it brought', async () => {
    const order: string[] = [];
    const fresh = bootstrapWith([{ id: 42 }]);
    const s = setup({
      fetchBootstrap: async () => {
        order.push('bootstrap');
        return fresh;
      },
      list: async () => {
        order.push('list');
        throw new Error('server_error');
      },
    });
    Object.defineProperty(s.repository, 'cachedBootstrap', {
      get: () => (order.includes('bootstrap') ? fresh : null),
    });
    await s.controller().refresh({ forceRefresh: true });
    expect(order).toEqual(['bootstrap', 'list']);
    expect(s.repository.fetchBootstrap).toHaveBeenCalledWith({ forceRefresh: true });
    expect(ids(s.state().broadcasts)).toEqual([42]);
    await s.controller().refresh();
    expect(s.repository.fetchBootstrap).toHaveBeenCalledTimes(1);
  });

  it('a second refresh during a running one returns at once and the flag stays until the first ends', async () => {
    let release!: (r: AppBroadcastListResponse) => void;
    const s = setup({ list: () => new Promise((resolve) => (release = resolve)) });
    const first = s.controller().refresh();
    expect(s.state().isLoading).toBe(true);
    await s.controller().refresh({ forceRefresh: true });
    expect(s.state().isLoading).toBe(true);
    expect(s.repository.listBroadcasts).toHaveBeenCalledTimes(1);
    expect(s.repository.fetchBootstrap).not.toHaveBeenCalled();
    release(listOf(3));
    await first;
    expect(s.state().isLoading).toBe(false);
    expect(ids(s.state().broadcasts)).toEqual([3]);
  });

  it('a failure while reading the fallback clears the flag and reaches the caller', async () => {
    const s = setup({
      list: async () => {
        throw new Error('offline');
      },
    });
    s.state();
    Object.defineProperty(s.repository, 'cachedBootstrap', {
      get: () => {
        throw new Error('store unreadable');
      },
    });
    await expect(s.controller().refresh()).rejects.toThrow('store unreadable');
    expect(s.state().isLoading).toBe(false);
  });

  it('markRead sends the id, swallows failures and never changes the state', async () => {
    const s = setup({
      cached: bootstrapWith([{ id: 5 }]),
      markRead: async () => {
        throw new NoInternetException();
      },
    });
    const before = s.state();
    await expect(s.controller().markRead(5)).resolves.toBeUndefined();
    expect(s.repository.markBroadcastRead).toHaveBeenCalledWith(5);
    expect(s.state()).toBe(before);
  });

  it('copyWith changes only the flag, and groups are computed from the list', () => {
    const state = new HomeBroadcastsState([b({ id: 1, section: 'offer' })], false);
    const next = state.copyWith({ isLoading: true });
    expect(next.broadcasts).toBe(state.broadcasts);
    expect(next.isLoading).toBe(true);
    expect(ids(next.groups(now).offers)).toEqual([1]);
  });
});
