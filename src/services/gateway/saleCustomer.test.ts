import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentSnapshot, DocumentStore } from '../../platform/store/documentStore';
import { createFirestoreStore } from '../../platform/store/firestore/firestoreStore';
import {
  anOfflineFirestoreClosedAfter,
  closeOfflineFirestores,
  seedFromServer,
} from '../../platform/store/firestore/offlineFirestore.fixtures';
import {
  STORE,
  aCustomer,
  aSale,
  customerPath,
  storedDoc,
  storeWith,
} from '../../test/testFixtures';
import { aPassingClock, aStoppedClock } from '../../test/passingClock';
import { GatewayStore, SERVER_LOOK_UP_MS, type GatewayClock } from './gatewayStore';
import { SalesGateway } from './salesGateway';

// The real SDK offline in Node holds the device's copy; the server's side of a plain read
// is a stand-in that answers as each case says (or never, as on a link that has stalled).

afterEach(async () => {
  // The stubbed `navigator` is global, so without this the offline case would leave later cases
  // offline too.
  vi.unstubAllGlobals();
  await closeOfflineFirestores();
});

/**
 * Must name the document that `SALE` points to through `customerId`, or the seeding would miss the
 * customer being looked up.
 */
const CUSTOMER = customerPath('c1');
const SALE = aSale({ customerId: 'c1' });

/** How the server answers a plain read of the customer. */
type ServerRead = (path: string) => Promise<DocumentSnapshot>;
/**
 * Never settles, so only a time limit in the gateway can end a wait on it.
 */
const never: ServerRead = () => new Promise(() => undefined);
/**
 * A missing document is a normal answer whose `data` is undefined, not a rejection.
 */
const answersMissing: ServerRead = async (path) => ({ id: 'c1', path, data: undefined });

async function aCounter(server: ServerRead, clock: GatewayClock) {
  const firestore = await anOfflineFirestoreClosedAfter();
  const store = createFirestoreStore(firestore);
  const asked: string[] = [];
  const onTheLink: DocumentStore = storeWith(store, {
    get: (path) => {
      // Recorded before the server answers, so a request that never completes still counts as
      // asked.
      asked.push(path);
      return server(path);
    },
  });
  // The returned `store` is the unwrapped one, so a case can seed and inspect documents without
  // adding to `asked`.
  return { firestore, store, asked, sales: new SalesGateway(new GatewayStore(onTheLink, clock)) };
}

describe("the sale's customer look-up", () => {
  it.each([
    ['as the server sent it', true],
    ['written on this device', false],
  ])('takes a customer held %s from the device, asking no server', async (_held, fromServer) => {
    const clock = aPassingClock();
    const { firestore, store, asked, sales } = await aCounter(never, clock);
    // The two rows differ only here: one puts the customer in the device's copy as server data,
    // the other as a local write still unsent.
    if (fromServer) await seedFromServer(firestore, { [CUSTOMER]: aCustomer().toMap() });
    else await store.set(CUSTOMER, aCustomer().toMap());

    const { sale, customerMissing } = await sales.completeSale(SALE, STORE);

    expect(customerMissing).toBe(false);
    expect(sale.customerId).toBe('c1');
    expect((await storedDoc(store, CUSTOMER))?.visitCount).toBe(1);
    expect(asked).toEqual([]);
    expect(clock.waited()).toBe(0);
  });

  it('stores a walk-in sale for a customer the device holds as gone, asking no server', async () => {
    const { firestore, store, asked, sales } = await aCounter(never, aPassingClock());
    // Seeding null makes the device hold the customer as gone, which differs from never having
    // held it: the next case shows that the latter leads to a server request.
    await seedFromServer(firestore, { [CUSTOMER]: null });

    const { sale, customerMissing } = await sales.completeSale(SALE, STORE);

    expect(customerMissing).toBe(true);
    expect(sale.customerId).toBe('');
    // The totals are a merging write, which would have created a customer document holding nothing
    // else.
    expect(await storedDoc(store, CUSTOMER)).toBeUndefined();
    expect(asked).toEqual([]);
  });

  it('asks the server about a customer the device has never held, and believes its answer', async () => {
    const { asked, sales } = await aCounter(answersMissing, aStoppedClock());

    const { customerMissing } = await sales.completeSale(SALE, STORE);

    // Only the server's answer can give true here, since a look-up that runs out of time counts
    // the customer as present.
    expect(customerMissing).toBe(true);
    expect(asked).toEqual([CUSTOMER]);
  });

  it('stops asking a server that does not answer in time, and counts the customer present', async () => {
    const clock = aPassingClock();
    const { store, sales } = await aCounter(never, clock);

    const { sale, customerMissing } = await sales.completeSale(SALE, STORE);

    expect(customerMissing).toBe(false);
    expect(sale.customerId).toBe('c1');
    // The wait lasts the full limit and no longer.
    expect(clock.waited()).toBe(SERVER_LOOK_UP_MS);
    // Nothing was seeded, so the merging write creates the document and the increment of 1 starts
    // from nothing, giving 1.
    expect((await storedDoc(store, CUSTOMER))?.visitCount).toBe(1);
  });

  it('asks no server offline, and counts a customer the device never held present', async () => {
    // The customer is as unknown as in the case before; being offline is what brings the wait down
    // from `SERVER_LOOK_UP_MS` to 0.
    vi.stubGlobal('navigator', { onLine: false });
    const clock = aPassingClock();
    const { asked, sales } = await aCounter(never, clock);

    const { customerMissing } = await sales.completeSale(SALE, STORE);

    expect(customerMissing).toBe(false);
    expect(asked).toEqual([]);
    expect(clock.waited()).toBe(0);
  });
});
