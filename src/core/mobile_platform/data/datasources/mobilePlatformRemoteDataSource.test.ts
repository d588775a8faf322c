// @vitest-environment node
// Wire shapes of the platform gate's calls, through the real client against the fixture server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DioClient } from '@/core/network/dioClient';
import { fetchHop } from '@/core/platform/http';
import { startTestFixture, type TestFixture } from '../../../../../fixture-server/src/testServer';
import { MobilePlatformRemoteDataSource } from './mobilePlatformRemoteDataSource';

let fx: TestFixture;
beforeAll(async () => {
  fx = await startTestFixture();
});
afterAll(() => fx.close());
beforeEach(async () => {
  await fx.control('reset');
  fx.fixture.state.requests = [];
});

function source(): MobilePlatformRemoteDataSource {
  const client = new DioClient({
    tokenGetter: () => null,
    onUnauthorized: async () => {},
    connectivity: { check: async () => ['wifi'], onChange: () => () => {} },
    serverRoot: `${fx.origin}/palomerind`,
    hop: fetchHop(),
  });
  return new MobilePlatformRemoteDataSource(client.dio);
}

describe('MobilePlatformRemoteDataSource', () => {
  it.each(['list', 'object'] as const)(
    "reads broadcasts sent as a %s in the server's order",
    async (shape) => {
      await fx.control('seed', {
        broadcasts: [
          { id: 12, title_en: 'twelve' },
          { id: 3, title_en: 'three' },
          { id: 7, title_en: 'seven' },
        ],
        platform: { broadcastsShape: shape },
      });
      const listed = await source().listBroadcasts();
      const bootstrap = await source().fetchBootstrap();
      expect(listed.broadcasts.map((b) => b.id)).toEqual([12, 3, 7]);
      expect(bootstrap.broadcasts.map((b) => b.titleEn)).toEqual(['twelve', 'three', 'seven']);
      expect(fx.fixture.state.requests.map((r) => [r.method, r.path, r.query])).toEqual([
        ['GET', '/api/app_broadcasts.php', { action: 'list' }],
        ['GET', '/api/app_bootstrap.php', {}],
      ]);
    },
  );

  it('marks a broadcast read with its id in the body', async () => {
    await fx.control('seed', { broadcasts: [{ id: 5 }] });
    await source().markBroadcastRead(5);
    expect(fx.fixture.state.requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['POST', '/api/app_broadcasts.php', { action: 'mark_read' }, { broadcast_id: 5 }],
    ]);
  });

  it('a maintenance reply still reaches the error steps as JSON', async () => {
    await fx.control('platform', { maintenance: true, maintenanceMessageEn: 'Back soon' });
    await expect(source().listBroadcasts()).rejects.toMatchObject({
      name: 'ApiException',
      statusCode: 503,
      message: 'Back soon',
    });
  });
});
