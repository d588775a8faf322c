// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { wireFixture } from '@/test/wire';
import { leaderboardPath, LeaderboardRemoteDataSource } from './leaderboardRemoteDataSource';

const wire = wireFixture();
/**
 * Gives the fixture server a prepared status and body for a path, which the next request to that
 * path then receives.
 */
const fault = (body: unknown) => wire().server.control('fault', body);

describe('LeaderboardRemoteDataSource against the fixture server', () => {
  it('asks for page 1 of 20 and reads the table in rank order', async () => {
    await wire().signIn();
    const table = await new LeaderboardRemoteDataSource(wire().dio).getLeaderboard();
    const request = await wire().onlyRequest();
    // The data source passes the numbers 1 and 20, but a query string carries text, so the
    // recorded values are strings.
    expect(request).toMatchObject({
      method: 'GET',
      path: leaderboardPath,
      query: { page: '1', limit: '20' },
    });
    // The recorded request hides the token's value, so this proves that a signed-in call sends the
    // header, not what it holds.
    expect(request.headers['x-api-token']).toBe('[redacted]');
    expect([table.page, table.limit, table.leaderboard.length]).toEqual([1, 20, 20]);
    // The reply carries 20 rows although there are more users; at 20 a page the total makes two
    // pages.
    expect(table.totalUsers).toBeGreaterThan(20);
    expect(table.totalPages).toBe(2);
    expect(table.leaderboard.map((e) => e.rank)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    const points = table.leaderboard.map((e) => e.user.points);
    // sort works in place, so it gets a copy; sorting the array itself would compare it with
    // itself and pass for any order.
    expect(points).toEqual([...points].sort((a, b) => b - a));
    const demo = table.leaderboard.find((e) => e.user.username === 'demo_trader');
    expect(demo).toMatchObject({ rank: 7, user: { points: 1250, winRate: 58.5 } });
    // Other users' e-mail addresses are not part of a public table.
    expect(table.leaderboard.every((e) => e.user.email === undefined)).toBe(true);
  });

  it('is open to guests, and keeps asking for page 1', async () => {
    const source = new LeaderboardRemoteDataSource(wire().dio);
    // The reply claims to be page 2 of 5. The second request below must still ask for page 1,
    // which shows that nothing from a reply feeds the next call.
    await fault({ path: leaderboardPath, status: 200, body: { page: 2, total_pages: 5, leaderboard: [] } });
    expect((await source.getLeaderboard()).page).toBe(2);
    await source.getLeaderboard();
    const requests = await wire().requests();
    expect(requests.map((r) => r.query)).toEqual([
      { page: '1', limit: '20' },
      { page: '1', limit: '20' },
    ]);
    // No sign-in took place in this test, so the token header is absent.
    expect(requests[1]?.headers['x-api-token']).toBeUndefined();
  });

  it('fails a reply with an unreadable row, and carries the server’s message of a failed one', async () => {
    const source = new LeaderboardRemoteDataSource(wire().dio);
    // The status is 200, so the failure comes from reading the body: first a row without a user,
    // then a user without a username. Both end as the fallback key given to guardApiCall.
    await fault({ path: leaderboardPath, status: 200, body: { leaderboard: [{ rank: 1 }] } });
    await expect(source.getLeaderboard()).rejects.toMatchObject({ message: 'leaderboard_failed' });
    await fault({
      path: leaderboardPath,
      status: 200,
      body: { leaderboard: [{ rank: 1, user: { id: 1 } }] },
    });
    await expect(source.getLeaderboard()).rejects.toMatchObject({ message: 'leaderboard_failed' });
    await fault({ path: leaderboardPath, status: 503, body: { error: 'leaderboard_busy' } });
    // The catch turns the rejection into a value, so its class and its fields can both be checked.
    // Should the call succeed, the table would fail the instanceof check.
    const error = await source.getLeaderboard().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'leaderboard_busy', statusCode: 503 });
  });
});
