/*
 * Runs `FirestoreService.closeShift` against real store implementations to check that a shift is
 * closed at most once and that a refused closing leaves the stored document as it was. The first
 * group repeats the same cases on the embedded store and on offline Firestore, each time with two
 * services over one database standing for two devices. The second group takes one offline device
 * and also looks at its outbox, where an accepted closing must wait and a refused one must leave
 * nothing. Each test puts the shift document in place first, then closes it and compares the whole
 * stored map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { FakeAccounts } from '../../platform/outbox/outbox.fixtures';
import type { DocumentData, DocumentStore } from '../../platform/store/documentStore';
import { createCacheTransactionRunner } from '../../platform/store/firestore/cacheTransactionRunner';
import { createFirestoreStore } from '../../platform/store/firestore/firestoreStore';
import {
  aKeepingStore,
  anOfflineFirestoreClosedAfter,
  closeOfflineFirestores,
  seedFromServer,
} from '../../platform/store/firestore/offlineFirestore.fixtures';
import { createLocalStore } from '../../platform/store/local/localStore';
import { installTestBackend } from '../../platform/testing';
import { ORG, aShift, minutesAfter, storedDoc, storeWith } from '../../test/testFixtures';
import { FirestoreService, GatewayMessages } from '../firestoreService';

const SHIFT_PATH = C.shiftPath(ORG, 'sh1');
const OPEN = aShift({ id: 'sh1', openingFloat: 5000 });

/** The open shift closed at `minutes` after clock-in with the cash counted. */
const closedAt = (minutes: number, closingFloat: number) =>
  OPEN.copyWith({ clockOut: minutesAfter(minutes), totalHours: minutes / 60, closingFloat });

interface TwoDevices {
  readonly here: FirestoreService;
  readonly there: FirestoreService;
  readonly store: DocumentStore;
  /** Stores the document as the database holds it (on Firestore: as the server's). */
  readonly seed: (data: DocumentData) => Promise<void>;
}

/**
 * Shared by both groups: two databases opened within the same millisecond still get different
 * names, so no test finds another's shift.
 */
let dbCount = 0;

// Two devices on one database. On Firestore both stores share the SDK's cache, and their
// transactions go through one stand-in for the server, which orders them as it would; the
// second store is another device, so the first one's unsent writes are not its own.
const backends: [string, () => Promise<TwoDevices>][] = [
  [
    'the embedded backend',
    async () => {
      const dbName = `close-shift-${Date.now()}-${(dbCount += 1)}`;
      const store = createLocalStore({ dbName });
      const other = createLocalStore({ dbName });
      return {
        here: new FirestoreService({ store }),
        there: new FirestoreService({ store: other }),
        store,
        seed: (data) => store.set(SHIFT_PATH, data),
      };
    },
  ],
  [
    'Firestore (offline SDK)',
    async () => {
      const firestore = await anOfflineFirestoreClosedAfter();
      const runTransaction = createCacheTransactionRunner();
      const store = createFirestoreStore(firestore, { runTransaction });
      const other = storeWith(createFirestoreStore(firestore, { runTransaction }), {
        // `readThenWrite` polls this before each online read. Over the shared cache the second
        // store could take the first one's write for its own, wait up to 5,000 ms and fail with
        // `stillUploading` instead of `shiftAlreadyClosed`.
        hasPendingWrites: async () => false,
      });
      return {
        here: new FirestoreService({ store }),
        there: new FirestoreService({ store: other }),
        store,
        seed: (data) => seedFromServer(firestore, { [SHIFT_PATH]: data }),
      };
    },
  ],
];

beforeEach(() => {
  installTestBackend();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await closeOfflineFirestores();
});

