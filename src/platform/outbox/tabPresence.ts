/**
 * Which pages (tabs) of this origin are open, so that the outbox leaves a live tab's
 * entries to that tab and checks those of a tab that has closed. Each page holds a Web
 * Lock named after its id for as long as it lives; the browser frees it when the page
 * goes, however it goes.
 */
import { randomId } from '../shared/randomId';

export interface TabPresence {
  /** This page's id. */
  readonly tabId: string;
  isOpen(tabId: string): Promise<boolean>;
  /** Resolves once that page has closed (never where that cannot be known). */
  whenClosed(tabId: string): Promise<void>;
}

const LOCK_PREFIX = 'kivopos-outbox-tab-';

type Locks = Pick<LockManager, 'request' | 'query'>;

export function createTabPresence(
  locks: Locks | undefined = (globalThis as { navigator?: { locks?: Locks } }).navigator?.locks,
): TabPresence {
  const tabId = randomId(16);
  if (locks === undefined) {
    // NOTE: without Web Locks no other page can be seen: their entries count as left.
    return {
      tabId,
      isOpen: async (id) => id === tabId,
      whenClosed: () => new Promise<void>(() => undefined),
    };
  }
  // Held for as long as the page lives.
  void locks.request(LOCK_PREFIX + tabId, () => new Promise<void>(() => undefined));
  return {
    tabId,
    async isOpen(id) {
      if (id === tabId) return true;
      const { held = [] } = await locks.query();
      return held.some((lock) => lock.name === LOCK_PREFIX + id);
    },
    async whenClosed(id) {
      if (id === tabId) return new Promise<void>(() => undefined);
      await locks.request(LOCK_PREFIX + id, () => undefined);
    },
  };
}
