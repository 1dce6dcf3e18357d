/**
 * The business's stores and members, and changes to the organization, its stores and
 * its staff accounts.
 *
 * Live lists: each delivery replaces the list and notifies; starting a list again ends
 * the earlier subscription, and a late delivery of an ended one is dropped, so only the
 * latest id feeds the list. A failed delivery leaves the last list in place; starting a
 * list without an organization id empties it.
 *
 * Writes never throw: they answer true/false, the stored record or none (a result for
 * staff accounts and PINs), and keep no failure text. Staff accounts and PINs are changed
 * only by members who may use "employees", and an owner's only by an owner.
 */
import { PermissionKeys } from '../core/enums/permissionKeys';
import { UserRole } from '../core/enums/userRole';
import type { OrganizationModel } from '../models/organizationModel';
import { StoreModel } from '../models/storeModel';
import { UserModel } from '../models/userModel';
import { AuthError } from '../platform/auth/authPort';
import { AuthService, PinError } from '../services/authService';
import { FirestoreService } from '../services/firestoreService';
import type { AppProvider } from './appProvider';
import { authErrorCode } from './authProvider';
import { ChangeNotifier } from './changeNotifier';
import { failureText } from './failureText';
import { LiveSubscription } from './liveSubscription';

/** What the staff form gives for a new member; the texts are trimmed here. */
export interface NewMember {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly role: string;
  readonly storeId: string;
}

export type CreateMemberResult =
  | { readonly ok: true; readonly member: UserModel }
  /** No business loaded, or the signed-in member may not add this member. */
  | { readonly ok: false; readonly reason: 'not-permitted' }
  /** The password confirmed at the device is not the signed-in account's. */
  | { readonly ok: false; readonly reason: 'wrong-password' }
  /** The authentication service refused the new account; `code` has no "auth/" prefix. */
  | { readonly ok: false; readonly reason: 'auth'; readonly code: string; readonly message: string }
  | { readonly ok: false; readonly reason: 'failed'; readonly message: string };

export type SetPinResult =
  | { readonly ok: true }
  | {
      readonly ok: false;
      readonly reason: 'not-permitted' | 'invalid-pin' | 'pin-taken' | 'member-not-found';
    }
  | { readonly ok: false; readonly reason: 'failed'; readonly message: string };

export interface OrganizationProviderDependencies {
  readonly gateway?: FirestoreService;
  readonly authService?: AuthService;
  readonly now?: () => Date;
}

/** Whether the signed-in member may change this member's account or PIN. */
function mayManage(app: AppProvider, role: string): boolean {
  if (!app.organization || !app.canAccess(PermissionKeys.employees)) return false;
  return role !== UserRole.owner || app.isOwner;
}

export class OrganizationProvider extends ChangeNotifier {
  /** Active stores, in the order the store delivers them (by document id). */
  stores: StoreModel[] = [];
  /** Active members, by document id (the account id). */
  members: UserModel[] = [];
  /** True while one of the organization or store writes runs. */
  isLoading = false;

  private gatewayInstance: FirestoreService | null;
  private authServiceInstance: AuthService | null;
  private readonly now: () => Date;

  private readonly storesFeed = new LiveSubscription();
  private readonly membersFeed = new LiveSubscription();

  constructor(dependencies: OrganizationProviderDependencies = {}) {
    super();
    this.gatewayInstance = dependencies.gateway ?? null;
    this.authServiceInstance = dependencies.authService ?? null;
    this.now = dependencies.now ?? (() => new Date());
  }

  private get gateway(): FirestoreService {
    return (this.gatewayInstance ??= new FirestoreService());
  }

  private get authService(): AuthService {
    return (this.authServiceInstance ??= new AuthService());
  }

  listenToStores(orgId: string): void {
    this.storesFeed.replace<StoreModel[]>(
      (onNext, onError) => this.gateway.streamStores(orgId, onNext, onError),
      (stores) => {
        this.stores = stores;
        this.notifyListeners();
      },
      [],
    );
  }

  listenToMembers(orgId: string): void {
    this.membersFeed.replace<UserModel[]>(
      (onNext, onError) => this.gateway.streamUsers(orgId, onNext, onError),
      (members) => {
        this.members = members;
        this.notifyListeners();
      },
      [],
    );
  }

