/**
 * Holds every place but "/" until the signed-in context has been resumed, so that a
 * reload or a typed address is guarded with the member's real context, not an empty one.
 * Without a resume to wait for the gate is open from the start.
 */
export class ResumeGate {
  private settled: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(resume?: PromiseLike<unknown>) {
    this.settled = resume === undefined;
    // A failed resume leaves the context as it is; the guard then decides on that.
    resume?.then(this.open, this.open);
  }

  private readonly open = (): void => {
    this.settled = true;
    for (const listener of [...this.listeners]) listener();
  };

  readonly isSettled = (): boolean => this.settled;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
