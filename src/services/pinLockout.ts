/**
 * Wrong PINs on this device. The first five wrong PINs in a row cost nothing; the fifth
 * and every later one start a wait before the next try: 30 seconds, doubling with each
 * wrong PIN after the fifth (capped at a day). The count and the end of the wait are
 * device preferences, so reloading the app neither resets nor shortens them; a right PIN
 * clears both.
 */
import type { Preferences } from '../platform/preferences/preferences';
import { PreferenceKeys } from '../core/constants/preferenceKeys';

export const PIN_FREE_ATTEMPTS = 5;
export const PIN_FIRST_WAIT_MS = 30_000;
export const PIN_LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

export const PinLockoutKeys = {
  failures: PreferenceKeys.pinFailedAttempts,
  lockedUntil: PreferenceKeys.pinLockedUntil,
} as const;

/** The wait that starts after this many wrong PINs in a row. */
export function pinLockoutWaitMs(failures: number): number {
  if (failures < PIN_FREE_ATTEMPTS) return 0;
  const doublings = Math.min(failures - PIN_FREE_ATTEMPTS, 32);
  return Math.min(PIN_FIRST_WAIT_MS * 2 ** doublings, PIN_LONGEST_WAIT_MS);
}

export class PinLockout {
  constructor(
    private readonly preferences: Preferences,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Milliseconds left before the next PIN may be tried; 0 when it may be tried now. */
  async remainingMs(): Promise<number> {
    const until = (await this.preferences.getNumber(PinLockoutKeys.lockedUntil)) ?? 0;
    const remaining = until - this.now();
    if (!(remaining > 0)) return 0;
    // A clock set back must not stretch the wait beyond the longest one.
    return Math.min(remaining, PIN_LONGEST_WAIT_MS);
  }

  /** Counts a wrong PIN; answers the wait it starts (0 while under the free attempts). */
  async recordFailure(): Promise<number> {
    const failures = ((await this.preferences.getNumber(PinLockoutKeys.failures)) ?? 0) + 1;
    await this.preferences.setNumber(PinLockoutKeys.failures, failures);
    const wait = pinLockoutWaitMs(failures);
    if (wait > 0) await this.preferences.setNumber(PinLockoutKeys.lockedUntil, this.now() + wait);
    return wait;
  }

  /** A right PIN: the count starts again. */
  async recordSuccess(): Promise<void> {
    await this.preferences.remove(PinLockoutKeys.failures);
    await this.preferences.remove(PinLockoutKeys.lockedUntil);
  }
}
