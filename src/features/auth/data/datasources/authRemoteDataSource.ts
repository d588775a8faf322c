import type { AxiosInstance } from 'axios';

/** The server calls of accounts; each one goes through the shared client and `guardApiCall`. */
export class AuthRemoteDataSource {
  constructor(readonly dio: AxiosInstance) {}
}
