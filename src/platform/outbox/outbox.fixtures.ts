/** Test stand-ins for the outbox's accounts and open pages. */
import type { AuthAccount } from '../auth/authPort';
import type { OutboxAccounts } from './outboxKeeper';
import type { TabPresence } from './tabPresence';

/** The signed-in account, changed by the test. */
export class FakeAccounts implements OutboxAccounts {
  private readonly listeners = new Set<(account: AuthAccount | null) => void>();

  constructor(private account: AuthAccount | null) {}

  currentAccountNow(): AuthAccount | null {
    return this.account;
  }

  onAccountChanged(listener: (account: AuthAccount | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.account);
    return () => this.listeners.delete(listener);
  }

  switchTo(account: AuthAccount | null): void {
    this.account = account;
    for (const listener of [...this.listeners]) listener(account);
  }
}

/** A page with this id, seeing open exactly the pages in `open`. */
export function fakePresence(tabId: string, open: ReadonlySet<string> = new Set()): TabPresence {
  return {
    tabId,
    isOpen: async (id) => id === tabId || open.has(id),
    whenClosed: () => new Promise<void>(() => undefined),
  };
}

/** The pages of one browser, which the test opens and closes. */
export class FakePages {
  private readonly open = new Set<string>();
  private readonly closings = new Map<string, { promise: Promise<void>; close: () => void }>();

  /** A page that is open until `close(tabId)`. */
  page(tabId: string): TabPresence {
    this.open.add(tabId);
    return {
      tabId,
      isOpen: async (id) => this.open.has(id),
      whenClosed: (id) => this.closing(id).promise,
    };
  }

  close(tabId: string): void {
    this.open.delete(tabId);
    this.closing(tabId).close();
  }

  private closing(tabId: string) {
    let closing = this.closings.get(tabId);
    if (closing === undefined) {
      let close!: () => void;
      const promise = new Promise<void>((resolve) => (close = resolve));
      closing = { promise, close };
      this.closings.set(tabId, closing);
    }
    return closing;
  }
}
