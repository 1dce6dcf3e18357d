/*
 * Tests the subscription with streams fed by hand, so a late delivery or a failure happens exactly
 * where a test puts it and no waiting is needed. The values handed to `onNext` are collected in
 * `seen`, whose exact content shows both what got through and what was dropped.
 */
import { describe, expect, it } from 'vitest';
import { LiveSubscription, type Subscribe } from './liveSubscription';

/** A stream that the test feeds by hand, remembering whether it was cancelled. */
function aStream() {
  const stream = {
    deliver: (_value: string) => {},
    fail: (_error: Error) => {},
    cancelled: false,
    subscribe: ((onNext, onError) => {
      stream.deliver = onNext;
      stream.fail = onError;
      // Only sets the flag: `deliver` and `fail` still reach the old callbacks, so dropping late
      // values is left to the subscription itself.
      return () => {
        stream.cancelled = true;
      };
    }) as Subscribe<string>,
  };
  return stream;
}

describe('LiveSubscription', () => {
  it('cancels the earlier stream and drops what it still delivers', () => {
    const feed = new LiveSubscription();
    const seen: string[] = [];
    const first = aStream();
    const second = aStream();

    feed.replace(first.subscribe, (value) => seen.push(value), '');
    first.deliver('a');
    feed.replace(second.subscribe, (value) => seen.push(value), '');
    first.deliver('late from the first');
    second.deliver('b');

    expect(first.cancelled).toBe(true);
    expect(second.cancelled).toBe(false);
    expect(seen).toEqual(['a', 'b']);
  });

  it('keeps the last value when a delivery fails', () => {
    const feed = new LiveSubscription();
    const seen: string[] = [];
    const stream = aStream();
    feed.replace(stream.subscribe, (value) => seen.push(value), '');

    stream.deliver('a');
    // Started without an `onError`, so the failure is kept but passed to nobody, and the stream
    // stays live.
    stream.fail(new Error('unreadable document'));
    stream.deliver('b');

    expect(seen).toEqual(['a', 'b']);
  });

  it('keeps a failed delivery as its failure until the next delivery or start', () => {
    const feed = new LiveSubscription();
    const first = aStream();
    const broken = new Error('cannot read the list');
    feed.replace(first.subscribe, () => undefined, '');
    expect(feed.failure).toBeNull();

    first.fail(broken);
    expect(feed.failure).toBe(broken);
    first.deliver('a');
    expect(feed.failure).toBeNull();

    // Fails again so that the new start has a failure to clear.
    first.fail(broken);
    const second = aStream();
    feed.replace(second.subscribe, () => undefined, '');
    expect(feed.failure).toBeNull();
    first.fail(new Error('late from the first'));
    expect(feed.failure).toBeNull();
    second.fail(broken);
    // Ending the subscription must clear the failure too, or the one just reported would stay.
    feed.cancel();
    expect(feed.failure).toBeNull();
  });

  it('ends the earlier stream and delivers the empty value when the stream cannot start', () => {
    const feed = new LiveSubscription();
    const seen: string[] = [];
    const earlier = aStream();
    feed.replace(earlier.subscribe, (value) => seen.push(value), '');
    earlier.deliver('a');

    // The earlier stream is cancelled before the new one is tried, so a failed start leaves
    // nothing live. The value 'none' tells this start's empty value apart from the one given to
    // the first start.
    const started = feed.replace<string>(
      () => {
        throw new Error('Invalid document id: ""');
      },
      (value) => seen.push(value),
      'none',
    );
    earlier.deliver('late');

    expect(started).toBe(false);
    expect(earlier.cancelled).toBe(true);
    expect(seen).toEqual(['a', 'none']);
  });

  it('ends every stream at once and drops what they still deliver', () => {
    const feeds = [new LiveSubscription(), new LiveSubscription()];
    const streams = [aStream(), aStream()];
    const seen: string[] = [];
    feeds.forEach((feed, i) => feed.replace(streams[i].subscribe, (value) => seen.push(value), ''));

    LiveSubscription.cancelAll(feeds);
    // `cancelAll` raises each feed's generation, so the callbacks the streams still hold no longer
    // match it and return early.
    streams.forEach((stream) => stream.deliver('late'));

    expect(streams.map((stream) => stream.cancelled)).toEqual([true, true]);
    expect(seen).toEqual([]);
  });
});
