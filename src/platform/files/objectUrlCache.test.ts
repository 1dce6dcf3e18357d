/*
 * Checks the counting and eviction of `ObjectUrlCache` without a browser: a recording callback
 * stands in for `URL.revokeObjectURL`, and `make` returns plain `blob:` strings. `made` shows when
 * a URL was created rather than reused, `revoked` shows which were given up and in what order.
 * Revocations arrive asynchronously, so tests await `settled()` before reading `revoked`.
 */
import { describe, expect, it } from 'vitest';
import { IDLE_OBJECT_URLS, ObjectUrlCache } from './objectUrlCache';

/** A cache of `idle` idle URLs whose made and revoked URLs the test can read. */
function aCache(idle = 2) {
  const made: string[] = [];
  const revoked: string[] = [];
  const cache = new ObjectUrlCache((url) => revoked.push(url), idle);
  const acquire = (address: string) =>
    cache.acquire(address, async () => {
      made.push(address);
      return `blob:${address}`;
    });
  return { cache, acquire, made, revoked };
}

/**
 * Eviction calls the revoke callback from a `then` on the URL promise, after `release` has
 * returned. A zero timeout fires once those queued promise callbacks have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ObjectUrlCache', () => {
  it('makes one URL per address however many views hold it', async () => {
    const { acquire, made } = aCache();
    // The calls overlap: the entry is stored before its promise settles, so the second and third
    // get the first one's promise.
    expect(await Promise.all([acquire('a'), acquire('a'), acquire('a')])).toEqual([
      'blob:a',
      'blob:a',
      'blob:a',
    ]);
    expect(made).toEqual(['a']);
  });

  it('never revokes a URL a view still holds', async () => {
    const { cache, acquire, revoked } = aCache(0);
    await acquire('a');
    await acquire('a');
    cache.release('a');
    await settled();
    expect(revoked).toEqual([]);
    cache.release('a');
    await settled();
    expect(revoked).toEqual(['blob:a']);
  });

  it('keeps the stated number of idle URLs and revokes the longest idle beyond it', async () => {
    const { cache, acquire, made, revoked } = aCache(2);
    for (const address of ['a', 'b', 'c', 'd']) {
      await acquire(address);
      cache.release(address);
    }
    await settled();
    // Releasing 'c' makes three idle against a limit of two, so 'a' goes; releasing 'd' then
    // pushes out 'b'.
    expect(revoked).toEqual(['blob:a', 'blob:b']);
    expect(cache.size).toBe(2);

    // An idle URL shown again is held once more, not made anew; a revoked one is made anew.
    await acquire('d');
    await acquire('a');
    expect(made).toEqual(['a', 'b', 'c', 'd', 'a']);
  });

  it('stays bounded while a long list scrolls past, a screenful held at a time', async () => {
    const { cache, acquire, revoked } = aCache(IDLE_OBJECT_URLS);
    const screenful = 12;
    const pictures = Array.from({ length: 2000 }, (_, i) => `p${i}`);
    for (let first = 0; first + screenful <= pictures.length; first += 1) {
      await acquire(pictures[first + screenful - 1]);
      if (first === 0)
        for (const address of pictures.slice(0, screenful - 1)) await acquire(address);
      if (first > 0) cache.release(pictures[first - 1]);
      expect(cache.size).toBeLessThanOrEqual(screenful + IDLE_OBJECT_URLS);
    }
    await settled();
    // The window moves 1988 times, releasing p0 to p1987; 48 stay idle, so 1940 are revoked, just
    // above the bound of 1938.
    expect(revoked.length).toBeGreaterThan(pictures.length - screenful - IDLE_OBJECT_URLS - 2);
  });

  it('keeps nothing of a URL that could not be made, so the next view tries again', async () => {
    const cache = new ObjectUrlCache(() => undefined, 2);
    await expect(cache.acquire('a', () => Promise.reject(new Error('gone')))).rejects.toThrow();
    await settled();
    expect(cache.size).toBe(0);
    // The failed entry took its hold with it, so this late release finds nothing to count down.
    cache.release('a');
    expect(await cache.acquire('a', async () => 'blob:a')).toBe('blob:a');
  });

  it('ignores a release of an address it does not hold', async () => {
    const { cache, acquire, revoked } = aCache(0);
    cache.release('never');
    await acquire('a');
    cache.release('a');
    cache.release('a');
    await acquire('a');
    await settled();
    expect(revoked).toEqual(['blob:a']);
  });
});
