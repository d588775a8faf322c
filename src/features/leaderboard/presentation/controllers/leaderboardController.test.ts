/*
 * Drives the leaderboard controller in a container whose data source returns promises that the
 * test settles by hand, so a load can be looked at midway and answered in a chosen order.
 * replies[n] belongs to call n of getLeaderboard, counted from 0. The controller cases cover the
 * first load, a failed refresh, a session change and two overlapping refreshes. The remaining
 * cases check the error keys and the strict JSON readers without a container.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { noInternetException } from '@/core/errors/noInternetException';
import { DataFormatError } from '@/core/json';
import { ProviderContainer } from '@/core/state';
import { invalidateUserSessionData } from '@/core/storage/invalidateUserSessionData';
import { UserModel } from '@/features/auth/data/models/userModel';
import {
  leaderboardRemoteDataSourceProvider,
  type LeaderboardRemoteDataSource,
} from '../../data/datasources/leaderboardRemoteDataSource';
import { LeaderboardEntry, LeaderboardResponse } from '../../data/models/leaderboardRecords';
import { leaderboardControllerProvider, mapLeaderboardError } from './leaderboardController';

/**
 * A table of one row; the username is what tells the answers of different loads apart.
 */
const table = (name: string) =>
  new LeaderboardResponse({
    leaderboard: [new LeaderboardEntry({ rank: 1, user: new UserModel({ id: 1, username: name }) })],
  });

function setup() {
  const replies: { resolve: (t: LeaderboardResponse) => void; reject: (e: unknown) => void }[] = [];
  const source = {
    getLeaderboard: () =>
      new Promise<LeaderboardResponse>((resolve, reject) => replies.push({ resolve, reject })),
  };
  const container = new ProviderContainer({
    overrides: [
      leaderboardRemoteDataSourceProvider.overrideWithValue(source as unknown as LeaderboardRemoteDataSource),
    ],
  });
  // Listening starts the controller's first load, so replies[0] exists as soon as setup returns.
  container.listen(leaderboardControllerProvider, () => undefined);
  const state = () => container.read(leaderboardControllerProvider);
  // A zero timeout fires after the pending promise callbacks, so an answer has reached the state
  // once this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { container, replies, state, flush };
}

describe('LeaderboardController', () => {
  it('loads once, refreshes through loading, keeps errors as state and reloads at a session change', async () => {
    const { container, replies, state, flush } = setup();
    expect(state().isLoading).toBe(true);
    replies[0]!.resolve(table('a'));
    await flush();
    expect(state().value?.leaderboard[0]?.user.username).toBe('a');

    const done = container.read(leaderboardControllerProvider.notifier).refresh();
    // refresh sets the loading state before its first await, so it shows here without a flush. The
    // previous table travels along, hence hasValue.
    expect(state()).toMatchObject({ isLoading: true, hasValue: true });
    replies[1]!.reject(new ApiException('server_error', { statusCode: 500 }));
    // refresh catches the failure and stores it as state, so this await resolves instead of
    // throwing.
    await done;
    expect(state()).toMatchObject({ hasError: true });

    invalidateUserSessionData(container);
    await flush();
    // The first load, the refresh and the rebuild after the session change make three calls.
    expect(replies).toHaveLength(3);
    replies[2]!.resolve(table('b'));
    await flush();
    expect(state()).toMatchObject({ hasError: false, isLoading: false });
    expect(state().value?.leaderboard[0]?.user.username).toBe('b');
  });

  it('keeps the newest of two refreshes', async () => {
    const { container, replies, state, flush } = setup();
    replies[0]!.resolve(table('a'));
    await flush();
    const controller = container.read(leaderboardControllerProvider.notifier);
    void controller.refresh();
    void controller.refresh();
    // replies[0] was the first load, so 1 and 2 are the two refreshes, and the newer one is
    // answered first. When the older answer arrives, its run number 1 no longer equals the
    // counter, now 2, and it is dropped.
    replies[2]!.resolve(table('new'));
    await flush();
    replies[1]!.resolve(table('old'));
    await flush();
    expect(state().value?.leaderboard[0]?.user.username).toBe('new');
  });

  // The first two errors carry a key or message of their own; the format error is neither of the
  // known classes and falls through to the general key.
  it.each<[string, unknown, string]>([
    ['no network', noInternetException, 'no_internet'],
    ['a server message', new ApiException('leaderboard_busy', { statusCode: 503 }), 'leaderboard_busy'],
    ['an unreadable reply', new DataFormatError('x'), 'leaderboard_failed'],
  ])('maps %s', (_, error, key) => {
    expect(mapLeaderboardError(error)).toBe(key);
  });
});

describe('leaderboard readers', () => {
  it('read an empty reply with defaults and survive a write and a read', () => {
    expect(LeaderboardResponse.fromJson({})).toMatchObject({
      page: 1,
      limit: 20,
      totalUsers: 0,
      totalPages: 1,
      leaderboard: [],
    });
    const json = {
      page: 1,
      limit: 20,
      total_users: 1,
      total_pages: 1,
      leaderboard: [{ rank: 1.9, user: { id: 17, username: 'a', points: 3, win_rate: 66.6 } }],
    };
    const read = LeaderboardResponse.fromJson(json);
    // The rank 1.9 is read as 1: the integer reader drops a fraction instead of failing, while
    // winRate keeps its decimals.
    expect(read.leaderboard[0]).toMatchObject({ rank: 1, user: { id: 17, points: 3, winRate: 66.6 } });
    // fromJson creates a new object, so equals has to compare by content for this to hold.
    expect(LeaderboardResponse.fromJson(read.toJson()).equals(read)).toBe(true);
    expect(read.copyWith({ page: 2 }).equals(read)).toBe(false);
  });

  // Each row has a single defect. The rank '1' as text shows that a numeric string is not
  // converted, unlike the fraction above.
  it.each([
    ['no rank', { user: { id: 1, username: 'a' } }],
    ['no user', { rank: 1 }],
    ['a user without a name', { rank: 1, user: { id: 1 } }],
    ['a rank as text', { rank: '1', user: { id: 1, username: 'a' } }],
  ])('fail the whole reply for a row with %s', (_, row) => {
    expect(() => LeaderboardResponse.fromJson({ leaderboard: [row] })).toThrow(DataFormatError);
  });
});
