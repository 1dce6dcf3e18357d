/**
 * Base of the state holders: plain classes that keep state and tell listeners when it
 * changes. `version` grows on every notify, so React can use it as a snapshot.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private currentVersion = 0;
  private disposed = false;

  get version(): number {
    return this.currentVersion;
  }

  /** Adds a listener and answers the function that removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.currentVersion += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Runs `work` between two notifies, so listeners see the holder as the work starts
   * and as it ends, and answers its result. A failure answers what `onFailure` makes of
   * it (a holder keeps its `error` there, or keeps nothing), before the second notify.
   */
  protected async notifyAround<T, F>(
    work: () => Promise<T>,
    onFailure: (error: unknown) => F,
  ): Promise<T | F> {
    this.notifyListeners();
    try {
      const result = await work();
      this.notifyListeners();
      return result;
    } catch (error) {
      const answer = onFailure(error);
      this.notifyListeners();
      return answer;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
