/*
 * Follows a kept batch from commit to its end: dropped once acknowledged, refused with a reason,
 * or left pending. The first group plays the server's answers through gates, which shows that the
 * entry is stored before the write and outlives a reload. The second leaves entries behind under
 * one page's presence and opens another store over the same database, which settles them by
 * reading each witness from a map that plays the server. Which entries get checked depends on the
 * signed-in account, the pages still open and the wait for queued writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAccounts, FakePages, fakePresence } from '../../outbox/outbox.fixtures';
import {
  aGate,
  aKeepingStore,
  type KeepingStore,
  type KeepingStoreSetup,
} from './offlineFirestore.fixtures';
import { decodeKeptData } from '../../outbox/keptData';
import { entriesOfAccount, type KeptWrite } from '../../outbox/outbox';
import {
  ABSENT_WITNESS_REFUSAL,
  DENIED_WITNESS_REFUSAL,
  OVERTAKEN_WITNESS_REFUSAL,
} from '../../outbox/outboxKeeper';
import { increment, type DocumentData } from '../documentStore';

// The real SDK offline, which never answers a write: the store's seams stand in for the
// server's answers, its reads and the wait for queued writes. A "reload" is a new store
// and outbox over the same IndexedDB database.

const OWNER = { uid: 'owner', email: 'owner@example.com' };
const OTHER = { uid: 'other', email: 'other@example.com' };

const org = 'kivo_organizations/o1';
const salePath = (id: string) => `${org}/kivo_sales/${id}`;
const shiftPath = (id: string) => `${org}/kivo_shifts/${id}`;

/**
 * Emptied with `splice(0)` after each test, so that no store is closed a second time by a later
 * one.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

/**
 * The counter keeps names apart when two are made in the same millisecond. A test that reloads
 * must hold its name in a variable, as each call gives a new database.
 */
let dbCount = 0;
const aDbName = () => `firestore-outbox-${Date.now()}-${(dbCount += 1)}`;

async function open(setup: KeepingStoreSetup): Promise<KeepingStore> {
  const opened = await aKeepingStore(setup);
  closers.push(opened.close);
  return opened;
}

/**
 * Built from the id alone, so the server map and the expectations can make an equal sale again.
 * The Date has milliseconds and sits beside a nested array, which the outbox encoding must bring
 * back unchanged.
 */
const saleData = (id: string): DocumentData => ({
  receiptNumber: `R-${id}`,
  createdAt: new Date('2026-03-01T08:15:30.123Z'),
  items: [{ productId: 'p1', quantity: 2, unitPrice: 150 }],
  grandTotal: 300,
});

/**
 * The witness names no field, so finding the sale's document is enough to count the batch as
 * arrived.
 */
const keptSale = (id: string): KeptWrite => ({
  operation: 'sale',
  label: `R-${id}`,
  witness: { path: salePath(id) },
});

/** A sale's batch, kept: the sale, a stock decrement and the customer's totals. */
function commitSale({ store }: KeepingStore, id: string) {
  // The order of the three writes is the order the outbox entry lists them in. The customer need
  // not be seeded first: only a document known to be gone refuses the update, so several tests
  // below skip the seed.
  return store
    .batch()
    .set(salePath(id), saleData(id))
    .set(`${org}/kivo_stores/s1/kivo_stock/p1`, { quantity: increment(-2) }, { merge: true })
    .update(`${org}/kivo_customers/c1`, { totalSpent: increment(300) })
    .keep(keptSale(id))
    .commit();
}

async function seedCustomer({ store }: KeepingStore) {
  await store.set(`${org}/kivo_customers/c1`, { name: 'Ann', totalSpent: 0 });
}

