/**
 * The object URLs of pictures kept on the device, counted by who shows them. A URL held
 * by a view is never revoked; once no view holds it, it stays a while, so scrolling back
 * finds it at once, until more than `IDLE_OBJECT_URLS` are idle: then the longest idle
 * one is revoked and its bytes can be freed. Memory stays bounded however far a
 * catalogue scrolls.
 */

/** Object URLs kept without a holder before the oldest of them is revoked. */
export const IDLE_OBJECT_URLS = 48;

interface Entry {
  readonly url: Promise<string>;
  holds: number;
}

export class ObjectUrlCache {
  private readonly entries = new Map<string, Entry>();
  /** Addresses no one holds, longest idle first (a Set keeps insertion order). */
  private readonly idle = new Set<string>();

  constructor(
    private readonly revoke: (url: string) => void = (url) => URL.revokeObjectURL(url),
    private readonly idleLimit: number = IDLE_OBJECT_URLS,
  ) {}

  /**
   * The object URL of the address, made by `make` unless there is one already; one hold
   * more, until `release`. A failed `make` keeps nothing, so a later call tries again.
   */
  acquire(address: string, make: () => Promise<string>): Promise<string> {
    let entry = this.entries.get(address);
    if (entry === undefined) {
      const url = make();
      const made: Entry = { url, holds: 0 };
      entry = made;
      this.entries.set(address, made);
      url.catch(() => {
        if (this.entries.get(address) === made) this.forget(address);
      });
    }
    entry.holds += 1;
    this.idle.delete(address);
    return entry.url;
  }

  /** One hold less; an address no one holds becomes idle. An unknown address is ignored. */
  release(address: string): void {
    const entry = this.entries.get(address);
    if (entry === undefined || entry.holds === 0) return;
    entry.holds -= 1;
    if (entry.holds > 0) return;
    this.idle.add(address);
    while (this.idle.size > this.idleLimit) {
      const [oldest] = this.idle;
      const evicted = this.entries.get(oldest);
      this.forget(oldest);
      evicted?.url.then(this.revoke, () => undefined);
    }
  }

  /** How many object URLs are kept (held or idle). */
  get size(): number {
    return this.entries.size;
  }

  private forget(address: string): void {
    this.entries.delete(address);
    this.idle.delete(address);
  }
}
