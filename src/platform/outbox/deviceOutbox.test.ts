/*
 * Runs `DeviceOutbox` against a real Dexie database, with two instances over one name playing two
 * pages of a browser. Fake presences supply the tab ids, so the tests can tell which page kept an
 * entry. Changes cross between instances by broadcast channel and a fresh read of the rows, hence
 * the `vi.waitFor` polling.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePresence } from './outbox.fixtures';
import { DeviceOutbox } from './deviceOutbox';
import type { OutboxEntry } from './outbox';

/**
 * The counter keeps names apart within one millisecond; a shared name would share both stored rows
 * and change messages between tests.
 */
let dbCount = 0;
const aDbName = () => `outbox-test-${Date.now()}-${(dbCount += 1)}`;

function anEntry(id: string, at: number, fields: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    id,
    operation: 'sale',
    label: `R-${id}`,
    witness: { path: `kivo_organizations/o1/kivo_sales/${id}` },
    account: { uid: 'u1', email: 'owner@example.com' },
    at: new Date(at),
    state: 'pending',
    writes: [
      {
        kind: 'set',
        path: `kivo_organizations/o1/kivo_sales/${id}`,
        data: { total: 5 },
        merge: false,
      },
    ],
    ...fields,
  };
}

describe('DeviceOutbox', () => {
  it('keeps its entries whole, oldest first, for the next page over the same database', async () => {
    const dbName = aDbName();
    const first = new DeviceOutbox({ dbName, presence: fakePresence('t1') });
    await first.add(anEntry('b', 2_000));
    await first.add(anEntry('a', 1_000));
    await first.add(anEntry('c', 3_000));
    await first.markRefused('c', 'Missing or insufficient permissions.');
    await first.remove('b');

    const next = new DeviceOutbox({ dbName, presence: fakePresence('t2') });
    await next.ready;

    // 'a' was added after 'b' but has the earlier `at`, and `at` decides the order.
    expect(next.current()).toEqual([
      anEntry('a', 1_000),
      anEntry('c', 3_000, { state: 'refused', refusal: 'Missing or insufficient permissions.' }),
    ]);
    expect(next.tabOf('a')).toBe('t1');
  });

  it('tells its subscribers of each change, and shows another page its changes', async () => {
    const dbName = aDbName();
    const mine = new DeviceOutbox({ dbName, presence: fakePresence('t1') });
    const other = new DeviceOutbox({ dbName, presence: fakePresence('t2') });
    await Promise.all([mine.ready, other.ready]);
    const counts: number[] = [];
    mine.subscribe((entries) => counts.push(entries.length));

    await mine.add(anEntry('a', 1));
    await mine.add(anEntry('b', 2));
    await vi.waitFor(() => expect(other.current().map((entry) => entry.id)).toEqual(['a', 'b']));
    await other.remove('a');

    await vi.waitFor(() => expect(mine.current().map((entry) => entry.id)).toEqual(['b']));
    // Two own additions, then the other page's removal. A broadcast channel does not deliver to
    // the object that posted, so own changes notify once.
    expect(counts).toEqual([1, 2, 1]);
    // The same array is returned until the next change, so callers can compare snapshots by
    // identity.
    expect(mine.current()).toBe(mine.current());
  });

  it('marks nothing when the entry has gone meanwhile', async () => {
    const outbox = new DeviceOutbox({ dbName: aDbName(), presence: fakePresence('t1') });
    await outbox.add(anEntry('a', 1));
    await outbox.remove('a');

    // `markRefused` looks for the row inside its transaction and writes nothing when it is
    // missing, so a late refusal cannot bring a removed entry back.
    await outbox.markRefused('a', 'late refusal');

    expect(outbox.current()).toEqual([]);
  });
});
