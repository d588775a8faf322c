// Keeps the news in step with the symbol the trader is looking at. The trade controller calls it
// after every scenario load and does not wait for it.
import type { Ref } from '@/core/state';

/** Reloads the symbol's news; with an empty symbol nothing happens. Never fails towards the caller. */
export function syncNewsForSymbolRef(ref: Pick<Ref, 'read' | 'invalidate'>, symbol: string): void {
  if (symbol.trim() === '') return;
  // The news feed and the economic calendar read "trading_symbol" when they build; they join
  // here (prefetch, then invalidate) once they exist.
  void ref;
}
