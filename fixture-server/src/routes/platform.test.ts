// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestFixture, type TestFixture } from '../testServer';

/**
 * Drives a running fixture server over HTTP and checks three areas: the maintenance and
 * minimum-build gate, the update package, and broadcasts. One server is started for the whole run
 * and shared through fx, and its state is reset before each test. A test first sets platform
 * switches or seeds data through fx.control, then reads the replies. Several tests compare two
 * replies, such as the downloaded bytes with the size and hash the bootstrap announces.
 */
let fx: TestFixture;
beforeAll(async () => {
  fx = await startTestFixture();
});
afterAll(() => fx.close());
// The server outlives each test, so without this reset a maintenance flag or minBuild set by one
// test would still gate the calls of the next.
beforeEach(async () => {
  await fx.control('reset');
});

type Json = Record<string, unknown>;
/**
 * With no build the header is left out rather than sent empty. The status is not looked at, so a
 * caller sees only the parsed body.
 */
const bootstrap = async (build?: string): Promise<Json> =>
  (await (
    await fx.api('/api/app_bootstrap.php', { headers: build ? { 'X-App-Build': build } : {} })
  ).json()) as Json;

describe('platform gate', () => {
  it('maintenance answers 503 on API calls, but not on the bootstrap or the package', async () => {
    await fx.control('platform', {
      maintenance: true,
      maintenanceMessageEn: 'Back soon',
      maintenanceMessageAr: 'نعود قريباً',
    });
    const res = await fx.api('/api/app_broadcasts.php?action=list');
    expect(res.status).toBe(503);
    // toEqual fails on an extra key, so this pins the whole refusal body. The English text is
    // expected twice, as error and as message.
    expect(await res.json()).toEqual({
      error: 'Back soon',
      code: 'maintenance',
      message: 'Back soon',
      message_ar: 'نعود قريباً',
      platform: 'android',
    });
    // Checked while maintenance is still on: the bootstrap has to keep answering, as it carries
    // the flag and the message.
    expect(await bootstrap()).toMatchObject({ maintenance: true, maintenance_message_en: 'Back soon' });
    expect((await fx.api('/app_download.php?platform=android')).status).toBe(200);
  });

  // Rows sit on the boundary: 49 is below 50 and refused, 50 itself passes. A call without the
  // header passes too, so an absent build is not treated as a low one.
  it.each([
    ['49', 426],
    ['50', 200],
    [undefined, 200],
  ])('with minBuild 50, build %s gets %i', async (build, status) => {
    await fx.control('platform', { minBuild: 50, latestBuild: 60, forceUpdate: true });
    const res = await fx.api('/api/app_broadcasts.php?action=list', {
      headers: build ? { 'X-App-Build': build } : {},
    });
    expect(res.status).toBe(status);
    // Only the refused row has the gate's body; the other rows get the ordinary broadcast reply.
    if (status === 426) {
      const body = (await res.json()) as Json;
      expect(body).toMatchObject({
        code: 'update_required',
        min_build: 50,
        force_update: true,
        apk_available: true,
      });
      expect(body.latest).toMatchObject({ build_number: 60 });
      expect(String(body.download_url)).toContain('app_download.php');
    }
  });

  it('the bootstrap reflects the calling build and stays reachable for a blocked build', async () => {
    await fx.control('platform', { minBuild: 50 });
    // The header carries the text '49' while client_build is expected as the number 49.
    expect(await bootstrap('49')).toMatchObject({
      client_build: 49,
      min_build: 50,
      update_required: true,
      gate_enabled: true,
    });
    expect(await bootstrap('50')).toMatchObject({ client_build: 50, update_required: false });
  });
});

describe('update package', () => {
  // Takes the body as raw bytes, so length, hash and signature checks see what was sent. An absent
  // content type becomes an empty string instead of null.
  const download = async () => {
    const res = await fx.api('/app_download.php?platform=android');
    return {
      status: res.status,
      type: res.headers.get('content-type') ?? '',
      bytes: Buffer.from(await res.arrayBuffer()),
    };
  };

  it('is a zip-signed file of at least 100 KiB whose size and sha256 the bootstrap announces', async () => {
    const { status, type, bytes } = await download();
    expect(status).toBe(200);
    expect(type).toBe('application/vnd.android.package-archive');
    // An APK is a zip archive, and zip files start with the letters PK. latin1 turns each byte
    // into one character.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    expect(bytes.length).toBeGreaterThanOrEqual(102_400);
    const release = (await bootstrap()).latest_release as Json;
    expect(release.apk_size_bytes).toBe(bytes.length);
    expect(release.apk_sha256).toBe(createHash('sha256').update(bytes).digest('hex'));
    // A second download must give identical bytes, otherwise the announced hash would fit only one
    // of them.
    expect((await download()).bytes.equals(bytes)).toBe(true);
  });

  // Each row pairs a package mode with its status and a predicate over the body. 0x7b is the
  // opening brace of a JSON object. The 1024 and 102_400 limits place each broken body by size:
  // the truncated package is above the first and below the second.
  it.each([
    ['html', 200, (b: Buffer) => b.toString('utf8').startsWith('<!doctype html>') && b.length > 1024],
    [
      'json_error',
      200,
      (b: Buffer) => b[0] === 0x7b && b.length >= 1024 && JSON.parse(b.toString()).error !== '',
    ],
    [
      'too_small',
      200,
      (b: Buffer) => b.subarray(0, 2).toString() === 'PK' && b.length >= 1024 && b.length < 102_400,
    ],
    ['404', 404, (b: Buffer) => JSON.parse(b.toString()).error === 'apk_not_found'],
  ] as const)('mode %s answers %i with the broken body', async (packageMode, status, check) => {
    await fx.control('platform', { packageMode });
    const res = await download();
    expect(res.status).toBe(status);
    expect(check(res.bytes)).toBe(true);
  });

  it('the bootstrap points at the package and the download page under the root', async () => {
    const body = await bootstrap();
    const root = `${fx.origin}/palomerind`;
    expect(body.download_api_url).toBe(`${root}/app_download.php?platform=android`);
    expect(body.download_page_url).toBe(`${root}/app-download.php?platform=android`);
    // Asking for Arabic has to change the text direction along with the language code.
    const page = await fx.api('/app-download.php?platform=android&lang=ar');
    expect(await page.text()).toMatch(/<html lang="ar" dir="rtl">/);
  });
});

