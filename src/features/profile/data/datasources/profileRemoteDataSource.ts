import type { AxiosInstance } from 'axios';

/** The server calls of the profile; each one goes through the shared client and `guardApiCall`. */
export class ProfileRemoteDataSource {
  constructor(readonly dio: AxiosInstance) {}
}
