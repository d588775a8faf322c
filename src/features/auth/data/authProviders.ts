// The account data source and repository as providers; both follow the shared HTTP client.
import { dioProvider } from '@/core/network/providers';
import { pushTokenServiceProvider } from '@/core/push/pushTokenService';
import { provider } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { profileRemoteDataSourceProvider } from './datasources/profileRemoteDataSource';
import { AuthRemoteDataSource } from './datasources/authRemoteDataSource';
import { AuthRepository } from './repositories/authRepository';

/**
 * Watching the client ties the data source to it: when the client provider yields a new one, the
 * data source is rebuilt around it.
 */
export const authRemoteDataSourceProvider = provider(
  (ref) => new AuthRemoteDataSource(ref.watch(dioProvider)),
  {
    name: 'authRemoteDataSourceProvider',
  },
);

/**
 * The constructor takes its collaborators by position, so the order here must follow its
 * parameters. A change in any of the four watched providers builds a new repository.
 */
export const authRepositoryProvider = provider(
  (ref) =>
    new AuthRepository(
      ref.watch(authRemoteDataSourceProvider),
      ref.watch(appPreferencesRepositoryProvider),
      ref.watch(profileRemoteDataSourceProvider),
      ref.watch(pushTokenServiceProvider),
    ),
  { name: 'authRepositoryProvider' },
);
