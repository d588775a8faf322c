import type { AxiosInstance } from 'axios';

/** The server calls of the platform gate; each one goes through the shared client and `guardApiCall`. */
export class MobilePlatformRemoteDataSource {
  constructor(readonly dio: AxiosInstance) {}
}
