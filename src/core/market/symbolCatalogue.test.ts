// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../../../fixture-server/src/state';
import { DataFormatError } from '@/core/json';
import { wireFixture } from '@/test/wire';
import { SymbolCatalogueSource, SymbolModel, SymbolsResponse } from './symbolCatalogue';

describe('SymbolsResponse', () => {
  it('reads defaults and keeps the server order of symbols and timeframes', () => {
    const reply = SymbolsResponse.fromJson({
      symbols: [
        {
          symbol: 'XAUUSD',
          display_name: '  ',
          timeframes: [{ timeframe: 'H4', candle_count: 300 }, { timeframe: 'M5' }],
        },
        { symbol: 'EURUSD', display_name: 'Euro / Dollar', category: 'major' },
      ],
    });
    expect(reply.totalSymbols).toBe(0);
    const [gold, euro] = reply.symbols;
    expect(gold?.category).toBe('forex');
    expect(gold?.displayLabel).toBe('XAUUSD');
    expect(gold?.timeframes.map((t) => [t.timeframe, t.candleCount])).toEqual([
      ['H4', 300],
      ['M5', 0],
    ]);
    expect(euro?.displayLabel).toBe('Euro / Dollar');
    expect(Object.isFrozen(reply.symbols)).toBe(true);
    expect(String(gold?.timeframes[1])).toMatch(/^SymbolTimeframeModel\(timeframe: M5, candleCount: 0/);
  });

  it.each([
    ['a numeric-string candle count', { symbols: [{ symbol: 'EURUSD', candle_count: '150' }] }],
    ['a symbol that is not an object', { symbols: ['EURUSD'] }],
    ['a timeframe without its code', { symbols: [{ symbol: 'EURUSD', timeframes: [{ candle_count: 1 }] }] }],
    ['a total sent as text', { total_symbols: '3' }],
  ])('fails the whole reply on %s', (_, json) => {
    expect(() => SymbolsResponse.fromJson(json)).toThrow(DataFormatError);
  });

  it('round-trips through its writer', () => {
    const symbol = SymbolModel.fromJson({
      symbol: 'EURUSD',
      timeframes: [{ timeframe: 'H1', candle_count: 500 }],
    });
    expect(SymbolModel.fromJson(symbol.toJson()).equals(symbol)).toBe(true);
    expect(symbol.toJson().display_name).toBeNull();
  });
});

const wire = wireFixture();
// Each request as the source made it (its own time-outs) on its way to the server.
const sent = () => wire().sent();
let source: SymbolCatalogueSource;

beforeEach(async () => {
  await wire().signIn();
  source = new SymbolCatalogueSource(wire().dio);
  await wire().clearRequests();
});

function last(): LoggedRequest {
  const all = wire().server.fixture.state.requests;
  const request = all[all.length - 1];
  if (!request) throw new Error('no request reached the server');
  return request;
}

describe('SymbolCatalogueSource against the fixture server', () => {
  it('getSymbols: GET /api/symbols.php without parameters', async () => {
    const catalogue = await source.getSymbols();
    expect(last()).toMatchObject({ method: 'GET', path: '/api/symbols.php', query: {} });
    expect(catalogue.symbols.map((s) => s.symbol)).toEqual(['EURUSD', 'GBPUSD', 'XAUUSD', 'USDJPY', 'US30']);
    expect(catalogue.symbols[0]?.timeframes[0]).toMatchObject({ timeframe: 'M1', candleCount: 720 });
    expect(sent()[0]).toMatchObject({ sendTimeout: 15_000, receiveTimeout: 15_000 });
  });

  it("fails a reply with a numeric string as a whole, with the reader's error for the mapper", async () => {
    await wire().server.control('fault', {
      path: '/api/symbols.php',
      status: 200,
      body: { total_symbols: 1, symbols: [{ symbol: 'EURUSD', candle_count: '500' }] },
    });
    await expect(source.getSymbols()).rejects.toBeInstanceOf(DataFormatError);
  });
});