describe('broadcasts', () => {
  const list = async (token?: string) =>
    (await (
      await fx.api('/api/app_broadcasts.php?action=list', { headers: token ? { 'X-API-Token': token } : {} })
    ).json()) as { broadcasts: unknown };
  // Takes any body, so malformed ones can be sent, and returns the raw response because callers
  // check its status. Without a token the call is made as a guest.
  const markRead = (body: unknown, token?: string) =>
    fx.api('/api/app_broadcasts.php?action=mark_read', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { 'X-API-Token': token } : {}) },
      body: JSON.stringify(body),
    });

  it.each(['list', 'object'] as const)(
    'come as a %s in the list reply and in the bootstrap alike',
    async (shape) => {
      await fx.control('platform', { broadcastsShape: shape });
      const fromList = (await list()).broadcasts;
      expect(Array.isArray(fromList)).toBe(shape === 'list');
      expect((await bootstrap()).broadcasts).toEqual(fromList);
      // Object.values lists integer-like keys in ascending order whatever their order in the text.
      // The seeded ids ascend anyway, so one expectation serves both shapes.
      const items = (Array.isArray(fromList) ? fromList : Object.values(fromList as Json)) as Json[];
      expect(items.map((b) => b.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109]);
    },
  );

  it('send seeded pictures as full addresses that load without a session', async () => {
    const items = (await list()).broadcasts as Json[];
    const study = items.find((b) => b.id === 101);
    expect(study?.image_url).toBe(`${fx.origin}/palomerind/media/broadcasts/study.svg`);
    // A picture address of three spaces must come through unchanged, not joined to the server's
    // address.
    expect(items.find((b) => b.id === 106)?.image_url).toBe('   ');
    // Plain fetch is used on the full address with no token, so the picture must load from its URL
    // alone.
    const image = await fetch(String(study?.image_url));
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
    expect(await image.text()).toMatch(/^<svg /);
    expect((await fx.api('/media/broadcasts/missing.svg')).status).toBe(404);
  });

  it('an object keyed by id keeps the seeded order in the reply text', async () => {
    await fx.control('seed', { broadcasts: [{ id: 12 }, { id: 3 }, { id: 7 }] });
    await fx.control('platform', { broadcastsShape: 'object' });
    // Read as text because JSON.parse would reorder integer-like keys to 3, 7, 12 and hide the
    // order on the wire.
    const text = await (await fx.api('/api/app_broadcasts.php?action=list')).text();
    // Captures each quoted number followed by an object whose first field is id, so this also
    // relies on id being written first.
    expect([...text.matchAll(/"(\d+)":\{"id"/g)].map((m) => m[1])).toEqual(['12', '3', '7']);
  });

  it('mark_read is remembered for that user only; guests may mark without a session', async () => {
    const token = await fx.demoToken();
    expect((await markRead({ broadcast_id: 102 }, token)).status).toBe(200);
    expect((await markRead({ broadcast_id: 103 })).status).toBe(200);
    const readIds = (items: unknown) => (items as Json[]).filter((b) => b.is_read).map((b) => b.id);
    // The guest's mark on 103 must show up neither here nor in the guest's own list below.
    expect(readIds((await list(token)).broadcasts)).toEqual([102]);
    expect(readIds((await list()).broadcasts)).toEqual([]);
  });

  // The text '102' is refused rather than converted, a missing id counts as malformed, and 999 is
  // well formed but unknown, hence 404 instead of 400.
  it.each([
    [{ broadcast_id: '102' }, 400],
    [{}, 400],
    [{ broadcast_id: 999 }, 404],
  ])('mark_read with %j answers %i', async (body, status) => {
    expect((await markRead(body)).status).toBe(status);
  });
});