describe.each(backends)('closing a shift on %s', (_name, twoDevices) => {
  it("closes it once when two devices close it together, keeping the first one's count", async () => {
    const { here, there, store, seed } = await twoDevices();
    await seed(OPEN.toMap());

    // One of the two is meant to reject, so both outcomes are collected; `Promise.all` would
    // reject and hide which closing won.
    const answers = await Promise.allSettled([
      here.closeShift(closedAt(240, 30_000)),
      there.closeShift(closedAt(241, 99_000)),
    ]);

    // Either device may win. The index (0 for `here`, 1 for `there`) picks the record expected in
    // the store, and -1 means both were refused.
    const closed = answers.findIndex((answer) => answer.status === 'fulfilled');
    const refused = answers.find((answer) => answer.status === 'rejected');
    expect(closed).not.toBe(-1);
    expect(refused?.reason).toEqual(new Error(GatewayMessages.shiftAlreadyClosed));
    const kept = closed === 0 ? closedAt(240, 30_000) : closedAt(241, 99_000);
    // Comparing the whole map also catches a mixture, such as the clock-out of minute 240 beside
    // the 99,000 counted at minute 241.
    expect(await storedDoc(store, SHIFT_PATH)).toEqual(kept.toMap());
  });

  it.each([
    ['already closed', closedAt(60, 1000).toMap(), GatewayMessages.shiftAlreadyClosed],
    ['gone', null, GatewayMessages.shiftNotFound],
  ])('refuses a shift %s, writing nothing', async (_state, stored, message) => {
    const { here, store, seed } = await twoDevices();
    // The missing shift is written and then deleted, so the store knows it is gone; offline,
    // Firestore fails a read of a document it has never held rather than reporting it absent.
    if (stored !== null) await seed(stored);
    else await seed(OPEN.toMap()).then(() => store.delete(SHIFT_PATH));

    await expect(here.closeShift(closedAt(240, 30_000))).rejects.toThrow(message);

    expect(await storedDoc(store, SHIFT_PATH)).toEqual(stored ?? undefined);
  });
});

describe('closing a shift offline on Firestore', () => {
  const OWNER = { uid: 'owner', email: 'owner@example.com' };

  async function anOfflineDevice() {
    // Stays in force until `afterEach` unstubs it.
    vi.stubGlobal('navigator', { onLine: false });
    const opened = await aKeepingStore({
      dbName: `close-shift-outbox-${Date.now()}-${(dbCount += 1)}`,
      accounts: new FakeAccounts(OWNER),
    });
    const service = new FirestoreService({ store: opened.store });
    return { ...opened, service };
  }

  it('queues the closing on the device and keeps it until the server has its clock-out', async () => {
    const { store, outbox, service, close } = await anOfflineDevice();
    try {
      await store.set(SHIFT_PATH, OPEN.toMap());

      await service.closeShift(closedAt(240, 30_000));

      expect(await storedDoc(store, SHIFT_PATH)).toEqual(closedAt(240, 30_000).toMap());
      // An array match also checks the length, so the plain `set` above must add no entry. The
      // witness names `clockOut` because the document already exists while the shift is open: its
      // path alone would not show that the closing arrived.
      expect(outbox.current()).toMatchObject([
        {
          operation: 'shift',
          label: '',
          witness: { path: SHIFT_PATH, field: 'clockOut' },
          account: OWNER,
          state: 'pending',
        },
      ]);
    } finally {
      await close();
    }
  });

  it("refuses a shift the device's copy holds as closed, keeping nothing", async () => {
    const { store, outbox, service, close } = await anOfflineDevice();
    try {
      await store.set(SHIFT_PATH, closedAt(60, 1000).toMap());

      // The refusal is thrown inside the `readThenWrite` callback, before the batch is committed,
      // so neither the merge nor the outbox entry takes effect.
      await expect(service.closeShift(closedAt(240, 30_000))).rejects.toThrow(
        GatewayMessages.shiftAlreadyClosed,
      );

      expect(await storedDoc(store, SHIFT_PATH)).toEqual(closedAt(60, 1000).toMap());
      expect(outbox.current()).toEqual([]);
    } finally {
      await close();
    }
  });
});
