/**
 * The device's saved ids and sign-in preferences, over the preferences port, and the one
 * rule for an id that comes from outside (typed, or read back from the device): it
 * reaches a document path only when it is one plain id. A saved id that is not counts as
 * absent.
 *
 * PIN sign-in is a mode of the device: while the PIN member key is present (even empty,
 * after a PIN member signed out) the device's members come in by PIN, and a reload opens
 * the PIN screen rather than the account the device is signed in with.
 */
import { PreferenceKeys } from '../core/constants/preferenceKeys';
import { getBackend } from '../platform/backend';
import type { Preferences } from '../platform/preferences/preferences';

const plainId = /^[A-Za-z0-9_-]{1,128}$/;

/** Letters, digits, "-" and "_", one to 128 of them. */
export function isPlainId(text: string): boolean {
  return plainId.test(text);
}

export class DevicePreferences {
  constructor(private readonly preferences: Preferences) {}

  private async plainId(key: string): Promise<string | null> {
    const saved = await this.preferences.getString(key);
    return saved !== null && isPlainId(saved) ? saved : null;
  }

  /** The saved business id, or none when absent or not a plain id. */
  savedOrgId(): Promise<string | null> {
    return this.plainId(PreferenceKeys.orgId);
  }

  saveOrgId(orgId: string): Promise<void> {
    return this.preferences.setString(PreferenceKeys.orgId, orgId);
  }

  /** Unlinks the device from its business ("Change ID"). */
  forgetOrgId(): Promise<void> {
    return this.preferences.remove(PreferenceKeys.orgId);
  }

  /** The saved store id, or "" when absent or not a plain id. */
  async savedStoreId(): Promise<string> {
    return (await this.plainId(PreferenceKeys.storeId)) ?? '';
  }

  saveStoreId(storeId: string): Promise<void> {
    return this.preferences.setString(PreferenceKeys.storeId, storeId);
  }

  /** Whether the device is in PIN sign-in (its members come in by PIN). */
  async isPinSession(): Promise<boolean> {
    return (await this.preferences.getString(PreferenceKeys.pinUserId)) !== null;
  }

  /** Puts the device in PIN sign-in with this member signed in. */
  savePinMember(memberId: string): Promise<void> {
    return this.preferences.setString(PreferenceKeys.pinUserId, memberId);
  }

  /** Forgets the PIN member, the device staying in PIN sign-in. */
  forgetPinMember(): Promise<void> {
    return this.preferences.setString(PreferenceKeys.pinUserId, '');
  }

  /** Takes the device out of PIN sign-in (an e-mail sign-in, a registration, a device sign-out). */
  leavePinSession(): Promise<void> {
    return this.preferences.remove(PreferenceKeys.pinUserId);
  }

  async onboardingSeen(): Promise<boolean> {
    return (await this.preferences.getBool(PreferenceKeys.onboardingSeen)) === true;
  }

  markOnboardingSeen(): Promise<void> {
    return this.preferences.setBool(PreferenceKeys.onboardingSeen, true);
  }
}

/** The device preferences of the running backend. */
export function devicePreferences(): DevicePreferences {
  return new DevicePreferences(getBackend().preferences);
}
