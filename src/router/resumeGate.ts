/**
 * Holds every place but "/" until the signed-in context has been resumed, so that a
 * reload or a typed address is guarded with the member's real context, not an empty one.
 * Without a resume to wait for the gate is open from the start.
 *
 * A resume may settle with a place to go instead of the address (a detour): the guard
 * goes there first, once, and guards from there on.
 */
export class ResumeGate {
  private settled: boolean;
  private detour: string | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(resume?: PromiseLike<string | null | void>) {
    this.settled = resume === undefined;
    // A failed resume leaves the context as it is; the guard then decides on that.
    resume?.then(
      (to) => this.open(typeof to === 'string' && to !== '' ? to : null),
      () => this.open(null),
    );
  }

  private open(detour: string | null): void {
    this.detour = detour;
    this.settled = true;
    for (const listener of [...this.listeners]) listener();
  }

  readonly isSettled = (): boolean => this.settled;

  /** The detour not yet taken, or null. */
  readonly pendingDetour = (): string | null => this.detour;

  /** The guard has reached the detour: it is not taken again. */
  arrivedAt(place: string): void {
    if (place === this.detour) this.detour = null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
