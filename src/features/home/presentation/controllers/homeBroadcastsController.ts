// The broadcasts of the home tab: the server's list, or the bootstrap's copy of it until that list
// has arrived and whenever it cannot be fetched. Read marks go to the server only: a broadcast is
// shown the same way before and after it was read.
import { appBootstrapProvider } from '@/core/mobile_platform/presentation/providers/platformGateProviders';
import { mobilePlatformRepositoryProvider } from '@/core/mobile_platform/data/repositories/mobilePlatformRepository';
import type { AppBroadcast } from '@/core/mobile_platform/data/models/appBroadcast';
import { Notifier, notifierProvider } from '@/core/state';
import { drawnRows } from '@/core/widgets/list/drawnRows';

/** The three sections of the home tab, each ordered by priority (lowest number first). */
export class HomeBroadcastGroups {
  constructor(
    readonly announcements: readonly AppBroadcast[],
    readonly notes: readonly AppBroadcast[],
    readonly offers: readonly AppBroadcast[],
  ) {}

  /**
   * Drops expired broadcasts, orders the rest by priority (the server's order among equals) and
   * sorts each into one section. Pinned ones are notes whatever their section; a section the app
   * does not know makes an announcement only when there is something to show.
   */
  static fromBroadcasts(
    broadcasts: readonly AppBroadcast[],
    nowMs: number = Date.now(),
  ): HomeBroadcastGroups {
    const announcements: AppBroadcast[] = [];
    const notes: AppBroadcast[] = [];
    const offers: AppBroadcast[] = [];
    const live = broadcasts.filter((b) => !b.isExpiredAt(nowMs));
    // Array.prototype.sort is stable, so equal priorities keep the server's order.
    live.sort((a, b) => a.priority - b.priority);
    for (const broadcast of live) {
      if (broadcast.pinned) {
        notes.push(broadcast);
        continue;
      }
      switch (broadcast.effectiveSection) {
        case 'announcement':
          announcements.push(broadcast);
          break;
        case 'note':
          notes.push(broadcast);
          break;
        case 'offer':
          offers.push(broadcast);
          break;
        default:
          if (broadcast.hasDisplayContent) announcements.push(broadcast);
      }
    }
    // Each section is drawn whole (a carousel, a row of cards): a real one is a handful.
    return new HomeBroadcastGroups(drawnRows(announcements), drawnRows(notes), drawnRows(offers));
  }
}

export class HomeBroadcastsState {
  constructor(
    readonly broadcasts: readonly AppBroadcast[],
    readonly isLoading: boolean,
  ) {}

  copyWith({ isLoading }: { isLoading: boolean }): HomeBroadcastsState {
    return new HomeBroadcastsState(this.broadcasts, isLoading);
  }

  /** Computed on every call, so an expiry that passed is applied at the next rebuild. */
  groups(nowMs: number = Date.now()): HomeBroadcastGroups {
    return HomeBroadcastGroups.fromBroadcasts(this.broadcasts, nowMs);
  }
}

export class HomeBroadcastsController extends Notifier<HomeBroadcastsState> {
  build(): HomeBroadcastsState {
    // Read once: a later bootstrap does not rebuild the list; refresh() reads it again.
    const bootstrap = this.ref.read(mobilePlatformRepositoryProvider).cachedBootstrap;
    return new HomeBroadcastsState(bootstrap?.broadcasts ?? [], false);
  }

  /**
   * Reloads the list; a refresh already running makes this one return at once. Failures of the
   * bootstrap or the list fall back to the bootstrap's copy when it holds any broadcast, else keep
   * the list shown. Only a failure of that fallback itself reaches the caller.
   */
  async refresh({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.state.isLoading) return;
    const gen = this.generation;
    this.state = this.state.copyWith({ isLoading: true });
    const repository = this.ref.read(mobilePlatformRepositoryProvider);
    try {
      try {
        if (forceRefresh) await this.ref.read(appBootstrapProvider.notifier).load({ forceRefresh: true });
        const reply = await repository.listBroadcasts();
        if (this.isCurrent(gen)) this.state = new HomeBroadcastsState(reply.broadcasts, false);
      } catch {
        const fallback = repository.cachedBootstrap?.broadcasts ?? [];
        if (fallback.length > 0 && this.isCurrent(gen)) this.state = new HomeBroadcastsState(fallback, false);
      }
    } finally {
      if (this.isCurrent(gen)) this.state = this.state.copyWith({ isLoading: false });
    }
  }

  /** Sends the read mark; never fails and never changes what is shown. */
  async markRead(id: number): Promise<void> {
    try {
      await this.ref.read(mobilePlatformRepositoryProvider).markBroadcastRead(id);
    } catch {
      // Nothing is queued or retried: the next tap sends it again.
    }
  }
}

/** Lives for the whole run; the broadcasts are the same for every account. */
export const homeBroadcastsControllerProvider = notifierProvider<
  HomeBroadcastsController,
  HomeBroadcastsState
>(() => new HomeBroadcastsController(), { name: 'homeBroadcastsControllerProvider' });
