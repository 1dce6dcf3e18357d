/** The organization, its members and stores, and the members' shifts. */
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { OrganizationModel } from '../../models/organizationModel';
import { ShiftModel } from '../../models/shiftModel';
import { StoreModel } from '../../models/storeModel';
import { UserModel } from '../../models/userModel';
import type { AuthPort } from '../../platform/auth/authPort';
import type { Filter, Unsubscribe } from '../../platform/store/documentStore';
import {
  GatewayMessages,
  isActive,
  merge,
  newestFirst,
  type ErrorListener,
  type GatewayStore,
  type ListListener,
} from './gatewayStore';

/** The organization fields an edit may write (the business profile, the role editor). */
export type OrganizationEditField =
  | 'name'
  | 'email'
  | 'phone'
  | 'address'
  | 'country'
  | 'currency'
  | 'logoUrl'
  | 'receiptHeader'
  | 'receiptFooter'
  | 'permissions';

const ORGANIZATION_EDIT_FIELDS: ReadonlySet<string> = new Set<OrganizationEditField>([
  'name',
  'email',
  'phone',
  'address',
  'country',
  'currency',
  'logoUrl',
  'receiptHeader',
  'receiptFooter',
  'permissions',
]);

export class PeopleGateway {
  constructor(
    private readonly gateway: GatewayStore,
    private readonly auth: AuthPort,
  ) {}

  private get store() {
    return this.gateway.store;
  }

  // ---------------------------------------------------------------- organization and members

  async getOrganization(orgId: string): Promise<OrganizationModel | null> {
    return this.gateway.readDocument(C.organizationPath(orgId), OrganizationModel.fromMap);
  }

  /** Writes the whole organization document under its id (the owner's account id). */
  async createOrganization(organization: OrganizationModel): Promise<void> {
    await this.store.set(C.organizationPath(organization.id), organization.toMap());
  }

  /**
   * Merges only the given fields of the record, so another device's change to the other
   * fields meanwhile stays; `permissions` merges role by role, so roles the record does
   * not hold stay as stored.
   */
  async updateOrganizationFields(
    organization: OrganizationModel,
    fields: readonly OrganizationEditField[],
  ): Promise<void> {
    for (const field of fields) {
      if (!ORGANIZATION_EDIT_FIELDS.has(field)) {
        throw new Error(`An organization edit cannot write "${String(field)}"`);
      }
    }
    if (fields.length === 0) return;
    const map = organization.toMap();
    const data: Record<string, unknown> = {};
    for (const field of fields) data[field] = map[field];
    await this.store.set(C.organizationPath(organization.id), data, merge);
  }

  /** Merges the whole record; nested maps (`permissions`) merge key by key. */
  async updateOrganization(organization: OrganizationModel): Promise<void> {
    await this.store.set(C.organizationPath(organization.id), organization.toMap(), merge);
  }

  /** The member's record, active or not. */
  async getUser(orgId: string, uid: string): Promise<UserModel | null> {
    return this.gateway.readDocument(C.userPath(orgId, uid), UserModel.fromMap);
  }

  /** Active members, by document id (the account id). */
  streamUsers(
    orgId: string,
    onNext: ListListener<UserModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.gateway.watchList(
      { collection: C.usersPath(orgId), where: [isActive] },
      UserModel.fromMap,
      onNext,
      onError,
    );
  }

  /** Writes the member's whole document under the account id, replacing any there. */
  async createUser(user: UserModel): Promise<void> {
    await this.store.set(C.userPath(user.organizationId, user.id), user.toMap());
  }

  async updateUser(user: UserModel): Promise<void> {
    await this.store.set(C.userPath(user.organizationId, user.id), user.toMap(), merge);
  }

  async deactivateUser(orgId: string, uid: string): Promise<void> {
    await this.store.set(C.userPath(orgId, uid), { isActive: false }, merge);
  }

  /** Asks the auth service to mail a password reset; its failure reaches the caller. */
  async sendEmployeePasswordReset(email: string): Promise<void> {
    await this.auth.sendPasswordReset(email);
  }

