/*
 * Runs the symbol catalogue loader against an axios client whose adapter answers from memory, so
 * no network is used. The tests check the mapped entries, the requested path and the error for
 * malformed replies.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DataFormatError } from '@/core/json';
import { symbolCatalogOver } from './newsSymbolCatalog';

/**
 * Every call gets its own client and URL log, so requests of one test never show up in another.
 */
function catalog(data: unknown) {
  const urls: string[] = [];
  const dio = axios.create({
    baseURL: 'https://api.example.test/root',
    adapter: async (config) => {
      urls.push(String(config.url));
      return { status: 200, statusText: '', data, headers: {}, config };
    },
  });
  return { load: symbolCatalogOver(dio), urls };
}

describe('the favourite symbol catalogue', () => {
  it('reads codes and labels in the order of the reply, a blank name giving the code', async () => {
    const { load, urls } = catalog({
      total_symbols: 3,
      symbols: [
        { symbol: 'EURUSD', display_name: 'EUR/USD', category: 'forex' },
        { symbol: 'XAUUSD', display_name: '  ' },
        { symbol: 'US30' },
      ],
    });
    expect(await load()).toEqual([
      { symbol: 'EURUSD', displayLabel: 'EUR/USD' },
      { symbol: 'XAUUSD', displayLabel: 'XAUUSD' },
      { symbol: 'US30', displayLabel: 'US30' },
    ]);
    // Comparing the whole log also proves that one load sends exactly one request.
    expect(urls).toEqual(['/api/symbols.php']);
  });

  // The outer brackets of a row are its argument list, so the last row passes the list
  // `['EURUSD']` as the reply.
  it.each([[{ symbols: [{ display_name: 'x' }] }], [{ symbols: [{ symbol: 5 }] }], [['EURUSD']]])(
    'fails on a reply of the wrong shape: %j',
    async (data) => {
      await expect(catalog(data).load()).rejects.toBeInstanceOf(DataFormatError);
    },
  );
});
