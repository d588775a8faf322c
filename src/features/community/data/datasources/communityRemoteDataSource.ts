import type { AxiosInstance } from 'axios';

/** The server calls of the community; each one goes through the shared client and `guardApiCall`. */
export class CommunityRemoteDataSource {
  constructor(readonly dio: AxiosInstance) {}
}
