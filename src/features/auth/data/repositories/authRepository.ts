import type { PushTokenService } from '@/core/push/pushTokenService';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import type { ProfileRemoteDataSource } from '@/features/profile/data/datasources/profileRemoteDataSource';
import type { AuthRemoteDataSource } from '../datasources/authRemoteDataSource';

/** Account operations over the server, the stored session and push registration. */
export class AuthRepository {
  constructor(
    readonly remote: AuthRemoteDataSource,
    readonly preferences: AppPreferencesRepository,
    readonly profile: ProfileRemoteDataSource,
    readonly pushTokens: PushTokenService,
  ) {}
}
