/**
 * Accounts kept on the device, for the embedded backend. Each account is an IndexedDB
 * record holding a salted PBKDF2 hash of its password, never the password. The id of the
 * signed-in account lives in the same database, so the session survives a reload, and
 * other instances on the same database (other tabs) hear of sign-ins and sign-outs.
 *
 * NOTE: passwords are hashed before any IndexedDB transaction starts: awaiting WebCrypto
 * inside one would let IndexedDB commit it early.
 */
import Dexie, { type EntityTable } from 'dexie';
import { AuthError, type AuthAccount, type AuthPort, type AuthUnsubscribe } from './authPort';
import { hashPassword, passwordMatches } from './passwordHash';
import { randomId } from '../shared/randomId';
import { openBroadcastChannel } from '../shared/broadcastChannel';

export interface LocalAuthOptions {
  readonly dbName: string;
}

interface AccountRecord {
  readonly uid: string;
  /** Trimmed and lower-cased. */
  readonly email: string;
  /**
   * Salt, hash and iterations are named as in PasswordHash, so a whole record can be passed to
   * passwordMatches().
   */
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
  readonly iterations: number;
  readonly createdAt: number;
}

/**
 * Names the signed-in account by uid only. Both writers use SESSION_KEY, so a new sign-in replaces
 * the row instead of adding one.
 */
interface SessionRecord {
  readonly key: string;
  readonly uid: string;
}

type AccountsDatabase = Dexie & {
  accounts: EntityTable<AccountRecord, 'uid'>;
  session: EntityTable<SessionRecord, 'key'>;
};

type AccountListener = (account: AuthAccount | null) => void;

const SESSION_KEY = 'current';
const MIN_PASSWORD_LENGTH = 6;
const UID_LENGTH = 28;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function createLocalAuth(options: LocalAuthOptions): AuthPort {
  return new LocalAuth(options.dbName);
}

/**
 * Keeps the current account in memory as a copy of the stored session. Methods that change the
 * session wait for the restore, write to the database, then update memory and listeners, and last
 * tell the other instances.
 */
class LocalAuth implements AuthPort {
  private readonly db: AccountsDatabase;
  private readonly channel: BroadcastChannel | null;
  private readonly listeners = new Set<AccountListener>();
  private readonly restored: Promise<void>;
  /**
   * Null when signed out, but also while the restore is still running.
   */
  private current: AuthAccount | null = null;

  constructor(dbName: string) {
    this.db = new Dexie(dbName) as AccountsDatabase;
    // "&email" is a unique index, so the database itself refuses a second account with the same
    // e-mail.
    this.db.version(1).stores({ accounts: 'uid, &email', session: 'key' });
    this.channel = openBroadcastChannel(`${dbName}-session`);
    // The message says only that something changed; the account is read from the database. A
    // channel does not receive its own messages.
    this.channel?.addEventListener('message', () => void this.reloadSession());
    this.restored = this.readSession().then((account) => {
      this.current = account;
    });
    // A failed restore is reported by currentAccount(); the adapter then starts signed out.
    this.restored.catch(() => undefined);
  }

  async createAccount(email: string, password: string): Promise<AuthAccount> {
    await this.settled();
    const record = await newAccountRecord(email, password);
    // Account and session are written together: if the e-mail is taken, the insert throws, the
    // transaction rolls back and the earlier session stays.
    await this.db.transaction('rw', this.db.accounts, this.db.session, async () => {
      await this.insertAccount(record);
      await this.db.session.put({ key: SESSION_KEY, uid: record.uid });
    });
    return this.signedIn(toAccount(record));
  }

  async createAccountForOther(
    email: string,
    password: string,
    whileOpen?: (account: AuthAccount) => Promise<void>,
  ): Promise<AuthAccount> {
    await this.settled();
    const record = await newAccountRecord(email, password);
    await this.db.transaction('rw', this.db.accounts, async () => {
      await this.insertAccount(record);
    });
    // The callback runs after the commit, since waiting for other work inside a transaction would
    // let it close. No rollback is left by then, so a failure deletes the account explicitly.
    try {
      await whileOpen?.(toAccount(record));
    } catch (error) {
      await this.db.accounts.delete(record.uid);
      throw error;
    }
    return toAccount(record);
  }

  async signIn(email: string, password: string): Promise<AuthAccount> {
    await this.settled();
    const record = await this.findAccount(normalizeEmail(email));
    if (!(await passwordMatches(password, record))) {
      throw new AuthError('auth/wrong-password', 'The password is incorrect.');
    }
    // Stored before memory changes, so a failed write leaves the previous account current.
    await this.db.session.put({ key: SESSION_KEY, uid: record.uid });
    return this.signedIn(toAccount(record));
  }

  async signOut(): Promise<void> {
    await this.settled();
    await this.db.session.delete(SESSION_KEY);
    this.setCurrent(null);
    this.channel?.postMessage('changed');
  }

  async sendPasswordReset(_email: string): Promise<void> {
    throw new AuthError(
      'auth/operation-not-allowed',
      'Password reset e-mails need the cloud backend; accounts on this device cannot receive one.',
    );
  }

