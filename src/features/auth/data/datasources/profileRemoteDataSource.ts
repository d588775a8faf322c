// The signed-in user's profile; the user is identified by the session's token headers alone.
import type { HttpClient } from '@/core/network/httpClient';
import { guardApiCall } from '@/core/errors/apiException';
import { dioProvider } from '@/core/network/providers';
import { provider } from '@/core/state';
import { ProfileResponse } from '../models/authResponses';

export class ProfileRemoteDataSource {
  constructor(private readonly dio: HttpClient) {}

  getProfile(): Promise<ProfileResponse> {
    return guardApiCall(
      async () => ProfileResponse.fromJson((await this.dio.get<unknown>('/api/profile.php')).data),
      'profile_load_failed',
    );
  }
}

export const profileRemoteDataSourceProvider = provider(
  (ref) => new ProfileRemoteDataSource(ref.watch(dioProvider)),
  { name: 'profileRemoteDataSourceProvider' },
);