describe('Firestore store outbox', () => {
  it('keeps a kept batch in the outbox before the server answers, and drops it once acknowledged', async () => {
    // The first gate holds back the answer to the customer's seed, the second the answer to the
    // sale's batch.
    const answers = [aGate(), aGate()];
    const opened = await open({ dbName: aDbName(), accounts: new FakeAccounts(OWNER), answers });
    await seedCustomer(opened);

    await commitSale(opened, 's1');

    expect(opened.outbox.current()).toMatchObject([
      {
        operation: 'sale',
        label: 'R-s1',
        witness: { path: salePath('s1') },
        account: OWNER,
        state: 'pending',
      },
    ]);
    // The seed and the sale's batch, which counts once although it holds three writes.
    expect(opened.store.syncStatus.current().pendingWrites).toBe(2);

    // Only the sale is acknowledged. The seed's gate stays shut, so the count below goes from 2 to
    // 1 and not to 0.
    answers[1].open();

    await vi.waitFor(() => expect(opened.outbox.current()).toEqual([]));
    expect(opened.store.syncStatus.current().pendingWrites).toBe(1);
  });

  it('keeps only batches asked to be kept, and nothing for a batch refused on the device', async () => {
    const opened = await open({ dbName: aDbName(), accounts: new FakeAccounts(OWNER) });

    // No `keep` on this batch, so it is written without leaving an entry.
    await opened.store.batch().set(salePath('plain'), saleData('plain')).commit();
    // The customer is known to be gone: the whole batch is refused before anything is kept.
    await opened.store.set(`${org}/kivo_customers/c1`, { name: 'Ann' });
    // The set before it makes the customer exist, and this deletion marks it as known missing. The
    // third write of the sale then fails the check, although its first two writes would be fine.
    await opened.store.delete(`${org}/kivo_customers/c1`);
    await expect(commitSale(opened, 's1')).rejects.toMatchObject({ code: 'not-found' });

    expect(opened.outbox.current()).toEqual([]);
  });

  it('stores nothing of a kept batch when the outbox cannot keep it', async () => {
    const opened = await open({ dbName: aDbName(), accounts: new FakeAccounts(OWNER) });
    await seedCustomer(opened);
    // Fails one call of `add`, the one made by the commit below.
    vi.spyOn(opened.outbox, 'add').mockRejectedValueOnce(new Error('The disk is full.'));

    await expect(commitSale(opened, 's1')).rejects.toThrow('The disk is full.');

    // The query is answered from the device, so an empty list shows that the batch was not even
    // applied locally. Keeping must therefore come before writing: in the other order the sale
    // would be there with no entry to vouch for it.
    expect(await opened.store.query({ collection: `${org}/kivo_sales` })).toEqual([]);
    expect(opened.outbox.current()).toEqual([]);
  });

  it('keeps a refused write whole, with the refusal, after a reload of the store', async () => {
    const dbName = aDbName();
    const answers = [aGate(), aGate()];
    const first = await open({ dbName, accounts: new FakeAccounts(OWNER), answers });
    await seedCustomer(first);
    await commitSale(first, 's1');

    // Carries a `code` as the SDK's errors do; the message is what the entry must show as its
    // refusal.
    answers[1].fail(
      Object.assign(new Error('Missing or insufficient permissions.'), {
        code: 'permission-denied',
      }),
    );
    await vi.waitFor(() => expect(first.outbox.current()[0]?.state).toBe('refused'));
    expect(first.store.syncStatus.current().rejected).toHaveLength(1);

    // For a waiting entry, this empty server would mean an absent witness. The entry is already
    // refused and must still show the server's own message after the reload.
    const reloaded = await open({
      dbName,
      accounts: new FakeAccounts(OWNER),
      pendingWritesSettled: Promise.resolve(),
      server: new Map(),
    });

    const [entry] = reloaded.outbox.current();
    expect(entry).toMatchObject({
      state: 'refused',
      refusal: 'Missing or insufficient permissions.',
      label: 'R-s1',
    });
    // The kept data is decoded so that Dates and increments compare as values. The guard is for
    // deletes, which are kept without data. A set carries its `merge` flag, an update has none.
    expect(
      entry.writes.map((write) => ({ ...write, data: write.data && decodeKeptData(write.data) })),
    ).toEqual([
      { kind: 'set', path: salePath('s1'), data: saleData('s1'), merge: false },
      {
        kind: 'set',
        path: `${org}/kivo_stores/s1/kivo_stock/p1`,
        data: { quantity: increment(-2) },
        merge: true,
      },
      { kind: 'update', path: `${org}/kivo_customers/c1`, data: { totalSpent: increment(300) } },
    ]);
  });

  it("counts the account's entries from before a reload while they still wait", async () => {
    const dbName = aDbName();
    const accounts = new FakeAccounts(OWNER);
    const first = await open({ dbName, accounts, presence: fakePresence('t1') });
    await commitSale(first, 's1');
    await commitSale(first, 's2');
    // The account object is shared with the open store, so the next commit belongs to the other
    // account although the same page makes it.
    accounts.switchTo(OTHER);
    await commitSale(first, 's3');

    const reloaded = await open({
      dbName,
      accounts: new FakeAccounts(OWNER),
      presence: fakePresence('t2'),
    });

    // The outbox lists the entries of both accounts; telling them apart is left to
    // `entriesOfAccount`.
    const entries = reloaded.outbox.current();
    expect(entriesOfAccount(entries, OWNER.uid).map((entry) => entry.label)).toEqual([
      'R-s1',
      'R-s2',
    ]);
    expect(entriesOfAccount(entries, OTHER.uid).map((entry) => entry.label)).toEqual(['R-s3']);
  });
});

