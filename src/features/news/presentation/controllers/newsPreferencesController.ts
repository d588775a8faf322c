// The server-side news preferences and favourite symbols. Changes are sent one after another, in
// the order they were made, and the state follows each server reply; `latest` is what the
// preferences will be once every queued change is confirmed, so that a quick second change is
// built on top of the first rather than on the value still shown.
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/state';
import {
  newsRemoteDataSourceProvider,
  type NewsPreferencesUpdate,
} from '../../data/datasources/newsRemoteDataSource';
import type { NewsPreferencesResponse } from '../../data/models/newsModels';
import { latestOnly, sameSession } from './latestOnly';

interface PendingChange {
  apply(value: NewsPreferencesResponse): NewsPreferencesResponse;
}

export class NewsPreferencesController extends AsyncNotifier<NewsPreferencesResponse> {
  private queue: Promise<unknown> = Promise.resolve();
  private pending: PendingChange[] = [];
  private sequence = 0;

  build(): Promise<NewsPreferencesResponse> {
    this.pending = [];
    this.queue = Promise.resolve();
    const load = ++this.sequence;
    const session = sameSession(this.ref);
    return latestOnly(
      () => load === this.sequence && session(),
      this.ref.read(newsRemoteDataSourceProvider).getPreferences(),
    );
  }

  async refresh(): Promise<void> {
    const previous = this.state;
    const gen = this.generation;
    const load = ++this.sequence;
    const session = sameSession(this.ref);
    const current = () => this.isCurrent(gen) && load === this.sequence && session();
    this.state = AsyncValue.loading(previous);
    try {
      const reply = await this.ref
        .read(newsRemoteDataSourceProvider)
        .getPreferences({ signal: this.ref.signal });
      if (current()) this.state = AsyncValue.data(reply);
    } catch (error) {
      if (current()) this.state = AsyncValue.error(error, this.state);
    }
  }

  /** The confirmed preferences with every queued change applied; undefined before the first load. */
  get latest(): NewsPreferencesResponse | undefined {
    const confirmed = this.state.value;
    return confirmed && this.pending.reduce((value, change) => change.apply(value), confirmed);
  }

  /** Sends exactly the given fields; the reply becomes the state. A failure reaches the caller. */
  savePreferences(update: NewsPreferencesUpdate): Promise<void> {
    return this.enqueue(
      (value) =>
        value.preferences ? value.copyWith({ preferences: value.preferences.copyWith(update) }) : value,
      () => this.ref.read(newsRemoteDataSourceProvider).updatePreferences(update),
    );
  }

  toggleFavoriteSymbol(symbol: string, add: boolean): Promise<void> {
    return this.enqueue(
      (value) => {
        const rest = value.favoriteSymbols.filter((s) => s !== symbol);
        return value.copyWith({ favoriteSymbols: add ? [...rest, symbol] : rest });
      },
      () => this.ref.read(newsRemoteDataSourceProvider).toggleFavorite(symbol, add ? 'add' : 'remove'),
    );
  }

  private enqueue(
    apply: PendingChange['apply'],
    send: () => Promise<NewsPreferencesResponse>,
  ): Promise<void> {
    // Changes queued before a rebuild (a session change) are never sent.
    const gen = this.generation;
    const session = sameSession(this.ref);
    const current = () => this.isCurrent(gen) && session();
    const change: PendingChange = { apply };
    this.pending.push(change);
    const run = this.queue.then(async () => {
      if (!current()) return;
      try {
        const reply = await send();
        if (current()) this.state = AsyncValue.data(reply);
      } finally {
        const index = this.pending.indexOf(change);
        if (index >= 0) this.pending.splice(index, 1);
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export const newsPreferencesControllerProvider = asyncNotifierProvider<
  NewsPreferencesController,
  NewsPreferencesResponse
>(() => new NewsPreferencesController(), {
  name: 'newsPreferencesControllerProvider',
  sessionScoped: true,
});