  /** Ends both live lists and empties them (a sign-out of the account); notifies once. */
  clearLiveLists(): void {
    LiveSubscription.cancelAll([this.storesFeed, this.membersFeed]);
    this.stores = [];
    this.members = [];
    this.notifyListeners();
  }

  /** Merges the whole organization record (business profile, role permissions). */
  updateOrganization(organization: OrganizationModel): Promise<boolean> {
    return this.write(async () => {
      await this.gateway.updateOrganization(organization);
      return true;
    }, false);
  }

  /** A new active store under an automatic id; answers it stored, or none. */
  createStore(
    address: string,
    name: string,
    orgId: string,
    phone: string,
  ): Promise<StoreModel | null> {
    return this.write(
      () =>
        this.gateway.createStore(
          new StoreModel({
            id: '',
            organizationId: orgId,
            name,
            address,
            phone,
            isActive: true,
            createdAt: this.now(),
          }),
        ),
      null,
    );
  }

  /** Merges the whole store record. */
  updateStore(store: StoreModel): Promise<boolean> {
    return this.write(async () => {
      await this.gateway.updateStore(store);
      return true;
    }, false);
  }

  /** Marks the store inactive; its stock and sales stay. */
  deleteStore(orgId: string, storeId: string): Promise<boolean> {
    return this.write(async () => {
      await this.gateway.deleteStore(orgId, storeId);
      return true;
    }, false);
  }

  /**
   * Adds a member of staff to the loaded business: checks the password of the account
   * signed in on this device, creates the member's own account (this device stays
   * signed in as it was) and writes the member's document under the new account's id.
   * When that write fails the account stays without a document.
   */
  async createMember(
    app: AppProvider,
    details: NewMember,
    password: string,
    confirmedPassword: string,
  ): Promise<CreateMemberResult> {
    const orgId = app.organization?.id ?? '';
    if (!orgId || !mayManage(app, details.role)) return { ok: false, reason: 'not-permitted' };
    this.notifyListeners();
    try {
      return await this.addMember(orgId, details, password, confirmedPassword);
    } catch (error) {
      return { ok: false, reason: 'failed', message: failureText(error) };
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * Sets a member's four-digit PIN, stored as a salted hash. Refused when another active
   * member of the business holds it.
   */
  async setMemberPin(app: AppProvider, member: UserModel, pin: string): Promise<SetPinResult> {
    const orgId = app.organization?.id ?? '';
    if (!orgId || member.organizationId !== orgId || !mayManage(app, member.role)) {
      return { ok: false, reason: 'not-permitted' };
    }
    this.notifyListeners();
    try {
      await this.authService.setPin(orgId, member.id, pin);
      return { ok: true };
    } catch (error) {
      if (
        error instanceof PinError &&
        (error.code === 'invalid-pin' ||
          error.code === 'pin-taken' ||
          error.code === 'member-not-found')
      ) {
        return { ok: false, reason: error.code };
      }
      return { ok: false, reason: 'failed', message: failureText(error) };
    } finally {
      this.notifyListeners();
    }
  }

  override dispose(): void {
    LiveSubscription.cancelAll([this.storesFeed, this.membersFeed]);
    super.dispose();
  }

  private async addMember(
    orgId: string,
    details: NewMember,
    password: string,
    confirmedPassword: string,
  ): Promise<CreateMemberResult> {
    const deviceEmail = (await this.authService.currentAccount())?.email ?? '';
    let verified: boolean;
    try {
      verified = await this.authService.verifyPassword(deviceEmail, confirmedPassword);
    } catch (error) {
      if (error instanceof AuthError) return { ok: false, reason: 'wrong-password' };
      throw error;
    }
    if (!verified) return { ok: false, reason: 'wrong-password' };

    let uid: string;
    try {
      uid = (await this.authService.createAccountForOther(details.email, password)).uid;
    } catch (error) {
      if (error instanceof AuthError) {
        return { ok: false, reason: 'auth', code: authErrorCode(error), message: error.message };
      }
      throw error;
    }
    const member = new UserModel({
      id: uid,
      organizationId: orgId,
      name: details.name.trim(),
      email: details.email.trim(),
      phone: details.phone.trim(),
      role: details.role,
      storeId: details.storeId,
      isActive: true,
      createdAt: this.now(),
    });
    await this.gateway.createUser(member);
    return { ok: true, member };
  }

  private async write<T>(work: () => Promise<T>, failed: T): Promise<T> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      return await work();
    } catch {
      return failed;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
