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
import { SETTING_CHOICES, type SettingsOf, type SettingValues } from './deviceSettings';

/** The saved receipt printer. */
export interface SavedPrinter {
  readonly address: string;
  /** Null when only the address was stored. */
  readonly name: string | null;
}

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

  /** The saved receipt printer, or none when no address is stored. */
  async savedPrinter(): Promise<SavedPrinter | null> {
    const [address, name] = await Promise.all([
      this.preferences.getString(PreferenceKeys.printerAddress),
      this.preferences.getString(PreferenceKeys.printerName),
    ]);
    return address === null ? null : { address, name };
  }

  /** Saves the printer: its address first, then its name. */
  async savePrinter(address: string, name: string): Promise<void> {
    await this.preferences.setString(PreferenceKeys.printerAddress, address);
    await this.preferences.setString(PreferenceKeys.printerName, name);
  }

  async forgetPrinter(): Promise<void> {
    await this.preferences.remove(PreferenceKeys.printerAddress);
    await this.preferences.remove(PreferenceKeys.printerName);
  }

  /** When the last manual sync finished; none unless stored as a finite whole number. */
  async lastSyncTime(): Promise<Date | null> {
    const ms = await this.preferences.getNumber(PreferenceKeys.lastSyncTs);
    return ms !== null && Number.isSafeInteger(ms) ? new Date(ms) : null;
  }

  saveLastSyncTime(time: Date): Promise<void> {
    return this.preferences.setNumber(PreferenceKeys.lastSyncTs, time.getTime());
  }

  /**
   * The stored values of a settings group; a key that is absent, holds another type or a
   * text its choices do not list reads as its default.
   */
  async readSettings<T extends SettingValues>(defaults: T): Promise<SettingsOf<T>> {
    const values: Record<string, string | boolean> = {};
    for (const [key, fallback] of Object.entries(defaults)) {
      const stored =
        typeof fallback === 'boolean'
          ? await this.preferences.getBool(key)
          : await this.preferences.getString(key);
      const choices = SETTING_CHOICES[key];
      const allowed = stored !== null && (!choices || choices.includes(String(stored)));
      values[key] = allowed ? stored : fallback;
    }
    return values as SettingsOf<T>;
  }

  /** Writes every key of the group in its order, each awaited; texts are trimmed. */
  async writeSettings<T extends SettingValues>(defaults: T, values: SettingsOf<T>): Promise<void> {
    for (const key of Object.keys(defaults)) {
      const value = (values as Record<string, string | boolean>)[key];
      if (typeof value === 'boolean') await this.preferences.setBool(key, value);
      else await this.preferences.setString(key, value.trim());
    }
  }
}

/** The device preferences of the running backend. */
export function devicePreferences(): DevicePreferences {
  return new DevicePreferences(getBackend().preferences);
}
