// The number of unread news notifications, re-read every 60 s while signed in. Each tick
// invalidates the provider: it rebuilds (and polls again) only while someone watches it, so
// polling stops by itself when the badge leaves the screen.
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { newsRemoteDataSourceProvider } from '../../data/datasources/newsRemoteDataSource';
import { latestOnly, sameSession } from './latestOnly';

export const newsUnreadBadgePollMs = 60_000;

export class NewsUnreadBadgeController extends AsyncNotifier<number> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private sequence = 0;

  build(): Promise<number> | number {
    this.stopTimer();
    if (!this.signedIn()) return 0;
    this.timer = setInterval(() => this.ref.invalidate(newsUnreadBadgeProvider), newsUnreadBadgePollMs);
    this.ref.onDispose(() => this.stopTimer());
    const load = ++this.sequence;
    const session = sameSession(this.ref);
    return latestOnly(() => load === this.sequence && session(), this.fetchCount());
  }

  async refresh(): Promise<void> {
    if (!this.signedIn()) {
      this.state = AsyncValue.data(0);
      return;
    }
    const previous = this.state;
    const gen = this.generation;
    const load = ++this.sequence;
    const session = sameSession(this.ref);
    this.state = AsyncValue.loading(previous);
    const count = await this.fetchCount();
    if (this.isCurrent(gen) && load === this.sequence && session()) this.state = AsyncValue.data(count);
  }

  /** Never fails: a failed request keeps the last count (0 when there is none). */
  private async fetchCount(): Promise<number> {
    try {
      const reply = await this.ref
        .read(newsRemoteDataSourceProvider)
        .getNotifications(1, { unreadOnly: true, signal: this.ref.signal });
      return reply.unreadCount;
    } catch {
      return this.state.value ?? 0;
    }
  }

  private signedIn(): boolean {
    const prefs = this.ref.read(appPreferencesRepositoryProvider);
    return !prefs.isGuest && Boolean(prefs.apiToken);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export const newsUnreadBadgeProvider = asyncNotifierProvider<NewsUnreadBadgeController, number>(
  () => new NewsUnreadBadgeController(),
  { name: 'newsUnreadBadgeProvider', sessionScoped: true },
);
