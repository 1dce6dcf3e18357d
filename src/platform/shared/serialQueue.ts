/**
 * Work that must not overlap runs one piece at a time, in the order it was asked for. A
 * failure reaches its own caller only: the next piece still runs.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** One `SerialQueue` per key (a store, a backend), kept as long as the key lives. */
export class SerialQueues<K extends object> {
  private readonly queues = new WeakMap<K, SerialQueue>();

  run<T>(key: K, work: () => Promise<T>): Promise<T> {
    let queue = this.queues.get(key);
    if (queue === undefined) {
      queue = new SerialQueue();
      this.queues.set(key, queue);
    }
    return queue.run(work);
  }
}