  // ---------------------------------------------------------------- stores

  /** Active stores, by document id. */
  async getStores(orgId: string): Promise<StoreModel[]> {
    return this.gateway.readQuery(
      { collection: C.storesPath(orgId), where: [isActive] },
      StoreModel.fromMap,
    );
  }

  /** One store by id, removed (`isActive` false) or not; null when there is none. */
  async getStore(orgId: string, storeId: string): Promise<StoreModel | null> {
    return this.gateway.readDocument(C.storePath(orgId, storeId), StoreModel.fromMap);
  }

  /** Active stores, by document id. */
  streamStores(
    orgId: string,
    onNext: ListListener<StoreModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.gateway.watchList(
      { collection: C.storesPath(orgId), where: [isActive] },
      StoreModel.fromMap,
      onNext,
      onError,
    );
  }

  async createStore(store: StoreModel): Promise<StoreModel> {
    return this.gateway.createIn(C.storesPath(store.organizationId), (id) =>
      store.copyWith({ id }),
    );
  }

  async updateStore(store: StoreModel): Promise<void> {
    await this.store.set(C.storePath(store.organizationId, store.id), store.toMap(), merge);
  }

  /** Marks the store inactive; its documents and stock stay. */
  async deleteStore(orgId: string, storeId: string): Promise<void> {
    await this.store.set(C.storePath(orgId, storeId), { isActive: false }, merge);
  }

  // ---------------------------------------------------------------- shifts

  /** The member's open shift (`clockOut` null); with several, the first by document id. */
  async getShift(orgId: string, shiftId: string): Promise<ShiftModel | null> {
    return this.gateway.readDocument(C.shiftPath(orgId, shiftId), ShiftModel.fromMap);
  }

  async getActiveShift(orgId: string, userId: string): Promise<ShiftModel | null> {
    const [shift] = await this.gateway.readQuery(
      {
        collection: C.shiftsPath(orgId),
        where: [
          { field: 'userId', op: '==', value: userId },
          { field: 'clockOut', op: 'isNull' },
        ],
        limit: 1,
      },
      ShiftModel.fromMap,
    );
    return shift ?? null;
  }

  /** Shifts, newest clock-in first; only the member's when `userId` is given. */
  streamShifts(
    orgId: string,
    userId: string | null,
    onNext: ListListener<ShiftModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    const where: Filter[] = userId === null ? [] : [{ field: 'userId', op: '==', value: userId }];
    return this.gateway.watchList(
      { collection: C.shiftsPath(orgId), where, orderBy: [newestFirst('clockIn')] },
      ShiftModel.fromMap,
      onNext,
      onError,
    );
  }

  async createShift(shift: ShiftModel): Promise<ShiftModel> {
    return this.gateway.createIn(
      C.shiftsPath(shift.organizationId),
      (id) => shift.copyWith({ id }),
      { operation: 'shift', label: '' },
    );
  }

  /**
   * Clock-out: merges the whole closed record while the stored shift is still open, at
   * once with that check (a transaction online, the device's queue offline), so that two
   * devices closing one shift cannot overwrite each other's counted cash. Refuses a shift
   * already closed, or gone, writing nothing.
   */
  async closeShift(closed: ShiftModel): Promise<void> {
    if (closed.clockOut === null) throw new Error('A closed shift needs its clock-out time');
    const path = C.shiftPath(closed.organizationId, closed.id);
    await this.gateway.readThenWrite(async (read, writes) => {
      const stored = (await read(path)).data;
      if (stored === undefined) throw new Error(GatewayMessages.shiftNotFound);
      // Absent or null is open, as the record reads it.
      if ((stored.clockOut ?? null) !== null) throw new Error(GatewayMessages.shiftAlreadyClosed);
      writes.set(path, closed.toMap(), merge);
      writes.keep({ operation: 'shift', label: '', witness: { path, field: 'clockOut' } });
    });
  }
}
