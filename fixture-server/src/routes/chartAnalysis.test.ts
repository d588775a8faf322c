// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GOOGLE_EMAIL } from '../state';
import { startTestFixture, type TestFixture } from '../testServer';
import { parseMultipart, type ChartAnalysisSlice } from './chartAnalysis';

/**
 * One server serves the whole file, while both tokens are fetched again before each test.
 */
let fx: TestFixture;
let demo: string;
let other: string;

beforeAll(async () => {
  fx = await startTestFixture();
});
afterAll(() => fx.close());
// The reset comes before the sign-ins, and the tests below depend on it: a job id of 1 and a total
// of 27 hold only when they start from fresh seed data.
beforeEach(async () => {
  await fx.control('reset');
  demo = await fx.demoToken();
  const res = await fx.control('session', { email: GOOGLE_EMAIL });
  other = ((await res.json()) as { api_token: string }).api_token;
});

/**
 * Leaving out the token sends an anonymous request. The body is read only when the answer is JSON,
 * so image answers come back with json set to null.
 */
async function get(path: string, token?: string, method = 'GET') {
  const res = await fx.api(path, { method, headers: token ? { 'X-API-Token': token } : {} });
  const type = res.headers.get('content-type') ?? '';
  return {
    status: res.status,
    type,
    json: type.includes('json') ? ((await res.json()) as Record<string, unknown>) : null,
  };
}

/**
 * Files get a filename and text fields do not, which is how the server tells them apart. Every
 * file is labelled image/png whatever its bytes are, so a refusal as an invalid image must come
 * from the content.
 */
function form(fields: Record<string, string>, files: Record<string, Uint8Array> = {}): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  for (const [k, v] of Object.entries(files))
    data.append(k, new Blob([Buffer.from(v)], { type: 'image/png' }), `${k}.png`);
  return data;
}

/**
 * The eight-byte PNG signature plus one more byte. That is enough here because the server checks
 * only the leading bytes and does not decode the picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);

/**
 * No Content-Type is set by hand, since the multipart boundary has to come from the encoded
 * FormData.
 */
