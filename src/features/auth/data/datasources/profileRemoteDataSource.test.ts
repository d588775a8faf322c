// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { wireFixture } from '@/test/wire';
import { DEMO_EMAIL, DEMO_USERNAME } from '../../../../../fixture-server/src/state';
import { ProfileRemoteDataSource } from './profileRemoteDataSource';

const wire = wireFixture();

describe('ProfileRemoteDataSource on the wire', () => {
  it('gets the profile with the session token headers only and reads user and statistics', async () => {
    await wire().server.control('seed', {
      users: [{ email: DEMO_EMAIL, points: 4321, win_rate: 61.5, stats: { rank: 2, total_wins: 40 } }],
    });
    await wire().signIn();
    await wire().clearRequests();

    const reply = await new ProfileRemoteDataSource(wire().dio).getProfile();
    const request = await wire().onlyRequest();
    expect(request).toMatchObject({
      method: 'GET',
      path: '/api/profile.php',
      query: {},
      body: null,
      status: 200,
    });
    expect(request.headers).toMatchObject({
      'x-api-token': '[redacted]',
      authorization: 'Bearer [redacted]',
    });
    expect(reply.user).toMatchObject({
      username: DEMO_USERNAME,
      email: DEMO_EMAIL,
      points: 4321,
      winRate: 61.5,
    });
    expect(reply.user.apiToken).toBeUndefined();
    expect(reply.stats).toMatchObject({ rank: 2, totalWins: 40 });
  });

  it('without a session the server refuses with 401', async () => {
    await expect(new ProfileRemoteDataSource(wire().dio).getProfile()).rejects.toMatchObject({
      statusCode: 401,
    });
    expect((await wire().onlyRequest()).headers['x-api-token']).toBeUndefined();
  });
});
