/*
 * Checks that live query and document streams of the Firestore store recover from a failed
 * listener. Each case runs once per entry of the watch table, on a store holding one document,
 * with `follow` recording what the stream delivers and reports. The first two cases fail the
 * listener, rename the document while nothing listens, then bring the restart by moving the clock
 * or firing the online event. The last one unsubscribes during the pause and expects neither
 * trigger to revive the stream.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentSnapshot, DocumentStore } from '../documentStore';
import { accessRefused, restartSeams } from './restartSeams.fixtures';
import { createFirestoreStore } from './firestoreStore';
import { anOfflineFirestoreClosedAfter, closeOfflineFirestores } from './offlineFirestore.fixtures';

// The real SDK offline, its listeners ended by hand as the server ends them when an access
// rule or an index turns them away; the pauses between restarts run on a hand-moved clock.

afterEach(closeOfflineFirestores);

const products = 'kivo_organizations/o1/kivo_products';
const tea = `${products}/tea`;

type Watch = (
  store: DocumentStore,
  onNext: (names: string[]) => void,
  onError: (error: Error) => void,
) => () => void;

/**
 * A snapshot without data would come out as the text 'undefined', so the document watch tests
 * `data` first and passes on an empty list instead.
 */
const namesOf = (snapshots: readonly DocumentSnapshot[]) =>
  snapshots.map((snapshot) => String(snapshot.data?.name));

const watches: [string, Watch][] = [
  [
    'query',
    (store, onNext, onError) =>
      store.watchQuery({ collection: products }, (s) => onNext(namesOf(s)), onError),
  ],
  [
    'document',
    (store, onNext, onError) =>
      store.watchDocument(tea, (s) => onNext(s.data ? namesOf([s]) : []), onError),
  ],
];

async function aRestartingStore() {
  const seams = restartSeams();
  const store = createFirestoreStore(await anOfflineFirestoreClosedAfter(), seams.options);
  await store.set(tea, { name: 'Tea' });
  return { store, ...seams };
}

/** Follows a stream; `next` resolves at the first delivery that satisfies `done`. */
function follow(watch: Watch, store: DocumentStore) {
  const deliveries: string[][] = [];
  const errors: Error[] = [];
  const waiting: (() => void)[] = [];
  const stop = watch(
    store,
    (names) => {
      deliveries.push(names);
      // The list is emptied before the checks run, because a check not yet satisfied puts itself
      // back to wait for the next delivery.
      waiting.splice(0).forEach((wake) => wake());
    },
    (error) => errors.push(error),
  );
  const next = (done: (names: string[]) => boolean) =>
    new Promise<void>((resolve) => {
      // Only the latest delivery counts. With [['Tea']] recorded, a wait for 'Green tea' fails its
      // immediate check, queues, and resolves once ['Green tea'] arrives.
      const check = () => {
        const last = deliveries[deliveries.length - 1];
        if (last && done(last)) resolve();
        else waiting.push(check);
      };
      check();
    });
  return { deliveries, errors, stop, next };
}

describe('Firestore live streams after a failure', () => {
  it.each(watches)(
    'a failed live %s reports it, starts again after a pause and delivers what changed meanwhile',
    async (_kind, watch) => {
      const { store, listening, clock } = await aRestartingStore();
      const stream = follow(watch, store);
      await stream.next((names) => names.includes('Tea'));

      listening.failAll();
      // No listener is open during this write, so the new name can reach the stream only through
      // the restarted one.
      await store.set(tea, { name: 'Green tea' });

      expect(stream.errors).toEqual([accessRefused()]);
      expect(clock.pending()).toEqual([1000]);
      expect(listening.open()).toBe(0);
      clock.advance(1000);
      await stream.next((names) => names.includes('Green tea'));
      expect(listening.starts()).toBe(2);
      stream.stop();
    },
  );

  it.each(watches)(
    'a failed live %s starts again at once when the device comes back online',
    async (_kind, watch) => {
      const { store, listening, clock, online } = await aRestartingStore();
      const stream = follow(watch, store);
      await stream.next((names) => names.includes('Tea'));
      listening.failAll();
      await store.set(tea, { name: 'Green tea' });

      online.fire();

      await stream.next((names) => names.includes('Green tea'));
      // The online restart must also cancel the pause of 1000, or its timer would still be pending
      // here.
      expect(clock.pending()).toEqual([]);
      stream.stop();
    },
  );

  it.each(watches)(
    'a live %s unsubscribed while it waits to start again stays ended',
    async (_kind, watch) => {
      const { store, listening, clock, online } = await aRestartingStore();
      const stream = follow(watch, store);
      await stream.next((names) => names.includes('Tea'));
      listening.failAll();

      stream.stop();
      // Moves 600000 on, far past the first pause of 1000, so a timer left behind by `stop` would
      // fire.
      clock.advance(10 * 60_000);
      online.fire();
      await store.set(tea, { name: 'Green tea' });
      // Gives a delivery from a wrongly revived listener time to arrive before the checks.
      await store.get(tea);

      expect(listening.starts()).toBe(1);
      expect(listening.open()).toBe(0);
      expect(clock.pending()).toEqual([]);
      expect(stream.deliveries).toEqual([['Tea']]);
    },
  );
});
