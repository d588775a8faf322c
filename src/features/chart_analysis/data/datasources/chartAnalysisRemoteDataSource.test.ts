// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { DataFormatError } from '@/core/json';
import { wireFixture } from '@/test/wire';
import {
  chartAnalysesPath,
  chartAnalysisImagePath,
  ChartAnalysisRemoteDataSource,
  chartStrategiesPath,
} from './chartAnalysisRemoteDataSource';

const wire = wireFixture();
let source: ChartAnalysisRemoteDataSource;
let root: string;

beforeEach(async () => {
  await wire().signIn();
  source = new ChartAnalysisRemoteDataSource(wire().dio);
  root = `${wire().server.origin}/palomerind`;
});

const requests = async (path: string) => (await wire().requests()).filter((r) => r.path === path);
const seed = (body: unknown) => wire().server.control('seed', body);
const fault = (body: unknown) => wire().server.control('fault', body);

const pngSignature = [0x89, 0x50, 0x4e, 0x47];

describe('ChartAnalysisRemoteDataSource against the fixture server', () => {
  it('pages the history by 20 with the token', async () => {
    const first = await source.getAnalysisHistory(1);
    const second = await source.getAnalysisHistory(2);
    const [request] = await requests(chartAnalysesPath);
    expect(request).toMatchObject({ method: 'GET', query: { page: '1', limit: '20' } });
    expect(request?.headers['x-api-token']).toBe('[redacted]');
    expect([first.page, first.total, first.totalPages, first.analyses.length]).toEqual([1, 26, 2, 20]);
    expect([second.page, second.analyses.length]).toEqual([2, 6]);
    const ids = [...first.analyses, ...second.analyses].map((a) => a.id);
    expect(new Set(ids).size).toBe(26);
    expect(first.analyses[0]).toMatchObject({ id: 26, pair: 'EURUSD', strategy: 'smc', councilMode: 'full' });
    expect(first.analyses[0]?.annotatedImageUrl).toContain(`${chartAnalysisImagePath}?id=26`);
  });

  it('reads one analysis through the normalisation: "data" unwrapped, the id copied', async () => {
    const result = await source.getAnalysisDetail(26);
    expect((await requests(chartAnalysesPath))[0]).toMatchObject({ method: 'GET', query: { id: '26' } });
    expect(result).toMatchObject({ success: true, analysisId: 26, pair: 'EURUSD', hasAnnotatedImage: true });
    expect(result.recommendedSetup?.entry).toBe(1.0842);
    expect(result.agentCouncil?.trader?.proposedSetup?.direction).toBe('buy');
    expect(result.agentCouncil?.portfolioManager?.shouldExecute).toBe(true);
    expect(result.annotatedImageBase64).toBeUndefined();
  });

  it('reads the statistics', async () => {
    const { stats } = await source.getAnalysisStats();
    expect((await requests(chartAnalysesPath))[0]).toMatchObject({ query: { action: 'stats' } });
    expect(stats.totalAnalyses).toBe(26);
    expect(stats.withTrades + stats.noTrade).toBe(26);
    expect(Object.values(stats.outcomes).reduce((a, b) => a + b, 0)).toBe(26);
    expect(stats.byStrategy.map((s) => s.strategy)).toContain('smc');
  });

  it('deletes one analysis with DELETE and no body; a second delete fails', async () => {
    await source.deleteAnalysis(26);
    expect((await requests(chartAnalysesPath))[0]).toMatchObject({
      method: 'DELETE',
      query: { id: '26' },
      body: null,
    });
    expect((await source.getAnalysisHistory(1)).total).toBe(25);
    await expect(source.deleteAnalysis(26)).rejects.toMatchObject({
      message: 'chart_analysis_not_found',
      statusCode: 404,
    });
  });

  it.each([
    ['says success false', { success: false }, 'chart_analysis_failed'],
    ['carries an error text', { error: 'locked by a community post' }, 'locked by a community post'],
  ])('treats a 2xx delete reply that %s as a failure', async (_, body, message) => {
    await fault({ method: 'DELETE', path: chartAnalysesPath, status: 200, body });
    const failure = await source.deleteAnalysis(26).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message, statusCode: 200 });
  });

  it('reads the strategy catalogue', async () => {
    const catalogue = await source.getStrategies();
    expect((await requests(chartStrategiesPath))[0]).toMatchObject({ method: 'GET', query: {} });
    expect(catalogue.autoDetect?.id).toBe('auto');
    expect(catalogue.defaultStrategyId).toBe('auto');
    expect(catalogue.allSelectable.map((s) => s.id)).toContain('multi_timeframe');
    expect([catalogue.chartAiEnabled, catalogue.councilEnabled, catalogue.count]).toEqual([true, true, 9]);
  });

  it('fetches the image as bytes with an image Accept header', async () => {
    const bytes = await source.fetchAnalysisImageBytes(26);
    expect([...bytes.subarray(0, 4)]).toEqual(pngSignature);
    const [request] = await requests(chartAnalysisImagePath);
    expect(request).toMatchObject({ query: { id: '26', slot: 'annotated' } });
    expect(request?.headers['accept']).toBe('image/*,*/*');
  });

  it('yields no bytes for an empty image reply and fails on a missing one', async () => {
    await fault({
      path: chartAnalysisImagePath,
      status: 200,
      body: '',
      contentType: 'image/png',
    });
    expect((await source.fetchAnalysisImageBytes(26)).length).toBe(0);
    await expect(source.fetchAnalysisImageBytes(999)).rejects.toMatchObject({ statusCode: 404 });
  });

  it('follows a redirect on the server with the token', async () => {
    await seed({
      slices: {
        chart_analysis_settings: {
          image_redirect_to: `${root}${chartAnalysisImagePath}?id=26&slot=annotated&hop=1`,
        },
      },
    });
    const bytes = await source.fetchAnalysisImageBytes(26);
    expect([...bytes.subarray(0, 4)]).toEqual(pngSignature);
    expect((await requests(chartAnalysisImagePath)).map((r) => r.query['hop'] ?? null)).toEqual([null, '1']);
  });

  describe('a redirect to another origin', () => {
    let other: Server;
    let otherOrigin: string;
    let seen: IncomingHttpHeaders[];
    beforeAll(async () => {
      other = createServer((req, res) => {
        seen.push(req.headers);
        res.writeHead(200, { 'Content-Type': 'image/png' });
        res.end(Buffer.from(pngSignature));
      });
      await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
      otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));

    it('is followed without the token and the app headers', async () => {
      seen = [];
      await seed({
        slices: { chart_analysis_settings: { image_redirect_to: `${otherOrigin}/cdn/26.png` } },
      });
      const bytes = await source.fetchAnalysisImageBytes(26);
      expect([...bytes]).toEqual(pngSignature);
      expect(seen).toHaveLength(1);
      expect(seen[0]?.['accept']).toBe('image/*,*/*');
      expect(Object.keys(seen[0] ?? {}).filter((h) => /^(x-|authorization|cookie)/.test(h))).toEqual([]);
      expect((await requests(chartAnalysisImagePath))[0]?.headers['x-api-token']).toBe('[redacted]');
    });
  });

  it.each([
    ['a history reply that is a list', chartAnalysesPath, [1]],
    ['a catalogue reply that is text', chartStrategiesPath, 'ok'],
  ])('fails on %s', async (_, path, body) => {
    await fault({ path, status: 200, body });
    const call = path === chartAnalysesPath ? source.getAnalysisHistory(1) : source.getStrategies();
    await expect(call).rejects.toMatchObject({ message: 'chart_analysis_failed' });
    await expect(call).rejects.toHaveProperty('cause', expect.any(DataFormatError));
  });

  it('reports server failures as ApiException', async () => {
    wire().token = null;
    await expect(source.getAnalysisHistory(1)).rejects.toMatchObject({
      statusCode: 401,
      message: 'unauthorized',
    });
  });
});
