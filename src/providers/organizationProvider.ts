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
import type { OrganizationEditField } from '../services/gateway/peopleGateway';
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

/** How an edit or read of a member went; `message` is the failure's text. */
export type MemberResult<T = true> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly reason: 'not-permitted' }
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

/** One's own record and the founder's (its id is the business id) keep role and access. */
function hasFixedAccess(app: AppProvider, memberId: string): boolean {
  return memberId === app.currentUser?.id || memberId === app.organization?.id;
}

const notPermitted = { ok: false, reason: 'not-permitted' } as const;

export class OrganizationProvider extends ChangeNotifier {
  /** Active stores, in the order the store delivers them (by document id). */
  stores: StoreModel[] = [];
  /** Active members, by document id (the account id). */
  members: UserModel[] = [];
  /** Whether the member list has delivered since it was started. */
  membersDelivered = false;
  /** The text of the member list's failure while no delivery has come after it, or none. */
  membersError: string | null = null;
  /** True while one of the organization or store writes runs. */
  isLoading = false;
  /** The organization the store list follows; none before it was started. */
  storesOrgId: string | null = null;
  /** Whether the store list has delivered since it was last started. */
  storesDelivered = false;
  /** The text of the store list's failure while no delivery has come after it, or none. */
  storesError: string | null = null;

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
    this.storesOrgId = orgId;
    this.storesDelivered = false;
    this.storesError = null;
    const started = this.storesFeed.replace<StoreModel[]>(
      (onNext, onError) => this.gateway.streamStores(orgId, onNext, onError),
      (stores) => {
        this.stores = stores;
        this.storesDelivered = true;
        this.storesError = null;
        this.notifyListeners();
      },
      [],
      (error) => {
        this.storesError = failureText(error);
        this.notifyListeners();
      },
    );
    if (!started) {
      this.storesDelivered = false;
      this.storesError = 'No business is loaded';
      this.notifyListeners();
    }
  }

  /**
   * Starts the store list unless it already follows this organization and has not
   * failed (a screen reached by its address, without passing the stores screen).
   */
  ensureStores(orgId: string): void {
    if (this.storesOrgId === orgId && this.storesError === null) return;
    this.listenToStores(orgId);
  }

  listenToMembers(orgId: string): void {
    this.membersDelivered = false;
    this.membersError = null;
    const started = this.membersFeed.replace<UserModel[]>(
      (onNext, onError) => this.gateway.streamUsers(orgId, onNext, onError),
      (members) => {
        this.members = members;
        this.membersDelivered = true;
        this.membersError = null;
        this.notifyListeners();
      },
      [],
      (error) => {
        this.membersError = failureText(error);
        this.notifyListeners();
      },
    );
    if (!started) {
      this.membersDelivered = false;
      this.membersError = 'No business is loaded';
      this.notifyListeners();
    }
  }

  /** Ends the member list (its screen has closed) and empties it. */
  stopListeningToMembers(): void {
    this.membersFeed.cancel();
    this.members = [];
    this.membersDelivered = false;
    this.membersError = null;
    this.notifyListeners();
  }

  /** Ends both live lists and empties them (a sign-out of the account); notifies once. */
  clearLiveLists(): void {
    LiveSubscription.cancelAll([this.storesFeed, this.membersFeed]);
    this.stores = [];
    this.members = [];
    this.membersDelivered = false;
    this.membersError = null;
    this.storesOrgId = null;
    this.storesDelivered = false;
    this.storesError = null;
    this.notifyListeners();
  }

  /** One member by id, active or not; none when there is no such member. */
  async getMember(orgId: string, memberId: string): Promise<MemberResult<UserModel | null>> {
    try {
      return { ok: true, value: await this.gateway.getUser(orgId, memberId) };
    } catch (error) {
      return { ok: false, reason: 'failed', message: failureText(error) };
    }
  }

  /**
   * The e-mail of the account signed in on this device when it is the signed-in
   * member's own; none for a member signed in by PIN on someone else's account.
   */
  async deviceAccountEmail(app: AppProvider): Promise<string | null> {
    const account = await this.authService.currentAccount();
    if (!account || account.uid !== app.currentUser?.id) return null;
    return account.email ?? '';
  }

  /**
   * Merges the edited member (name, phone, role, store, active flag). Refused unless the
   * signed-in member may manage both the stored role and the new one, and on one's own
   * or the founder's record when the role or the active flag would change.
   */
  async updateMember(app: AppProvider, member: UserModel): Promise<MemberResult> {
    return this.changeMember(app, member.id, member.organizationId, async (stored) => {
      if (!mayManage(app, member.role)) return false;
      const accessChanged = stored.role !== member.role || stored.isActive !== member.isActive;
      if (accessChanged && hasFixedAccess(app, member.id)) return false;
      await this.gateway.updateUser(member);
      return true;
    });
  }

  /** Marks the member inactive (they can no longer sign in); the record and account stay. */
  async deactivateMember(app: AppProvider, member: UserModel): Promise<boolean> {
    if (hasFixedAccess(app, member.id)) return false;
    const result = await this.changeMember(app, member.id, member.organizationId, async () => {
      await this.gateway.deactivateUser(member.organizationId, member.id);
      return true;
    });
    return result.ok;
  }

  /** Sends the member a password-reset mail; their password itself is not changed. */
  async sendMemberPasswordReset(email: string): Promise<MemberResult> {
    try {
      await this.gateway.sendEmployeePasswordReset(email);
      return { ok: true, value: true };
    } catch (error) {
      return { ok: false, reason: 'failed', message: failureText(error) };
    }
  }

  /** Merges the whole organization record (business profile, role permissions). */
  updateOrganization(organization: OrganizationModel): Promise<boolean> {
    return this.write(async () => {
      await this.gateway.updateOrganization(organization);
      return true;
    }, false);
  }

  /** Merges only the given fields of the organization (the business profile). */
  updateOrganizationFields(
    organization: OrganizationModel,
    fields: readonly OrganizationEditField[],
  ): Promise<boolean> {
    return this.write(async () => {
      await this.gateway.updateOrganizationFields(organization, fields);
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
   * When that write fails the account is taken back, so the e-mail can be added again.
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

  /** Reads the stored member and runs `change` when its stored role may be managed. */
  private async changeMember(
    app: AppProvider,
    memberId: string,
    memberOrgId: string,
    change: (stored: UserModel) => Promise<boolean>,
  ): Promise<MemberResult> {
    const orgId = app.organization?.id ?? '';
    if (!orgId || memberOrgId !== orgId) return notPermitted;
    this.notifyListeners();
    try {
      const stored = await this.gateway.getUser(orgId, memberId);
      if (!stored || !mayManage(app, stored.role)) return notPermitted;
      return (await change(stored)) ? { ok: true, value: true } : notPermitted;
    } catch (error) {
      return { ok: false, reason: 'failed', message: failureText(error) };
    } finally {
      this.notifyListeners();
    }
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

    let member: UserModel | null = null;
    try {
      // The document is written while the account can still be taken back, so a failed
      // write leaves no account holding the e-mail.
      await this.authService.createAccountForOther(details.email, password, async (account) => {
        member = new UserModel({
          id: account.uid,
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
      });
    } catch (error) {
      if (error instanceof AuthError) {
        return { ok: false, reason: 'auth', code: authErrorCode(error), message: error.message };
      }
      throw error;
    }
    return { ok: true, member: member! };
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
