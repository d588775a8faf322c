// The signed-in user's profile (account record and statistics) for the home and settings tabs.
// Guests and sessions without a token have none, and no request is made for them.
import { authRepositoryProvider } from '@/features/auth/data/authProviders';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/state';
import { appPreferencesRefreshProvider, appPreferencesRepositoryProvider } from '@/core/storage/providers';
import type { ProfileResponse } from '@/features/auth/data/models/authResponses';

export class ProfileController extends AsyncNotifier<ProfileResponse | null> {
  private hasProfile(): boolean {
    const prefs = this.ref.read(appPreferencesRepositoryProvider);
    return !prefs.isGuest && Boolean(prefs.apiToken);
  }

  build(): Promise<ProfileResponse | null> | null {
    this.ref.watch(appPreferencesRepositoryProvider);
    return this.hasProfile() ? this.fetchProfile() : null;
  }

  /** Stores the user and the statistics in the preferences as it reads them. */
  private fetchProfile(): Promise<ProfileResponse> {
    return this.ref.read(authRepositoryProvider).fetchProfile();
  }

  async refresh(): Promise<void> {
    if (!this.hasProfile()) {
      this.state = AsyncValue.data(null);
      return;
    }
    this.state = AsyncValue.loading(this.state);
    try {
      this.state = AsyncValue.data(await this.fetchProfile());
    } catch (error) {
      this.state = AsyncValue.error(error);
    }
    // Whatever happened, views that read the stored user values read them again.
    this.ref.read(appPreferencesRefreshProvider.notifier).update((n) => n + 1);
  }
}

export const profileControllerProvider = asyncNotifierProvider<ProfileController, ProfileResponse | null>(
  () => new ProfileController(),
  { name: 'profileControllerProvider', sessionScoped: true },
);
