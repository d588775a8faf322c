import { dioProvider } from '@/core/network/providers';
import { provider } from '@/core/state';
import type { AxiosInstance } from 'axios';

/** The server calls of the trading game; each one goes through the shared client and `guardApiCall`. */
export class TradingRemoteDataSource {
  constructor(readonly dio: AxiosInstance) {}
}

export const tradingRemoteDataSourceProvider = provider(
  (ref) => new TradingRemoteDataSource(ref.watch(dioProvider)),
  { name: 'tradingRemoteDataSourceProvider' },
);
