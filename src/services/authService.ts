/**
 * The gateway to the authentication service and to the PIN look-up.
 *
 * PIN policy:
 * - PINs are stored only as salted hashes (see pinHasher), each in its own document of
 *   kivo_pins (keyed by the member id), which only owners may read or write. PIN fields
 *   left on a member document by earlier versions are moved there at the next look-up,
 *   before it compares.
 * - The look-up takes active members only, and never signs in the wrong member: a PIN
 *   that matches two active members signs in neither (it counts as a wrong PIN), and
 *   setting a PIN that another active member holds is refused.
 * - Wrong PINs on this device lead to growing waits (see pinLockout); during a wait no
 *   PIN is checked at all.
 * - On the cloud backend the PINs are read only inside the device's own session: an
 *   owner of that business signed in once by e-mail. Without one the look-up fails with a
 *   `PinError` before anything is read.
 */
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import type { OrganizationModel } from '../models/organizationModel';
import { UserModel } from '../models/userModel';
import type { AuthAccount } from '../platform/auth/authPort';
import { getBackend, type Backend } from '../platform/backend';
import { hasCode } from '../platform/shared/errorCode';
import { SerialQueues } from '../platform/shared/serialQueue';
import type { DocumentSnapshot } from '../platform/store/documentStore';
import { checkId } from '../platform/store/paths';
import { hashPin, isValidPin, pinMatches, readStoredPin, type StoredPin } from './pinHasher';
import { PinLockout } from './pinLockout';

export type PinErrorCode =
  /** Too many wrong PINs: wait `remainingMs` before the next try. */
  | 'locked'
  /** Cloud backend: no account is signed in on this device. */
  | 'no-session'
  /** Cloud backend: the device's account is not an active member of that business. */
  | 'not-a-member'
  /** Cloud backend: the device's account is not an owner's, so it may not read the PINs. */
  | 'not-permitted'
  /** The PIN matches more than one active member. */
  | 'ambiguous'
  /** Not four digits. */
  | 'invalid-pin'
  /** Another active member already holds the PIN. */
  | 'pin-taken'
  | 'member-not-found';

export class PinError extends Error {
  constructor(
    readonly code: PinErrorCode,
    message: string,
    readonly remainingMs = 0,
  ) {
    super(message);
    this.name = 'PinError';
  }
}

interface MemberWithPin {
  readonly member: UserModel;
  readonly pin: StoredPin | null;
}

const PIN_FIELDS: readonly string[] = ['pinHash', 'pinSalt', 'pinIterations'];

/** PIN checks on one device run one at a time, so the wrong-PIN count cannot be raced. */
const pinQueues = new SerialQueues<object>();

export class AuthService {
  private readonly lockout: PinLockout;

  constructor(
    private readonly backend: Backend = getBackend(),
    now: () => number = () => Date.now(),
  ) {
    this.lockout = new PinLockout(backend.preferences, now);
  }

  /** Signs in with the e-mail and the password, each trimmed; failures reach the caller. */
  login(email: string, password: string): Promise<AuthAccount> {
    return this.backend.auth.signIn(email.trim(), password.trim());
  }

  /** Creates an account with both trimmed and signs it in. */
  register(email: string, password: string): Promise<AuthAccount> {
    return this.backend.auth.createAccount(email.trim(), password.trim());
  }

  sendPasswordReset(email: string): Promise<void> {
    return this.backend.auth.sendPasswordReset(email.trim());
  }

  signOut(): Promise<void> {
    return this.backend.auth.signOut();
  }

  /** The account signed in on this device, once the session is restored. */
  currentAccount(): Promise<AuthAccount | null> {
    return this.backend.auth.currentAccount();
  }

  /**
   * Checks the signed-in account's password without changing the session; both are
   * trimmed as at sign-in and registration, so the password typed there matches here.
   */
  verifyPassword(email: string, password: string): Promise<boolean> {
    return this.backend.auth.verifyPassword(email.trim(), password.trim());
  }

  /**
   * Creates a staff member's account; this device stays signed in as it was. A failure
   * of `whileOpen` (the member's document write) takes the account back.
   */
  createAccountForOther(
    email: string,
    password: string,
    whileOpen?: (account: AuthAccount) => Promise<void>,
  ): Promise<AuthAccount> {
    return this.backend.auth.createAccountForOther(email.trim(), password.trim(), whileOpen);
  }

  /**
   * Writes a new business and its owner's member document in one batch, so neither
   * exists without the other. Both documents are written whole.
   */
  async createBusiness(organization: OrganizationModel, owner: UserModel): Promise<void> {
    const batch = this.backend.store.batch();
    batch.set(C.organizationPath(organization.id), organization.toMap());
    batch.set(C.userPath(owner.organizationId, owner.id), owner.toMap());
    await batch.commit();
  }

  /** Milliseconds before this device may try a PIN again; 0 when it may now. */
  pinLockoutRemainingMs(): Promise<number> {
    return this.lockout.remainingMs();
  }

