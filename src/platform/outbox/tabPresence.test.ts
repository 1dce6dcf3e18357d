import { describe, expect, it } from 'vitest';
import { createTabPresence } from './tabPresence';

type Locks = NonNullable<Parameters<typeof createTabPresence>[0]>;

/** Web Locks of one browser: each page a client, whose locks go when the page is closed. */
class FakeLockManager {
  private readonly held = new Map<string, string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  client(page: string): Locks {
    const locks = {
      request: (name: string, callback: () => unknown) =>
        new Promise((resolve, reject) => {
          const grant = () => {
            this.held.set(name, page);
            Promise.resolve(callback()).then(
              (value) => (this.release(name, page), resolve(value)),
              (error: unknown) => (this.release(name, page), reject(error)),
            );
          };
          // A taken name queues the grant unrun, so its callback starts only when `release`
          // reaches it; this is what keeps `whenClosed` pending.
          if (this.held.has(name))
            this.waiting.set(name, [...(this.waiting.get(name) ?? []), grant]);
          else grant();
        }),
      query: async () => ({
        held: [...this.held].map(([name, clientId]) => ({ name, clientId, mode: 'exclusive' })),
      }),
    };
    return locks as unknown as Locks;
  }

  close(page: string) {
    // Loops over a copy, because `release` deletes the entry and a waiter granted at once puts the
    // same name back.
    for (const [name, holder] of [...this.held]) if (holder === page) this.release(name, page);
  }

  private release(name: string, page: string) {
    // Only the current holder may free a name, or a late release would take it from the page
    // granted next.
    if (this.held.get(name) !== page) return;
    this.held.delete(name);
    const [next, ...rest] = this.waiting.get(name) ?? [];
    this.waiting.set(name, rest);
    next?.();
  }
}

describe('tab presence', () => {
  it('sees another page open until it closes, and tells when it has', async () => {
    const browser = new FakeLockManager();
    const first = createTabPresence(browser.client('first'));
    const second = createTabPresence(browser.client('second'));
    let closed = false;
    void second.whenClosed(first.tabId).then(() => (closed = true));
    await Promise.resolve();

    expect(await second.isOpen(first.tabId)).toBe(true);
    expect(await first.isOpen(second.tabId)).toBe(true);
    expect(closed).toBe(false);

    browser.close('first');

    // The second page briefly holds the first page's lock itself once granted. `closed` turns true
    // only after that lock is released, so `isOpen` is asked after the poll.
    await expect.poll(() => closed).toBe(true);
    expect(await second.isOpen(first.tabId)).toBe(false);
    expect(await second.isOpen('never-open')).toBe(false);
  });

  it('sees no other page open where the browser has no Web Locks', async () => {
    const presence = createTabPresence(undefined);

    expect(await presence.isOpen(presence.tabId)).toBe(true);
    expect(await presence.isOpen('another')).toBe(false);
  });
});
