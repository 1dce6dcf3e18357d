/**
 * What a test needs to see live streams start again: the SDK's own listeners with a hand
 * on them (a test ends every open one with an error, as the server does when an access
 * rule or an index turns it away), a clock moved by hand and an online signal fired by hand.
 */
import {
  DocumentReference,
  onSnapshot,
  type DocumentSnapshot,
  type FirestoreError,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import type { FirestoreListen, FirestoreStoreOptions } from './firestoreStore';
import type { OnlineSignal, RestartClock, SnapshotObserver } from './restartingListener';

export interface ManualClock extends RestartClock {
  /** The waits still to run, from now, soonest first. */
  pending(): number[];
  /** Moves time on by `ms`, running every wait that falls due, in order. */
  advance(ms: number): void;
}

export function aManualClock(): ManualClock {
  let now = 0;
  const waits = new Set<{ readonly at: number; readonly run: () => void }>();
  const due = () => [...waits].sort((a, b) => a.at - b.at);
  return {
    after(ms, run) {
      const wait = { at: now + ms, run };
      waits.add(wait);
      return () => waits.delete(wait);
    },
    pending: () => due().map((wait) => wait.at - now),
    advance(ms) {
      const until = now + ms;
      for (let next = due()[0]; next && next.at <= until; next = due()[0]) {
        waits.delete(next);
        now = next.at;
        next.run();
      }
      now = until;
    },
  };
}

export interface ManualOnlineSignal {
  readonly onOnline: OnlineSignal;
  /** The device comes back online. */
  fire(): void;
  /** How many are listening. */
  listening(): number;
}

export function aManualOnlineSignal(): ManualOnlineSignal {
  const listeners = new Set<() => void>();
  return {
    onOnline(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fire: () => [...listeners].forEach((listener) => listener()),
    listening: () => listeners.size,
  };
}

export interface FailingListen {
  readonly listen: FirestoreListen;
  /** How many listeners have been started. */
  starts(): number;
  /** How many are open now. */
  open(): number;
  /** Ends every open listener with the error (by default a refusal of access). */
  failAll(error?: FirestoreError): void;
}

export const accessRefused = (): FirestoreError =>
  Object.assign(new Error('Missing or insufficient permissions.'), {
    code: 'permission-denied',
    name: 'FirebaseError',
  }) as unknown as FirestoreError;

export function aFailingListen(): FailingListen {
  const live = new Set<{
    readonly fail: (error: FirestoreError) => void;
    readonly stop: () => void;
  }>();
  let starts = 0;
  const follow = (fail: (error: FirestoreError) => void, stop: () => void) => {
    starts += 1;
    const entry = { fail, stop };
    live.add(entry);
    return () => {
      live.delete(entry);
      stop();
    };
  };
  const listen = ((
    target: DocumentReference | Query,
    observer: SnapshotObserver<DocumentSnapshot> & SnapshotObserver<QuerySnapshot>,
  ) =>
    follow(
      (error) => observer.error(error),
      target instanceof DocumentReference
        ? onSnapshot(target, observer)
        : onSnapshot(target, observer),
    )) as FirestoreListen;
  return {
    listen,
    starts: () => starts,
    open: () => live.size,
    failAll(error = accessRefused()) {
      for (const entry of [...live]) {
        live.delete(entry);
        entry.stop();
        entry.fail(error);
      }
    },
  };
}

/** The store options for listeners a test can fail, a clock it moves and an online signal it fires. */
export function restartSeams() {
  const listening = aFailingListen();
  const clock = aManualClock();
  const online = aManualOnlineSignal();
  const options: FirestoreStoreOptions = {
    listen: listening.listen,
    restarts: { clock, onOnline: online.onOnline },
  };
  return { listening, clock, online, options };
}
