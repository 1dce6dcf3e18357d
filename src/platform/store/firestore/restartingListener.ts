/**
 * A live stream that outlives its listener's failures. The SDK ends a listener for good
 * when it fails (an access rule changed, an index is missing); then the list would freeze.
 * Here the failure is reported and a new listener starts after a pause that doubles from
 * 1 s up to a minute, or at once when the device comes back online, until the stream is
 * unsubscribed. A delivery from the server (not the device's copy) resets the pause.
 */
import type { FirestoreError, SnapshotMetadata, Unsubscribe } from 'firebase/firestore';

export const FIRST_RESTART_DELAY_MS = 1_000;
export const MAX_RESTART_DELAY_MS = 60_000;

export interface SnapshotObserver<S> {
  readonly next: (snapshot: S) => void;
  readonly error: (error: FirestoreError) => void;
}

/** Waits between restarts; the default is the device's timers. */
export interface RestartClock {
  /** Runs `run` after `ms`; answers a function that cancels it. */
  after(ms: number, run: () => void): () => void;
}

/** Calls `listener` each time the device comes back online; answers a function that stops it. */
export type OnlineSignal = (listener: () => void) => Unsubscribe;

export interface ListenerRestarts {
  readonly clock: RestartClock;
  readonly onOnline: OnlineSignal;
}

export const deviceRestarts: ListenerRestarts = {
  clock: {
    after(ms, run) {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  },
  onOnline(listener) {
    const events = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
    if (typeof events.addEventListener !== 'function') return () => undefined;
    events.addEventListener('online', listener);
    return () => events.removeEventListener?.('online', listener);
  },
};

/**
 * Keeps a listener started by `listen` going until the answer is called. `onNext` gets
 * every snapshot of the current listener; `onError` every failure, after which the
 * listener starts again. A `listen` that throws (the SDK will not listen at all) is
 * reported once and ends the stream.
 */
export function keepListening<S extends { readonly metadata: SnapshotMetadata }>(
  listen: (observer: SnapshotObserver<S>) => Unsubscribe,
  onNext: (snapshot: S) => void,
  onError: (error: Error) => void,
  restarts: ListenerRestarts,
): Unsubscribe {
  let stopped = false;
  let stopListener: Unsubscribe | undefined;
  let cancelPause: (() => void) | undefined;
  let delay = FIRST_RESTART_DELAY_MS;

  const start = () => {
    cancelPause = undefined;
    let failed = false;
    try {
      stopListener = listen({
        next: (snapshot) => {
          if (stopped || failed) return;
          if (!snapshot.metadata.fromCache) delay = FIRST_RESTART_DELAY_MS;
          onNext(snapshot);
        },
        error: (error) => {
          if (stopped || failed) return;
          failed = true;
          stopListener = undefined;
          onError(error);
          if (!stopped) pauseThenStart();
        },
      });
    } catch (error) {
      stop();
      onError(error instanceof Error ? error : new Error(String(error)));
    }
  };

  const pauseThenStart = () => {
    const wait = delay;
    delay = Math.min(delay * 2, MAX_RESTART_DELAY_MS);
    cancelPause = restarts.clock.after(wait, start);
  };

  const stopOnline = restarts.onOnline(() => {
    if (stopped || !cancelPause) return;
    cancelPause();
    start();
  });

  const stop = () => {
    stopped = true;
    stopOnline();
    cancelPause?.();
    cancelPause = undefined;
    stopListener?.();
    stopListener = undefined;
  };

  start();
  return stop;
}
