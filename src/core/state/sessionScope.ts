// The registry of per-user state. Providers declared with `sessionScoped: true` enter it when
// they are created (family members too, one by one), so no central list has to be kept.
import type { InvalidateOptions, ProviderBase, Ref } from './container';

/** Anything that can invalidate providers: a provider's ref, a view's ref or the container. */
export interface SessionInvalidator {
  invalidate(p: ProviderBase<unknown>, options?: InvalidateOptions): void;
  read: Ref['read'];
}

const scoped = new Set<ProviderBase<unknown>>();
const resetHooks = new Set<(ref: SessionInvalidator) => void>();
type AccountDeletedHook = (userId: number, ref: SessionInvalidator) => void | Promise<void>;
const deletedHooks = new Set<AccountDeletedHook>();

export function registerSessionScoped(p: ProviderBase<unknown>): void {
  scoped.add(p);
}

/** Drops a provider from the registry (a family member that was forgotten). */
export function forgetSessionScoped(p: ProviderBase<unknown>): void {
  scoped.delete(p);
}

/** Extra work a feature needs at every session reset; the returned function removes it. */
export function onSessionReset(hook: (ref: SessionInvalidator) => void): () => void {
  resetHooks.add(hook);
  return () => resetHooks.delete(hook);
}

/**
 * Runs the reset hooks, then invalidates every session-scoped provider so that it starts from
 * nothing: its next build shows loading without the previous account's value beside it.
 */
export function resetSessionScoped(ref: SessionInvalidator): void {
  for (const hook of [...resetHooks]) hook(ref);
  for (const p of [...scoped]) ref.invalidate(p, { discardState: true });
}

export function sessionScopedProviders(): readonly ProviderBase<unknown>[] {
  return [...scoped];
}

/** What a feature keeps on the device for one account, removed when that account is deleted. */
export function onAccountDeleted(hook: AccountDeletedHook): () => void {
  deletedHooks.add(hook);
  return () => deletedHooks.delete(hook);
}

/** Runs every deletion hook; one that fails is logged and does not stop the others. */
export async function runAccountDeletedHooks(ref: SessionInvalidator, userId: number): Promise<void> {
  const runs = [...deletedHooks].map(async (hook) => hook(userId, ref));
  for (const outcome of await Promise.allSettled(runs)) {
    if (outcome.status === 'rejected')
      console.warn(`[session] account data not removed (${String(outcome.reason)})`);
  }
}
