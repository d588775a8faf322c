/*
 * Mounts the leaderboard screen with the real controller, fake-platform storage and a data source
 * whose promises the test settles itself. Each case calls open, checks the screen while the
 * request is pending if it needs to, settles an entry of replies, awaits settle and then reads the
 * DOM. The stored user id given to open decides which row counts as the user's own. Together the
 * cases walk through the loading, table, empty and error states.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { initLocalization } from '@/core/localization';
import { createFakePlatform } from '@/core/platform';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider, sharedPreferencesProvider } from '@/core/storage/providers';
import { SecureTokenRepository } from '@/core/storage/secureTokenRepository';
import { SharedPreferences } from '@/core/storage/sharedPreferences';
import { UserModel } from '@/features/auth/data/models/userModel';
import en from '../../../../../public/assets/translations/en.json';
import {
  leaderboardRemoteDataSourceProvider,
  type LeaderboardRemoteDataSource,
} from '../../data/datasources/leaderboardRemoteDataSource';
import { LeaderboardEntry, LeaderboardResponse } from '../../data/models/leaderboardRecords';
import { LeaderboardScreen } from './LeaderboardScreen';

/**
 * Expected texts are looked up by key, so rewording a translation does not break these tests.
 */
const tr = en as Record<string, string>;

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => en,
  });
});

const row = (rank: number, id: number, username: string, points = 0, winRate = 0) =>
  new LeaderboardEntry({ rank, user: new UserModel({ id, username, points, winRate }) });

/**
 * Without an id the key 'user_id' is never written, which stands for a visitor with no stored
 * account. The id has to be stored before the render, because the screen reads it there.
 */
async function open(userId?: number) {
  const fake = createFakePlatform();
  const prefs = await SharedPreferences.open(fake.preferencesBackend);
  if (userId !== undefined) await prefs.setInt('user_id', userId);
  const repository = new AppPreferencesRepository(
    prefs,
    new SecureTokenRepository(prefs, fake.encryptedStore),
    fake.random,
  );
  const replies: { resolve: (t: LeaderboardResponse) => void; reject: (e: unknown) => void }[] = [];
  // Each call adds its resolve and reject to replies and stays pending, so the order of requests
  // is the order of the array.
  const source = {
    getLeaderboard: () =>
      new Promise<LeaderboardResponse>((resolve, reject) => replies.push({ resolve, reject })),
  };
  // Storage and the data source are replaced, but not the controller, so loading and retrying run
  // through its real code.
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(prefs),
      appPreferencesRepositoryProvider.overrideWithValue(repository),
      leaderboardRemoteDataSourceProvider.overrideWithValue(source as unknown as LeaderboardRemoteDataSource),
    ],
  });
  render(
    <ProviderScope container={container}>
      <LeaderboardScreen />
    </ProviderScope>,
  );
  // The zero timeout lets the promise callbacks run, and act applies the React updates they cause
  // before the DOM is read.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
  return { replies, settle };
}

describe('LeaderboardScreen', () => {
  it('shows five placeholder rows, then the table with the own row and the leader marked', async () => {
    const { replies, settle } = await open(17);
    // No answer has been given yet, so the first render already shows the placeholders.
    expect(screen.getByTestId('leaderboard-loading').children).toHaveLength(5);
    replies[0]!.resolve(
      new LeaderboardResponse({
        leaderboard: [row(1, 3, 'layla', 4820, 71.2), row(1, 9, 'omar'), row(3, 17, 'demo', 0, 66.6)],
      }),
    );
    await settle();
    const rows = screen.getAllByTestId('leaderboard-row');
    // Rows of other users lack the attribute altogether, so it reads as null and not as 'false'.
    expect(rows.map((r) => r.getAttribute('data-own'))).toEqual([null, null, 'true']);
    expect(rows[2]!.textContent).toContain(tr.leaderboard_you);
    // The own row says "you" in place of the username, not in addition to it.
    expect(rows[2]!.textContent).not.toContain('demo');
    // 66.6 is rounded to a whole percentage, 67. The zero points below are still printed and not
    // left out as an empty value.
    expect(rows[2]!.textContent).toContain(`67% ${tr.win_rate}`);
    expect(rows[2]!.textContent).toContain(`0 ${tr.pts}`);
    expect(rows[0]!.textContent).toContain(`4820 ${tr.pts}`);
    // Every rank 1 gets the leader's badge.
    expect(rows.map((r) => r.firstElementChild!.className.includes('first'))).toEqual([true, true, false]);
  });

  // The row has id 17, the same as the own user in other cases, so only the missing stored id
  // explains why it is not marked.
  it('marks nobody without a stored user id', async () => {
    const first = await open();
    first.replies[0]!.resolve(new LeaderboardResponse({ leaderboard: [row(1, 17, 'demo')] }));
    await first.settle();
    expect(screen.getByTestId('leaderboard-row').getAttribute('data-own')).toBeNull();
  });

  it('shows "leaderboard_empty" for an empty table', async () => {
    const { replies, settle } = await open(17);
    // A response built without fields has an empty list of rows, which is a successful load and
    // not an error.
    replies[0]!.resolve(new LeaderboardResponse());
    await settle();
    expect(screen.getByText(tr.leaderboard_empty!)).toBeTruthy();
    expect(screen.queryAllByTestId('leaderboard-row')).toHaveLength(0);
  });

  it('shows a failure with its message and retries through the loading rows', async () => {
    const { replies, settle } = await open(17);
    replies[0]!.reject(new ApiException('server_error', { statusCode: 500 }));
    await settle();
    // The exception's message is itself a translation key, and the alert shows its English text.
    expect(screen.getByRole('alert').textContent).toContain(tr.server_error);
    fireEvent.click(screen.getByRole('button', { name: tr.retry }));
    await settle();
    // The second request is still pending here, so the placeholders must already have taken the
    // place of the alert.
    expect(screen.getByTestId('leaderboard-loading')).toBeTruthy();
    replies[1]!.resolve(new LeaderboardResponse({ leaderboard: [row(1, 3, 'layla')] }));
    await settle();
    expect(screen.getAllByTestId('leaderboard-row')).toHaveLength(1);
  });
});
