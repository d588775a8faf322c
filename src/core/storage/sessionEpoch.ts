// The session's identity. Every sign-in, guest start, sign-out, account deletion and clearing
// 401 starts a new session epoch. Work that stores a server reply into the session or into
// per-user state captures the epoch when it starts and applies its reply only while that epoch is
// still current: a reply of an earlier session is dropped (logged, never shown).

/** What the epoch check needs of the preferences repository. */
export interface SessionEpochSource {
  /** The current session's epoch. */
  readonly sessionEpoch: number;
  /** Whether `epoch` is still the current session's. */
  isSessionEpoch(epoch: number): boolean;
}

/** Options of the session writes of `AppPreferencesRepository`. */
export interface SessionWriteOptions {
  /**
   * The epoch the reply belongs to (`sessionEpoch` when its request started). When the session
   * has changed since, nothing is written and the write resolves false.
   */
  epoch?: number;
}

/** A reply that arrived after its session ended; callers drop it without showing anything. */
export class SessionChangedError extends Error {
  constructor(what: string) {
    super(`${what}: the session changed while the reply was under way`);
    this.name = 'SessionChangedError';
  }
}

export function isSessionChanged(error: unknown): error is SessionChangedError {
  return error instanceof SessionChangedError;
}

/** Logs a dropped reply; nothing of it is shown. */
export function logDroppedReply(what: string): void {
  console.info(`[session] dropped ${what}: the session changed while it was under way`);
}

/**
 * Runs `work` with the current epoch and hands back its result only when the session is still
 * the one it started in; otherwise the result is dropped (logged) and `SessionChangedError` is
 * thrown. `work` passes the epoch on to the session writes it makes (`{ epoch }`).
 */
export async function runInSession<T>(
  session: SessionEpochSource,
  what: string,
  work: (epoch: number) => Promise<T>,
): Promise<T> {
  const epoch = session.sessionEpoch;
  const result = await work(epoch);
  if (!session.isSessionEpoch(epoch)) {
    logDroppedReply(what);
    throw new SessionChangedError(what);
  }
  return result;
}
