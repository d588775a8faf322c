// What the study controllers share: only the latest of a controller's requests publishes.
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
