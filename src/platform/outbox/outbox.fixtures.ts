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
    ready: Promise.resolve(),
    isOpen: async (id) => id === tabId || open.has(id),
    whenClosed: () => new Promise<void>(() => undefined),
  };
}