  async currentAccount(): Promise<AuthAccount | null> {
    // Waits on the restore itself, not on settled(), so a failed read reaches the caller instead
    // of passing for "signed out".
    await this.restored;
    return this.current;
  }

  currentAccountNow(): AuthAccount | null {
    return this.current;
  }

  onAccountChanged(listener: AccountListener): AuthUnsubscribe {
    // Each subscription gets its own entry, so one listener may subscribe twice.
    const entry: AccountListener = (account) => listener(account);
    let subscribed = true;
    void this.settled().then(() => {
      // The caller may have unsubscribed during the restore; without this check the entry would be
      // added after its removal and stay.
      if (!subscribed) return;
      this.listeners.add(entry);
      entry(this.current);
    });
    return () => {
      subscribed = false;
      this.listeners.delete(entry);
    };
  }

  async verifyPassword(email: string, password: string): Promise<boolean> {
    await this.settled();
    const current = this.current;
    if (current === null) throw new AuthError('auth/null-user', 'No account is signed in.');
    if (normalizeEmail(email) !== current.email) {
      throw new AuthError('auth/user-mismatch', 'The e-mail is not that of the signed-in account.');
    }
    // The comparison above has also ruled out a null e-mail, so the lookup gets a string.
    const record = await this.findAccount(current.email);
    return passwordMatches(password, record);
  }

  /**
   * Waits until the restore has ended, well or badly. Without it, a late restore could overwrite a
   * newer sign-in with the old session.
   */
  private async settled(): Promise<void> {
    await this.restored.catch(() => undefined);
  }

  private async readSession(): Promise<AuthAccount | null> {
    // One transaction over both tables, so the session and its account come from the same moment.
    // A session whose account is gone counts as signed out.
    return this.db.transaction('r', this.db.session, this.db.accounts, async () => {
      const session = await this.db.session.get(SESSION_KEY);
      if (session === undefined) return null;
      const record = await this.db.accounts.get(session.uid);
      return record === undefined ? null : toAccount(record);
    });
  }

  /**
   * Does not post to the channel, otherwise instances would keep answering each other's messages.
   */
  private async reloadSession(): Promise<void> {
    await this.settled();
    try {
      this.setCurrent(await this.readSession());
    } catch {
      // The next change or reload reads the session again.
    }
  }

  private async findAccount(email: string): Promise<AccountRecord> {
    const record = await this.db.accounts.where('email').equals(email).first();
    if (record === undefined) {
      throw new AuthError('auth/user-not-found', 'No account exists for this e-mail.');
    }
    return record;
  }

  /** Inside a transaction: adds the account unless its e-mail is taken. */
  private async insertAccount(record: AccountRecord): Promise<void> {
    const taken = await this.db.accounts.where('email').equals(record.email).count();
    if (taken > 0) throw emailInUse();
    try {
      await this.db.accounts.add(record);
    } catch (error) {
      if (error instanceof Error && error.name === 'ConstraintError') throw emailInUse();
      throw error;
    }
  }

  private signedIn(account: AuthAccount): AuthAccount {
    this.setCurrent(account);
    this.channel?.postMessage('changed');
    return account;
  }

  private setCurrent(account: AuthAccount | null): void {
    // Compared by uid because each read builds a new object: owner to owner is silent, owner to
    // null is a change.
    const changed = (this.current?.uid ?? null) !== (account?.uid ?? null);
    this.current = account;
    if (!changed) return;
    // Loops over a copy, so listeners can subscribe or unsubscribe meanwhile; one removed during
    // the round may still be called in it.
    for (const listener of [...this.listeners]) {
      try {
        listener(account);
      } catch (error) {
        // A failing listener must not fail the sign-in that notified it.
        queueMicrotask(() => {
          // Thrown from a microtask, the error surfaces as uncaught while the remaining listeners
          // still run.
          throw error;
        });
      }
    }
  }
}

/**
 * Checks come before the costly hashing, the e-mail first: a malformed address with a short
 * password gives "auth/invalid-email".
 */
async function newAccountRecord(email: string, password: string): Promise<AccountRecord> {
  const normalized = normalizeEmail(email);
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError('auth/weak-password', 'The password must be at least 6 characters.');
  }
  const { salt, hash, iterations } = await hashPassword(password);
  return { uid: newUid(), email: normalized, salt, hash, iterations, createdAt: Date.now() };
}

/**
 * Storing, lookup and comparison share this form; an address that skipped it could miss its
 * account in the index.
 */
function normalizeEmail(email: string): string {
  const normalized = email.trim().toLowerCase();
  if (!EMAIL_PATTERN.test(normalized)) {
    throw new AuthError('auth/invalid-email', 'The e-mail address is badly formatted.');
  }
  return normalized;
}

function emailInUse(): AuthError {
  return new AuthError('auth/email-already-in-use', 'An account already exists for this e-mail.');
}

/**
 * Leaves salt and hash behind, and freezes the result because the same object goes to callers,
 * listeners and the current field.
 */
function toAccount(record: AccountRecord): AuthAccount {
  return Object.freeze({ uid: record.uid, email: record.email });
}

/** 28 letters and digits, as the cloud's account ids. */
function newUid(): string {
  return randomId(UID_LENGTH);
}
