/**
 * The signed-in context: the business, the current store, the member signed in (by
 * e-mail and password or by PIN) and the theme mode, with the permission check.
 *
 * `canAccess` is false while the member or the business is not loaded, true for the
 * owner, and otherwise the flag stored for the member's role. The stored permissions are
 * read whole: a map holding at least one role replaces the defaults, so a role missing
 * from it has no access at all.
 *
 * The loads never throw: a failed read keeps the value held before and notifies. Only
 * `loadThemeMode` lets its failure through (the entry point ignores it).
 */
import { readPermissions } from '../core/enums/permissionKeys';
import { UserRole } from '../core/enums/userRole';
import type { OrganizationModel } from '../models/organizationModel';
import type { StoreModel } from '../models/storeModel';
import type { UserModel } from '../models/userModel';
import { getBackend } from '../platform/backend';
import type { Preferences } from '../platform/preferences/preferences';
import { FirestoreService } from '../services/firestoreService';
import { ChangeNotifier } from './changeNotifier';
import { PreferenceKeys } from '../core/constants/preferenceKeys';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];
export const THEME_MODE_PREFERENCE_KEY = PreferenceKeys.themeMode;

/** The mode whose name equals the text; system for any other text. */
export function themeModeFromName(name: string | null): ThemeMode {
  return THEME_MODES.find((mode) => mode === name) ?? 'system';
}

/** How `loadOrganization` went: the business read, no such business, or a failed read. */
export type OrganizationLoadResult = 'loaded' | 'missing' | 'failed';

export interface AppProviderDependencies {
  readonly gateway?: FirestoreService;
  readonly preferences?: Preferences;
}

export class AppProvider extends ChangeNotifier {
  organization: OrganizationModel | null = null;
  currentStore: StoreModel | null = null;
  currentUser: UserModel | null = null;
  themeMode: ThemeMode = 'system';

  // NOTE: made on first use, so the context can be created (and tested) before a backend.
  private gatewayInstance: FirestoreService | null;
  private preferencesInstance: Preferences | null;

  constructor(dependencies: AppProviderDependencies = {}) {
    super();
    this.gatewayInstance = dependencies.gateway ?? null;
    this.preferencesInstance = dependencies.preferences ?? null;
  }

  private get gateway(): FirestoreService {
    return (this.gatewayInstance ??= new FirestoreService());
  }

  private get preferences(): Preferences {
    return (this.preferencesInstance ??= getBackend().preferences);
  }

  /**
   * Makes the organization document current (none when there is none); never throws.
   * Answers how the read went, so a caller can tell a missing business ("missing") from
   * one that could not be read ("failed", the organization held before kept).
   */
  async loadOrganization(orgId: string): Promise<OrganizationLoadResult> {
    this.notifyListeners();
    let result: OrganizationLoadResult;
    try {
      this.organization = await this.gateway.getOrganization(orgId);
      result = this.organization ? 'loaded' : 'missing';
    } catch {
      // A failed read keeps the organization held before.
      result = 'failed';
    }
    this.notifyListeners();
    this.notifyListeners();
    return result;
  }

  /** Makes the member's record current as stored, `isActive` included; never throws. */
  async loadUser(orgId: string, uid: string): Promise<void> {
    try {
      this.currentUser = await this.gateway.getUser(orgId, uid);
    } catch {
      // A failed read keeps the member held before.
    }
    this.notifyListeners();
  }

  /**
   * Makes current the active store with the preferred id, else the first active store;
   * with no active store, or when the read fails, the current store stays. Never throws.
   */
  async loadStore(orgId: string, preferredStoreId: string): Promise<void> {
    try {
      const stores = await this.gateway.getStores(orgId);
      if (stores.length > 0) {
        this.currentStore = stores.find((store) => store.id === preferredStoreId) ?? stores[0];
      }
    } catch {
      // A failed read keeps the store held before.
    }
    this.notifyListeners();
  }

  /** Reads the saved theme mode; a failure reaches the caller. */
  async loadThemeMode(): Promise<void> {
    const name = await this.preferences.getString(THEME_MODE_PREFERENCE_KEY);
    this.themeMode = themeModeFromName(name ?? 'system');
    this.notifyListeners();
  }

  /** Sets the mode and notifies at once, then saves its name; completes once it is saved. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    this.notifyListeners();
    await this.preferences.setString(THEME_MODE_PREFERENCE_KEY, mode);
  }

  setOrganization(organization: OrganizationModel | null): void {
    this.organization = organization;
    this.notifyListeners();
  }

  setCurrentStore(store: StoreModel | null): void {
    this.currentStore = store;
    this.notifyListeners();
  }

  setCurrentUser(user: UserModel | null): void {
    this.currentUser = user;
    this.notifyListeners();
  }

  /** Forgets the signed-in context and puts the theme back to system (the preference stays). */
  clear(): void {
    this.organization = null;
    this.currentStore = null;
    this.currentUser = null;
    this.themeMode = 'system';
    this.notifyListeners();
  }

  /** The member's role text, "cashier" when there is no member or no role. */
  private get roleText(): string {
    return this.currentUser?.role || UserRole.cashier;
  }

  get isOwner(): boolean {
    return this.roleText === UserRole.owner;
  }

  canAccess(key: string): boolean {
    if (!this.currentUser || !this.organization) return false;
    if (this.isOwner) return true;
    const flags = readPermissions(this.organization.permissions)[this.roleText];
    return flags?.[key] === true;
  }
}
