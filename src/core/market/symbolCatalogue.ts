// The symbol catalogue: which markets and timeframes the server has candles for. The trading game
// picks its symbol from it and the news preferences offer its symbols as favourites, so it sits
// below both.
import type { HttpClient } from '@/core/network/httpClient';
import { guardApiCall } from '@/core/errors/apiException';
import { int, list, optional, text, wireRecord, type Init, type Reader } from '@/core/json';
import { dioProvider } from '@/core/network/providers';
import { provider } from '@/core/state';

const optText = (key: string) => optional(text(key));

const timeframeShape = {
  timeframe: text('timeframe'),
  candleCount: int('candle_count', 0),
  firstTimestamp: optText('first_timestamp'),
  lastTimestamp: optText('last_timestamp'),
};

export type SymbolTimeframeModelFields = Init<typeof timeframeShape>;

export class SymbolTimeframeModel extends wireRecord('SymbolTimeframeModel', timeframeShape) {}

const symbolShape = {
  symbol: text('symbol'),
  displayName: optText('display_name'),
  category: text('category', 'forex'),
  candleCount: int('candle_count', 0),
  firstTimestamp: optText('first_timestamp'),
  lastTimestamp: optText('last_timestamp'),
  timeframes: list('timeframes', SymbolTimeframeModel),
};

export type SymbolModelFields = Init<typeof symbolShape>;

export class SymbolModel extends wireRecord('SymbolModel', symbolShape) {
  declare static readonly fromJson: Reader<SymbolModel>;

  /** The display name when it says something, else the market code. */
  get displayLabel(): string {
    const name = this.displayName;
    return name !== undefined && name.trim() !== '' ? name : this.symbol;
  }
}

export class SymbolsResponse extends wireRecord('SymbolsResponse', {
  totalSymbols: int('total_symbols', 0),
  symbols: list('symbols', SymbolModel),
}) {
  declare static readonly fromJson: Reader<SymbolsResponse>;

  constructor(totalSymbols: number, symbols: readonly SymbolModel[]) {
    super({ totalSymbols, symbols });
  }
}

export const symbolsPath = '/api/symbols.php';

/** Reads the catalogue strictly: one bad symbol or timeframe fails the reply. */
export class SymbolCatalogueSource {
  constructor(readonly dio: HttpClient) {}

  getSymbols(options: { signal?: AbortSignal } = {}): Promise<SymbolsResponse> {
    return guardApiCall(async () =>
      SymbolsResponse.fromJson((await this.dio.get<unknown>(symbolsPath, { signal: options.signal })).data),
    );
  }
}

export const symbolCatalogueSourceProvider = provider(
  (ref) => new SymbolCatalogueSource(ref.watch(dioProvider)),
  { name: 'symbolCatalogueSourceProvider' },
);