describe('Firestore store outbox witness check', () => {
  /** Kept changes left by a page that has gone: by the owner, and one by another account. */
  async function leftByAClosedPage(dbName: string) {
    // The store opened here is closed only after the test. Its page counts as gone because the
    // next store's presence does not name `closed` among the open pages.
    const accounts = new FakeAccounts(OWNER);
    const first = await open({ dbName, accounts, presence: fakePresence('closed') });
    // Commits are awaited one by one, since the expected lists below rely on this order: four
    // sales, three shifts, then the other account's sale, 8 entries in all.
    for (const id of ['arrived', 'lost', 'denied', 'unreachable']) await commitSale(first, id);
    // Clock-outs, whose witness is the shift's `clockOut` holding the time this one wrote.
    for (const id of ['sh1', 'sh2', 'sh3']) {
      await first.store
        .batch()
        .set(shiftPath(id), { clockOut: new Date(9) }, { merge: true })
        .keep({
          operation: 'shift',
          label: '',
          witness: { path: shiftPath(id), field: 'clockOut' },
        })
        .commit();
    }
    accounts.switchTo(OTHER);
    await commitSale(first, 'others');
  }

  const failure = (code: string, message: string) => Object.assign(new Error(message), { code });
  // A document is what a read finds, an Error is how the read fails, and a path without an entry,
  // such as the sale `lost`, reads as missing. For the shifts the field decides: the same time 9
  // means arrived, null means absent, and 10 means overtaken.
  const server = new Map<string, DocumentData | Error>([
    [salePath('arrived'), saleData('arrived')],
    [salePath('denied'), failure('permission-denied', 'Missing or insufficient permissions.')],
    [salePath('unreachable'), failure('unavailable', 'The client is offline.')],
    [salePath('others'), saleData('others')],
    [shiftPath('sh1'), { clockOut: new Date(9) }],
    [shiftPath('sh2'), { clockOut: null }],
    // Closed by another device meanwhile: its closing stands, not this one's.
    [shiftPath('sh3'), { clockOut: new Date(10) }],
  ]);

  it("after a reload, settles the signed-in account's entries by their witness on the server, once queued writes have settled", async () => {
    const dbName = aDbName();
    await leftByAClosedPage(dbName);
    const settled = aGate();

    const reloaded = await open({
      dbName,
      accounts: new FakeAccounts(OWNER),
      presence: fakePresence('new'),
      server,
      pendingWritesSettled: settled.promise,
    });
    // Gives a check that failed to wait for the queued writes time to show itself by changing an
    // entry.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reloaded.outbox.current().every((entry) => entry.state === 'pending')).toBe(true);

    settled.open();

    const witnessOf = (entry: { witness: { path: string } }) => entry.witness.path;
    // Two of the 8 entries are gone from this list, the sale `arrived` and the shift `sh1`,
    // because their witnesses were found as written. The other six keep their order.
    await vi.waitFor(() =>
      expect(
        reloaded.outbox.current().map((entry) => [witnessOf(entry), entry.state, entry.refusal]),
      ).toEqual([
        [salePath('lost'), 'refused', ABSENT_WITNESS_REFUSAL],
        [
          salePath('denied'),
          'refused',
          `${DENIED_WITNESS_REFUSAL} (Missing or insufficient permissions.)`,
        ],
        // A read that could not reach the server decides nothing.
        [salePath('unreachable'), 'pending', undefined],
        [shiftPath('sh2'), 'refused', ABSENT_WITNESS_REFUSAL],
        [shiftPath('sh3'), 'refused', OVERTAKEN_WITNESS_REFUSAL],
        // Another account's entry is neither checked nor counted for this one.
        [salePath('others'), 'pending', undefined],
      ]),
    );
  });

  it('settles a backlog of many entries, each by its own witness', async () => {
    const dbName = aDbName();
    const ids = Array.from({ length: 20 }, (_, index) => `s${index}`);
    const first = await open({
      dbName,
      accounts: new FakeAccounts(OWNER),
      presence: fakePresence('closed'),
    });
    for (const id of ids) await commitSale(first, id);
    // The even indexes, `s0` to `s18`, are on the server. The ten odd ones must end as refused, in
    // commit order from `R-s1` to `R-s19`.
    const arrived = ids.filter((_, index) => index % 2 === 0);

    const reloaded = await open({
      dbName,
      accounts: new FakeAccounts(OWNER),
      presence: fakePresence('new'),
      server: new Map(arrived.map((id) => [salePath(id), saleData(id)])),
      pendingWritesSettled: Promise.resolve(),
    });

    await vi.waitFor(() =>
      expect(reloaded.outbox.current().map((entry) => [entry.label, entry.state])).toEqual(
        ids.filter((id) => !arrived.includes(id)).map((id) => [`R-${id}`, 'refused']),
      ),
    );
  });

  it('leaves the entries of a page still open to that page', async () => {
    const dbName = aDbName();
    await leftByAClosedPage(dbName);

    // The set names the pages this presence sees as still open. With `closed` in it, the same
    // entries that were settled above must be left alone.
    const second = await open({
      dbName,
      accounts: new FakeAccounts(OWNER),
      presence: fakePresence('second', new Set(['closed'])),
      server,
      pendingWritesSettled: Promise.resolve(),
    });
    // Nothing is expected to happen, so there is no change to wait for, only time to let pass.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(second.outbox.current().map((entry) => entry.state)).toEqual(Array(8).fill('pending'));
  });

  it('checks the entries of another page once that page closes', async () => {
    const dbName = aDbName();
    // Both presences come from one object, so closing the first page is seen by the second.
    const pages = new FakePages();
    const first = await open({
      dbName,
      accounts: new FakeAccounts(OWNER),
      presence: pages.page('first'),
    });
    await commitSale(first, 'arrived');
    await commitSale(first, 'lost');
    const second = await open({
      dbName,
      accounts: new FakeAccounts(OWNER),
      presence: pages.page('second'),
      server,
      pendingWritesSettled: Promise.resolve(),
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(second.outbox.current().map((entry) => entry.state)).toEqual(['pending', 'pending']);

    // The closing alone must start the check: the second store is neither reopened nor signed in
    // again.
    pages.close('first');

    await vi.waitFor(() =>
      expect(second.outbox.current().map((entry) => [entry.label, entry.state])).toEqual([
        ['R-lost', 'refused'],
      ]),
    );
  });

  it("checks this page's own entries once their account has signed out and in again", async () => {
    const accounts = new FakeAccounts(OWNER);
    // Held shut until the account is back, so that the check cannot settle the entries before the
    // sign-out.
    const settled = aGate();
    const opened = await open({
      dbName: aDbName(),
      accounts,
      server,
      pendingWritesSettled: settled.promise,
    });
    await commitSale(opened, 'arrived');
    await commitSale(opened, 'lost');

    // The sign-out is what makes the page's own commits open to a check. In the next test the
    // account is switched to itself without one, and the entry stays pending.
    accounts.switchTo(null);
    accounts.switchTo(OWNER);
    settled.open();

    await vi.waitFor(() =>
      expect(opened.outbox.current().map((entry) => [entry.label, entry.state])).toEqual([
        ['R-lost', 'refused'],
      ]),
    );
  });

  it('does not check a commit this page still awaits', async () => {
    const accounts = new FakeAccounts(OWNER);
    const opened = await open({
      dbName: aDbName(),
      accounts,
      server,
      pendingWritesSettled: Promise.resolve(),
    });
    // The sale is not on the server, so a check would refuse it. Staying pending is the proof that
    // it was passed over.
    await commitSale(opened, 'lost');
    // A check runs at every sign-in; the commit's own answer is still to come.
    accounts.switchTo(OWNER);
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(opened.outbox.current().map((entry) => entry.state)).toEqual(['pending']);
  });
});
