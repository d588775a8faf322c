// The signed-in user's profile (account record and statistics) for the home and settings tabs.
// Guests and sessions without a token have none, and no request is made for them. A reply that
// arrives after its session ended is dropped: it neither lands in the state nor in the stored user.
import { authRepositoryProvider } from '../../data/authProviders';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/state';
import { appPreferencesRefreshProvider, appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { isSessionChanged } from '@/core/storage/sessionEpoch';
import type { ProfileResponse } from '../../data/models/authResponses';

export class ProfileController extends AsyncNotifier<ProfileResponse | null> {
  private hasProfile(): boolean {
    const prefs = this.ref.read(appPreferencesRepositoryProvider);
    return !prefs.isGuest && Boolean(prefs.apiToken);
  }

  build(): Promise<ProfileResponse | null> | null {
    this.ref.watch(appPreferencesRepositoryProvider);
    if (!this.hasProfile()) return null;
    return this.fetchProfile().catch((error: unknown) => {
      if (isSessionChanged(error)) return null;
      throw error;
    });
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
    const loading = AsyncValue.loading(this.state);
    this.state = loading;
    try {
      this.state = AsyncValue.data(await this.fetchProfile());
    } catch (error) {
      if (isSessionChanged(error)) {
        // Whoever replaced the session builds its own profile; only a state still ours is settled.
        if (this.state === loading) this.state = AsyncValue.data(null);
        return;
      }
      // The last profile stays beside the error, so the views keep showing it.
      this.state = AsyncValue.error(error, loading);
    }
    // Whatever happened, views that read the stored user values read them again.
    this.ref.read(appPreferencesRefreshProvider.notifier).update((n) => n + 1);
  }
}

export const profileControllerProvider = asyncNotifierProvider<ProfileController, ProfileResponse | null>(
  () => new ProfileController(),
  { name: 'profileControllerProvider', sessionScoped: true },
);
