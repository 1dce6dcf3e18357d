/*
 * Drives the bounded wait for pending writes against a fake store whose server is worked by hand.
 * A test starts the wait, then settles the captured promise or adds a rejection, and checks the
 * outcome. Order matters: waitForServer runs synchronously up to its first await, so once it
 * returns, the earlier rejections are counted and the promise's callbacks are captured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentStore, RejectedWrite, SyncStatus } from '../platform/store/documentStore';
import { SERVER_WAIT_LIMIT_MS, SyncProvider } from './syncProvider';

/** A store whose server answers when `acknowledge` is called, and refuses when `refuse` is. */
function aFakeStore({ online = true } = {}) {
  let rejected: RejectedWrite[] = [];
  // Unassigned until waitForPendingWrites runs, so acknowledging or failing before a wait has
  // begun would throw.
  let acknowledge!: () => void;
  let fail!: (error: Error) => void;
  const store = {
    isOnline: () => online,
    waitForPendingWrites: () =>
      new Promise<void>((resolve, reject) => {
        acknowledge = resolve;
        fail = reject;
      }),
    syncStatus: {
      current: (): SyncStatus => ({ pendingWrites: 0, rejected }),
      subscribe: () => () => undefined,
    },
  } as unknown as DocumentStore;
  return {
    store,
    // Wrapped in an arrow because the variable is still unset when this object is built; the
    // lookup has to happen at call time.
    acknowledge: () => acknowledge(),
    fail: (error: Error) => fail(error),
    refuse: () => {
      rejected = [
        ...rejected,
        { paths: ['a/b'], code: 'permission-denied', message: 'no', at: new Date() },
      ];
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('SyncProvider.waitForServer', () => {
  it('answers "synced" once the server has every change', async () => {
    const fake = aFakeStore();
    const waiting = new SyncProvider({ store: fake.store }).waitForServer();
    fake.acknowledge();
    await expect(waiting).resolves.toBe('synced');
  });

  it('answers "pending" when the time is up first', async () => {
    // Must come before the wait, which schedules its limit with setTimeout; otherwise advancing
    // the clock would not fire it.
    vi.useFakeTimers();
    const fake = aFakeStore();
    const waiting = new SyncProvider({ store: fake.store }).waitForServer();
    await vi.advanceTimersByTimeAsync(SERVER_WAIT_LIMIT_MS);
    await expect(waiting).resolves.toBe('pending');
  });

  it('answers "refused" when the server refused a change meanwhile, even once the rest arrived', async () => {
    const fake = aFakeStore();
    const waiting = new SyncProvider({ store: fake.store }).waitForServer();
    // The rejection count goes from 0 to 1 during the wait, and that comparison overrides the
    // "synced" result of the race.
    fake.refuse();
    fake.acknowledge();
    await expect(waiting).resolves.toBe('refused');
  });

  it('does not count a refusal from before the wait', async () => {
    const fake = aFakeStore();
    // The count is already 1 when the wait starts and still 1 at its end, so nothing counts as
    // newly refused.
    fake.refuse();
    const waiting = new SyncProvider({ store: fake.store }).waitForServer();
    fake.acknowledge();
    await expect(waiting).resolves.toBe('synced');
  });

  it('answers "pending" when the wait itself fails', async () => {
    const fake = aFakeStore();
    const waiting = new SyncProvider({ store: fake.store }).waitForServer();
    fake.fail(new Error('terminated'));
    await expect(waiting).resolves.toBe('pending');
  });
});
