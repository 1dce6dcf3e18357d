/*
 * Checks how the tracker turns write promises into a pending count and a list of refusals. Each
 * test hands `track` a promise it controls, settles it when needed, and waits one timer turn so
 * the tracker's promise handlers have run before the status is read.
 */
import { describe, expect, it } from 'vitest';
import type { SyncStatus } from '../documentStore';
import { createSyncStatusTracker } from './syncStatusTracker';

function aServerAnswer() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells the compiler so.
  let accept!: () => void;
  let refuse!: (error: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    accept = resolve;
    refuse = reject;
  });
  return { promise, accept, refuse };
}

function aFirestoreError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

const at = new Date('2026-03-01T10:00:00Z');

/** Lets the tracker's handlers of already-settled answers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sync-status tracker', () => {
  it('counts a write as pending until the server accepts it', async () => {
    const tracker = createSyncStatusTracker(() => at);
    const first = aServerAnswer();
    const second = aServerAnswer();

    tracker.track(['kivo_organizations/o1'], first.promise);
    tracker.track(['kivo_organizations/o2'], second.promise);
    // No settling is needed here: `track` raises the count before it returns.
    expect(tracker.channel.current()).toEqual({ pendingWrites: 2, rejected: [] });

    first.accept();
    await settle();
    expect(tracker.channel.current()).toEqual({ pendingWrites: 1, rejected: [] });
  });

  it('keeps every refused write with its paths, code, message and time', async () => {
    const tracker = createSyncStatusTracker(() => at);
    const sale = aServerAnswer();
    const customer = aServerAnswer();
    tracker.track(
      ['kivo_organizations/o1/kivo_sales/s1', 'kivo_organizations/o1/kivo_stores/st/kivo_stock/p1'],
      sale.promise,
    );
    tracker.track(['kivo_organizations/o1/kivo_customers/c1'], customer.promise);

    sale.refuse(aFirestoreError('permission-denied', 'Missing or insufficient permissions.'));
    // A bare string rather than an Error, so the refusal has no code to read and is recorded as
    // `unknown` with the string as its message.
    customer.refuse('connection reset');
    await settle();

    expect(tracker.channel.current()).toEqual({
      pendingWrites: 0,
      rejected: [
        {
          paths: [
            'kivo_organizations/o1/kivo_sales/s1',
            'kivo_organizations/o1/kivo_stores/st/kivo_stock/p1',
          ],
          code: 'permission-denied',
          message: 'Missing or insufficient permissions.',
          at,
        },
        {
          paths: ['kivo_organizations/o1/kivo_customers/c1'],
          code: 'unknown',
          message: 'connection reset',
          at,
        },
      ],
    });
  });

  it('tells subscribers of each change until they unsubscribe', async () => {
    const tracker = createSyncStatusTracker(() => at);
    const seen: SyncStatus[] = [];
    const unsubscribe = tracker.channel.subscribe((status) => seen.push(status));
    const answer = aServerAnswer();

    tracker.track(['a/1'], answer.promise);
    answer.refuse(aFirestoreError('not-found', 'No document to update'));
    await settle();
    unsubscribe();
    // This promise never settles, so the write stays pending: the channel's count ends at 1
    // although the removed subscriber hears nothing of it.
    tracker.track(['a/2'], aServerAnswer().promise);

    // A refusal lowers the count and adds the rejection in one publication, so no [0, 0] state
    // appears between the two.
    expect(seen.map((status) => [status.pendingWrites, status.rejected.length])).toEqual([
      [1, 0],
      [0, 1],
    ]);
    expect(tracker.channel.current().pendingWrites).toBe(1);
  });

  it('answers the same status object until something changes', () => {
    const tracker = createSyncStatusTracker();
    const before = tracker.channel.current();

    // Compares identity, since an equal but fresh object on each call would also pass `toEqual`.
    expect(tracker.channel.current()).toBe(before);
    tracker.track(['a/1'], aServerAnswer().promise);
    // A change has to replace the status object; altering the count in place would keep the same
    // identity and fail here.
    expect(tracker.channel.current()).not.toBe(before);
  });
});