async function upload(data: FormData, token = demo) {
  const res = await fx.api('/api/analyze_chart.php', {
    method: 'POST',
    headers: { 'X-API-Token': token },
    body: data,
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('chart-analysis endpoints', () => {
  it('keep each user to their own analyses; shared images are visible to others', async () => {
    const own = await get('/api/chart_analyses.php?page=1', other);
    expect(own.json).toMatchObject({ total: 2, total_pages: 1 });
    // Id 26 is the demo user's newest seeded row, which is not shared, so the other user gets a
    // 404 for reading, deleting and viewing it alike.
    expect((await get('/api/chart_analyses.php?id=26', other)).status).toBe(404);
    expect((await get('/api/chart_analyses.php?id=26', other, 'DELETE')).status).toBe(404);
    expect((await get('/api/chart_analysis_image.php?id=26&slot=annotated', other)).status).toBe(404);
    // The requests above have already created the slice, so the seeding callback is not expected
    // to run; if it does, the test fails with a clear error.
    const slice = fx.fixture.state.slice<ChartAnalysisSlice>('chart_analysis', () => {
      throw new Error('unseeded');
    });
    const shared = slice.analyses.find((a) => a.isPublic && a.result['has_annotated_image'] === true);
    const picture = await get(`/api/chart_analysis_image.php?id=${shared?.id}&slot=annotated`, other);
    expect([picture.status, picture.type]).toEqual([200, 'image/png']);
  });

  it('answer paging beyond the end with no rows and refuse a bad page', async () => {
    // The demo user's 26 rows fill two pages of 20, so page 3 is valid but empty.
    expect((await get('/api/chart_analyses.php?page=3', demo)).json).toMatchObject({ page: 3, analyses: [] });
    expect((await get('/api/chart_analyses.php?page=two', demo)).status).toBe(400);
    expect((await get('/api/chart_analyses.php')).status).toBe(401);
  });

  it('refuse uploads that are not charts or lack what the strategy needs', async () => {
    // Each form passes the checks that come before the one it aims at, so the expected errors also
    // pin down the order of validation. The second form, for instance, has a valid image and fails
    // on its strategy alone.
    const cases: [FormData, string][] = [
      [form({ strategy: 'smc' }), 'chart_analysis_image_required'],
      [form({ strategy: 'nope' }, { image: png }), 'chart_analysis_invalid_strategy'],
      [form({ strategy: 'smc' }, { image: new Uint8Array([1, 2, 3]) }), 'chart_analysis_invalid_image'],
      [form({ strategy: 'smc' }, { image: png, htf_image_1: png }), 'chart_analysis_htf_tf_required'],
    ];
    for (const [data, error] of cases)
      expect(await upload(data)).toMatchObject({ status: 400, json: { error } });
  });

  it('answers 503 while chart analysis is switched off, and says so in the catalogue', async () => {
    await fx.control('platform', { aiEnabled: false });
    expect(await upload(form({ strategy: 'smc', async: 'true' }, { image: png }))).toMatchObject({
      status: 503,
      json: { error: 'chart_analysis_disabled' },
    });
    expect((await get('/api/chart_strategies.php')).json).toMatchObject({ chart_ai_enabled: false });
  });

  it('keeps a job to its owner and stores the finished analysis in the history', async () => {
    // The symbol is sent in lower case so that the history entry further down also proves the
    // upper-casing.
    const queued = await upload(form({ strategy: 'smc', async: 'true', symbol: 'eurgbp' }, { image: png }));
    expect(queued).toMatchObject({ status: 202, json: { job_id: 1, status: 'pending' } });
    expect((await get('/api/ai_job.php?id=1', other)).status).toBe(404);
    // Three readings match the default polls_until_done. The refused request of the other user
    // above does not count as one.
    for (let i = 0; i < 3; i += 1) await get('/api/ai_job.php?id=1', demo);
    const history = await get('/api/chart_analyses.php?page=1', demo);
    expect(history.json).toMatchObject({ total: 27 });
    expect((history.json?.['analyses'] as Record<string, unknown>[])[0]).toMatchObject({ pair: 'EURGBP' });
  });

  it('takes phone-sized pictures on the upload path only, and still refuses a body past its limit', async () => {
    // Only the first bytes are a PNG signature; the rest is padding to reach 3 MiB, above the size
    // another path refuses just below.
    const picture = new Uint8Array(3 * 1024 * 1024);
    picture.set(png);
    expect((await upload(form({ strategy: 'smc', async: 'true' }, { image: picture }))).status).toBe(202);
    const elsewhere = await fx.api('/api/chart_analyses.php', {
      method: 'POST',
      headers: { 'X-API-Token': demo, 'Content-Type': 'application/json' },
      body: JSON.stringify({ pad: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(elsewhere.status).toBe(413);
    const huge = new Uint8Array(17 * 1024 * 1024);
    huge.set(png);
    expect((await upload(form({ strategy: 'smc' }, { image: huge }))).status).toBe(413);
  });

  it('parses multipart bodies with quoted boundaries and binary parts', () => {
    // The file's bytes include a CRLF of their own (13, 10), which must survive because only the
    // CRLF before the delimiter is cut. The 0 and 255 show that the data is not passed through a
    // text decoder.
    const body = Buffer.concat([
      Buffer.from('--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n'),
      Buffer.from(
        '--xyz\r\nContent-Disposition: form-data; name="f"; filename="c.png"\r\nContent-Type: image/png\r\n\r\n',
      ),
      Buffer.from([0, 13, 10, 255]),
      Buffer.from('\r\n--xyz--\r\n'),
    ]);
    const parts = parseMultipart('multipart/form-data; boundary="xyz"', body);
    expect(parts.map((p) => [p.name, p.filename, p.contentType, [...p.data]])).toEqual([
      ['a', null, null, [49]],
      ['f', 'c.png', 'image/png', [0, 13, 10, 255]],
    ]);
  });
});
