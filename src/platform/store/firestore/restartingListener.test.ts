/*
 * Drives keepListening through failures, restarts and unsubscribing with no Firestore and no real
 * timers. A fake listen function records each observer it is handed, while a manual clock holds
 * the pauses and a manual signal plays the device coming back online. Tests push snapshots or
 * errors into the latest observer, then compare delivered values, reported errors and pending
 * waits. Time stands still by itself, so a restart needs an explicit advance or online signal
 * after the failure.
 */
import type { FirestoreError, SnapshotMetadata } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { aManualClock, aManualOnlineSignal } from './restartSeams.fixtures';
import { keepListening, type SnapshotObserver } from './restartingListener';

interface Snap {
  readonly value: number;
  readonly metadata: SnapshotMetadata;
}

/**
 * Counts as a cached snapshot unless told otherwise, so a plain delivery leaves the restart pause
 * as it was.
 */
const snap = (value: number, fromCache = true): Snap => ({
  value,
  metadata: { fromCache, hasPendingWrites: false } as SnapshotMetadata,
});

const refused = (code = 'permission-denied') =>
  Object.assign(new Error(`Refused: ${code}`), { code }) as FirestoreError;

/** A stream on a fake listener: each start is kept, so a test can deliver or fail it. */
function aStream() {
  const clock = aManualClock();
  const online = aManualOnlineSignal();
  const starts: { observer: SnapshotObserver<Snap>; stopped: boolean }[] = [];
  const values: number[] = [];
  const errors: Error[] = [];
  // Reassigned by `onError` below; keepListening gets a wrapper that reads this variable at call
  // time, so a reaction set after the stream started still takes effect.
  let onFailure = (error: Error) => void errors.push(error);
  const stop = keepListening<Snap>(
    (observer) => {
      const start = { observer, stopped: false };
      starts.push(start);
      return () => {
        start.stopped = true;
      };
    },
    (snapshot) => values.push(snapshot.value),
    (error) => onFailure(error),
    { clock, onOnline: online.onOnline },
  );
  const current = () => starts[starts.length - 1];
  return {
    clock,
    online,
    starts,
    values,
    errors,
    stop,
    deliver: (snapshot: Snap) => current().observer.next(snapshot),
    /** The SDK ends the current listener with an error. */
    fail: (error = refused()) => {
      // Marked by hand, because keepListening forgets the stop function of a listener that failed
      // and never calls it.
      current().stopped = true;
      current().observer.error(error);
    },
    onError: (reaction: (error: Error) => void) => {
      onFailure = (error) => {
        errors.push(error);
        reaction(error);
      };
    },
  };
}

describe('keepListening', () => {
  it('reports a failure and starts again after pauses that double from 1 s to a minute', () => {
    const stream = aStream();
    const waits: number[] = [];
    // Six failures double the pause from 1 s to 32 s; the seventh would give 64 s and is capped at
    // 60 s, and the eighth shows the cap holds.
    for (let i = 0; i < 8; i += 1) {
      stream.fail();
      waits.push(...stream.clock.pending());
      stream.clock.advance(stream.clock.pending()[0]);
    }

    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    // The first start plus one after each of the eight pauses.
    expect(stream.starts).toHaveLength(9);
    expect(stream.errors).toHaveLength(8);
    expect(stream.errors[0]).toMatchObject({ code: 'permission-denied' });
  });

  it('delivers again once restarted, and only from the listener now current', () => {
    const stream = aStream();
    stream.deliver(snap(1));
    const failed = stream.starts[0].observer;
    stream.fail();
    // A late snapshot from the ended listener, sent during the pause, must be dropped.
    failed.next(snap(99));
    stream.clock.advance(1000);
    stream.deliver(snap(2));

    expect(stream.values).toEqual([1, 2]);
  });

  it('starts the pauses over after a delivery from the server, not from the device copy', () => {
    const stream = aStream();
    stream.fail();
    stream.clock.advance(1000);
    // The first failure already raised the next pause to 2 s, and a cached snapshot must not lower
    // it.
    stream.deliver(snap(1, true));
    stream.fail();
    expect(stream.clock.pending()).toEqual([2000]);

    stream.clock.advance(2000);
    stream.deliver(snap(2, false));
    stream.fail();
    expect(stream.clock.pending()).toEqual([1000]);
  });

  it('starts at once when the device comes back online during a pause, and only then', () => {
    const stream = aStream();
    stream.online.fire();
    expect(stream.starts).toHaveLength(1);

    stream.fail();
    stream.online.fire();

    expect(stream.starts).toHaveLength(2);
    expect(stream.clock.pending()).toEqual([]);
    // Coming online skipped the 1 s wait but did not reset the doubling, so this failure waits 2
    // s.
    stream.fail();
    expect(stream.clock.pending()).toEqual([2000]);
  });

  it('ends for good when unsubscribed: the listener stops and nothing starts again', () => {
    const stream = aStream();
    stream.fail();
    stream.stop();
    // Longer than the longest pause, so a wait that survived the stop would run here.
    stream.clock.advance(120_000);
    stream.online.fire();

    expect(stream.starts).toHaveLength(1);
    expect(stream.clock.pending()).toEqual([]);
    expect(stream.online.listening()).toBe(0);

    const listening = aStream();
    listening.stop();
    expect(listening.starts[0].stopped).toBe(true);
  });

  it('starts nothing again when the failure itself ends the stream', () => {
    const stream = aStream();
    // The stop happens inside the error callback, before a pause is scheduled, so keepListening
    // has to check for it once the callback returns.
    stream.onError(() => stream.stop());
    stream.fail();

    expect(stream.clock.pending()).toEqual([]);
    expect(stream.errors).toHaveLength(1);
  });

  it('reports once and ends when the SDK will not listen at all', () => {
    const clock = aManualClock();
    const online = aManualOnlineSignal();
    const errors: Error[] = [];
    keepListening(
      () => {
        throw new Error('The client has already been terminated.');
      },
      () => undefined,
      (error) => errors.push(error),
      { clock, onOnline: online.onOnline },
    );

    expect(errors.map((error) => error.message)).toEqual([
      'The client has already been terminated.',
    ]);
    expect(clock.pending()).toEqual([]);
    expect(online.listening()).toBe(0);
  });
});
