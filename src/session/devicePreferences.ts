/**
 * The device preferences of sign-in and setup, and the one rule for an id that comes
 * from outside (typed, or read back from the device): it reaches a document path only
 * when it is one plain id. A saved id that is not counts as absent.
 */
import { PreferenceKeys } from '../core/constants/preferenceKeys';
import type { Preferences } from '../platform/preferences/preferences';

const plainId = /^[A-Za-z0-9_-]{1,128}$/;

/** Letters, digits, "-" and "_", one to 128 of them. */
export function isPlainId(text: string): boolean {
  return plainId.test(text);
}

async function readPlainId(preferences: Preferences, key: string): Promise<string | null> {
  const saved = await preferences.getString(key);
  return saved !== null && isPlainId(saved) ? saved : null;
}

/** The saved business id, or none when absent or not a plain id. */
export function readSavedOrgId(preferences: Preferences): Promise<string | null> {
  return readPlainId(preferences, PreferenceKeys.orgId);
}

/** The saved store id, or "" when absent or not a plain id. */
export async function readSavedStoreId(preferences: Preferences): Promise<string> {
  return (await readPlainId(preferences, PreferenceKeys.storeId)) ?? '';
}

/** Whether the device is in PIN sign-in (its members come in by PIN). */
export async function isPinSession(preferences: Preferences): Promise<boolean> {
  return (await preferences.getString(PreferenceKeys.pinUserId)) !== null;
}
