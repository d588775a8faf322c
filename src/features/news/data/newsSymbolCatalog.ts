// The symbols a user can pick favourites from: the trading game's symbol catalogue, read here for
// its codes and display names only.
import type { AxiosInstance } from 'axios';
import { guardApiCall } from '@/core/errors/apiException';
import { asObject, fields } from '@/core/json';
import { dioProvider } from '@/core/network/providers';
import { provider } from '@/core/state';

export interface NewsSymbolOption {
  readonly symbol: string;
  /** The display name when it is not blank, else the code. */
  readonly displayLabel: string;
}

export type NewsSymbolCatalog = () => Promise<readonly NewsSymbolOption[]>;

export function readSymbolOptions(data: unknown): NewsSymbolOption[] {
  return fields(asObject(data, 'symbols'), 'symbols').objects('symbols', (item, where) => {
    const r = fields(item, where);
    const symbol = r.reqText('symbol');
    const displayName = r.optText('display_name');
    return {
      symbol,
      displayLabel: displayName !== undefined && displayName.trim() !== '' ? displayName : symbol,
    };
  });
}

export function symbolCatalogOver(dio: AxiosInstance): NewsSymbolCatalog {
  return () => guardApiCall(async () => readSymbolOptions((await dio.get<unknown>('/api/symbols.php')).data));
}

export const newsSymbolCatalogProvider = provider<NewsSymbolCatalog>(
  (ref) => symbolCatalogOver(ref.watch(dioProvider)),
  { name: 'newsSymbolCatalogProvider' },
);
