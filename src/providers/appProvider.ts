/**
 * The signed-in context: the business, the current store, the member signed in (by
 * e-mail and password or by PIN) and the theme mode, with the permission check.
 *
 * `canAccess` is false while the member or the business is not loaded, true for the
 * owner, and otherwise the flag stored for the member's role. The stored permissions are
 * read whole: a map holding at least one role replaces the defaults, so a role missing
 * from it has no access at all.
 */
import { readPermissions } from '../core/enums/permissionKeys';
import { UserRole } from '../core/enums/userRole';
import type { OrganizationModel } from '../models/organizationModel';
import type { StoreModel } from '../models/storeModel';
import type { UserModel } from '../models/userModel';
import { ChangeNotifier } from './changeNotifier';

export type ThemeMode = 'system' | 'light' | 'dark';

export class AppProvider extends ChangeNotifier {
  organization: OrganizationModel | null = null;
  currentStore: StoreModel | null = null;
  currentUser: UserModel | null = null;
  themeMode: ThemeMode = 'system';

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
