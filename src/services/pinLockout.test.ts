/*
 * Runs the PIN lockout on a hand-driven clock and in-memory preferences, so waits of up to a day
 * are tested without any real delay. The pure wait formula is checked first, then the stored count
 * and end time as failures, successes and clock changes act on them. State lives in the
 * preferences alone, so two lockouts sharing one preferences object stand for the app before and
 * after a reload.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStoragePreferences } from '../platform/preferences/localStoragePreferences';
import { createMemoryStorage } from '../platform/preferences/memoryStorage';
import type { Preferences } from '../platform/preferences/preferences';
import { PIN_LONGEST_WAIT_MS, PinLockout, PinLockoutKeys, pinLockoutWaitMs } from './pinLockout';

/**
 * The returned functions share `time`, and `advance` takes negative steps too, which is how a
 * clock set back is played.
 */
function aClock(start = 1_000_000): { now: () => number; advance: (ms: number) => void } {
  let time = start;
  return { now: () => time, advance: (ms) => (time += ms) };
}

function devicePreferences(): Preferences {
  return createLocalStoragePreferences(createMemoryStorage());
}

/**
 * Failures are awaited one by one because `recordFailure` reads the count and then writes it;
 * started together, they could read the same count.
 */
async function failTimes(lockout: PinLockout, times: number): Promise<number[]> {
  const waits: number[] = [];
  for (let i = 0; i < times; i += 1) waits.push(await lockout.recordFailure());
  return waits;
}

describe('pinLockoutWaitMs', () => {
  // Ten failures are five doublings: 30,000 * 32 = 960,000. Thirty would give 25 doublings, far
  // beyond a day, so the cap answers.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [10, 960_000],
    [30, PIN_LONGEST_WAIT_MS],
    [5000, PIN_LONGEST_WAIT_MS],
  ])('after %i wrong PINs waits %i ms', (failures, wait) => {
    expect(pinLockoutWaitMs(failures)).toBe(wait);
  });
});

describe('PinLockout', () => {
  it('lets four wrong PINs pass and makes the fifth start a 30-second wait', async () => {
    const clock = aClock();
    const lockout = new PinLockout(devicePreferences(), clock.now);
    expect(await failTimes(lockout, 4)).toEqual([0, 0, 0, 0]);
    expect(await lockout.remainingMs()).toBe(0);
    expect(await lockout.recordFailure()).toBe(30_000);
    clock.advance(10_000);
    expect(await lockout.remainingMs()).toBe(20_000);
    clock.advance(20_000);
    expect(await lockout.remainingMs()).toBe(0);
  });

  it('doubles the wait with each wrong PIN after the fifth', async () => {
    const clock = aClock();
    const lockout = new PinLockout(devicePreferences(), clock.now);
    await failTimes(lockout, 5);
    // Sitting out the wait does not clear the count, so the next wrong PIN is the sixth and not a
    // new first.
    clock.advance(30_000);
    expect(await lockout.recordFailure()).toBe(60_000);
    expect(await lockout.remainingMs()).toBe(60_000);
  });

  it('keeps the count and the wait across a reload of the app', async () => {
    const clock = aClock();
    const preferences = devicePreferences();
    await failTimes(new PinLockout(preferences, clock.now), 5);
    const reloaded = new PinLockout(preferences, clock.now);
    expect(await reloaded.remainingMs()).toBe(30_000);
    clock.advance(30_000);
    expect(await reloaded.recordFailure()).toBe(60_000);
  });

  it('starts the count again after a right PIN', async () => {
    const clock = aClock();
    const preferences = devicePreferences();
    const lockout = new PinLockout(preferences, clock.now);
    await failTimes(lockout, 5);
    clock.advance(30_000);
    await lockout.recordSuccess();
    // The key itself must be gone; a missing count is read as 0.
    expect(await preferences.getNumber(PinLockoutKeys.failures)).toBeNull();
    expect(await failTimes(lockout, 5)).toEqual([0, 0, 0, 0, 30_000]);
  });

  it('never waits longer than the longest wait when the clock is set back', async () => {
    // The wait ends at 864,030,000 and the clock falls back to 432,000,000. The plain difference
    // of 432,030,000 is five times too long, so the cap of 86,400,000 is answered.
    const clock = aClock(10 * PIN_LONGEST_WAIT_MS);
    const lockout = new PinLockout(devicePreferences(), clock.now);
    await failTimes(lockout, 5);
    clock.advance(-5 * PIN_LONGEST_WAIT_MS);
    expect(await lockout.remainingMs()).toBe(PIN_LONGEST_WAIT_MS);
  });
});
