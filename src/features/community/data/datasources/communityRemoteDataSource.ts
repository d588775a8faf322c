import { dioProvider } from '@/core/network/providers';
import { provider } from '@/core/state';
import type { AxiosInstance } from 'axios';

/** The server calls of the community; each one goes through the shared client and `guardApiCall`. */
export class CommunityRemoteDataSource {
  constructor(readonly dio: AxiosInstance) {}
}

export const communityRemoteDataSourceProvider = provider(
  (ref) => new CommunityRemoteDataSource(ref.watch(dioProvider)),
  { name: 'communityRemoteDataSourceProvider' },
);
