// Study progress belongs to one account. A session change invalidates the study controllers
// (they are session-scoped), and an invalidated controller would keep showing its last data until
// the new account's reply arrives; this hook drops that data first, so one learner's progress is
// never shown to the next.
import { onSessionReset, type Ref } from '@/core/state';

interface SessionBound {
  forgetSessionData(): void;
}

const live = new Set<SessionBound>();

onSessionReset(() => {
  for (const controller of [...live]) controller.forgetSessionData();
});

/** Called from a controller's build: joins the reset until that build ends. */
export function holdsSessionData(controller: SessionBound, ref: Ref): void {
  live.add(controller);
  ref.onDispose(() => live.delete(controller));
}

interface Generations {
  readonly generation: number;
  isCurrent(generation: number): boolean;
}

/**
 * A counter of a controller's requests: each build, reload or action takes a new number, and only
 * the latest one may publish its result, so a late reply of an older request never lands.
 */
export class RequestGeneration {
  private current = 0;

  next(): number {
    this.current += 1;
    return this.current;
  }

  /**
   * Starts a request of an async method; the check it returns stays true while no build,
   * invalidation, disposal or newer request of the controller came after it.
   */
  begin(owner: Generations): () => boolean {
    const generation = owner.generation;
    const request = this.next();
    return () => owner.isCurrent(generation) && this.current === request;
  }
}