  /**
   * The active member of the business whose PIN matches, or none (a wrong PIN, counted
   * towards the wait; so is a PIN several members share). Throws a `PinError` while the
   * device waits and, on the cloud backend, without an owner's session of that business.
   */
  verifyPin(orgId: string, pin: string): Promise<UserModel | null> {
    return pinQueues.run(this.backend.preferences, async () => {
      const remainingMs = await this.lockout.remainingMs();
      if (remainingMs > 0) {
        throw new PinError('locked', 'Too many wrong PINs; wait before trying again', remainingMs);
      }
      const members = isValidPin(pin) ? await this.readMembersForPin(orgId) : [];
      const matches = await this.membersHolding(members, pin);
      // NOTE: a PIN two members share signs in neither and counts as wrong, so it cannot
      // be used to learn that some other member holds it.
      if (matches.length !== 1) {
        await this.lockout.recordFailure();
        return null;
      }
      await this.lockout.recordSuccess();
      return matches[0];
    });
  }

  /**
   * Sets a member's PIN (four digits), stored as a salted hash. Refused with a `PinError`
   * when another active member of the business already holds it, or the member is unknown.
   */
  async setPin(orgId: string, memberId: string, pin: string): Promise<void> {
    if (!isValidPin(pin)) throw new PinError('invalid-pin', 'A PIN is four digits');
    const members = await this.readMembersForPin(orgId);
    if (!members.some(({ member }) => member.id === memberId)) {
      throw new PinError('member-not-found', 'No such member');
    }
    const others = members.filter(({ member }) => member.id !== memberId);
    if ((await this.membersHolding(others, pin)).length > 0) {
      throw new PinError('pin-taken', 'Another member already uses this PIN');
    }
    const stored = await hashPin(pin);
    await this.backend.store.set(C.pinPath(orgId, memberId), { ...stored });
  }

  /**
   * The business's members with their stored PINs, after the cloud session check. PIN
   * fields still on a member document move to its PIN document first, in one batch.
   */
  private async readMembersForPin(orgId: string): Promise<MemberWithPin[]> {
    if (this.backend.kind === 'firebase') await this.requireBusinessSession(orgId);
    let memberSnapshots: DocumentSnapshot[];
    let pinSnapshots: DocumentSnapshot[];
    try {
      [memberSnapshots, pinSnapshots] = await Promise.all([
        this.backend.store.query({ collection: C.usersPath(orgId) }),
        this.backend.store.query({ collection: C.pinsPath(orgId) }),
      ]);
    } catch (error) {
      if (hasCode(error, 'permission-denied')) {
        throw new PinError('not-permitted', "This device's account may not read the PINs");
      }
      throw error;
    }
    const pins = new Map<string, StoredPin>();
    for (const snapshot of pinSnapshots) {
      const pin = readStoredPin(snapshot.data);
      if (pin !== null) pins.set(snapshot.id, pin);
    }
    await this.moveLegacyPins(orgId, memberSnapshots, pins);
    const members: MemberWithPin[] = [];
    for (const snapshot of memberSnapshots) {
      if (!snapshot.data) continue;
      let member: UserModel;
      try {
        member = UserModel.fromMap(snapshot.data, snapshot.id);
      } catch {
        continue; // an unreadable member document cannot sign in
      }
      members.push({ member, pin: pins.get(snapshot.id) ?? null });
    }
    return members;
  }

  /**
   * Moves PIN fields found on member documents to their PIN documents (a PIN document
   * already there wins) and takes them off the member documents, all in one batch.
   * `pins` gains the moved PINs.
   */
  private async moveLegacyPins(
    orgId: string,
    memberSnapshots: readonly DocumentSnapshot[],
    pins: Map<string, StoredPin>,
  ): Promise<void> {
    const legacy = memberSnapshots.filter(
      (snapshot) => snapshot.data && PIN_FIELDS.some((field) => field in snapshot.data!),
    );
    if (legacy.length === 0) return;
    const batch = this.backend.store.batch();
    for (const snapshot of legacy) {
      const data = snapshot.data!;
      const pin = readStoredPin(data);
      if (pin !== null && !pins.has(snapshot.id)) {
        batch.set(C.pinPath(orgId, snapshot.id), { ...pin });
        pins.set(snapshot.id, pin);
      }
      const rest = Object.fromEntries(
        Object.entries(data).filter(([field]) => !PIN_FIELDS.includes(field)),
      );
      batch.set(C.userPath(orgId, snapshot.id), rest);
    }
    await batch.commit();
  }

  /** The active members, in list order, whose stored PIN the typed PIN matches. */
  private async membersHolding(
    members: readonly MemberWithPin[],
    pin: string,
  ): Promise<UserModel[]> {
    const candidates = members.flatMap(({ member, pin: stored }) =>
      member.isActive && stored !== null ? [{ member, stored }] : [],
    );
    const matched = await Promise.all(candidates.map(({ stored }) => pinMatches(pin, stored)));
    return candidates.filter((_, index) => matched[index]).map(({ member }) => member);
  }

  /** The device must be signed in as an active owner (or the founder) of the business. */
  private async requireBusinessSession(orgId: string): Promise<void> {
    const account = await this.backend.auth.currentAccount();
    if (account === null) {
      throw new PinError('no-session', 'No account of the business is signed in on this device');
    }
    if (account.uid === checkId(orgId)) return;
    const own = await this.backend.store.get(C.userPath(orgId, account.uid));
    if (!own.data || own.data.isActive === false) {
      throw new PinError('not-a-member', "This device's account is not a member of the business");
    }
    if (own.data.role !== 'owner') {
      throw new PinError('not-permitted', "This device's account is not an owner's");
    }
  }
}
