// Drops every per-user state after a sign-in, sign-out, account deletion or clearing 401, so that
// nothing of the previous account is shown to the next one. What counts as per-user state is
// declared where it is defined (`sessionScoped: true`, or an `onSessionReset` hook).
import { resetSessionScoped, type SessionInvalidator } from '@/core/state';

export type Invalidator = SessionInvalidator;

export function invalidateUserSessionData(ref: Invalidator): void {
  resetSessionScoped(ref);
}
