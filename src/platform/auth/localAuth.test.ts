/*
 * Exercises the on-device accounts through the auth port and, for the stored hashes, by reading
 * the database directly. Isolation comes from database names: a fresh name gives a test an empty
 * store, while a second adapter on the same name plays a page reload or another tab. The adapter
 * restores its session and hears of other instances asynchronously, so the listener tests wait for
 * each expected notification before making a change that depends on it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthError, type AuthAccount, type AuthPort } from './authPort';
import { createLocalAuth } from './localAuth';

let dbCounter = 0;

/**
 * The counter separates the databases of one run; the random part also keeps them apart from any
 * left by an earlier run.
 */
function freshDbName(): string {
  dbCounter += 1;
  return `local-auth-test-${dbCounter}-${Math.random().toString(36).slice(2)}`;
}

function anAuth(dbName = freshDbName()): AuthPort {
  return createLocalAuth({ dbName });
}

/**
 * Creating the account also signs it in, so callers start with the owner as current account and
 * can open a second adapter on the returned dbName.
 */
async function authWithOwner(dbName = freshDbName()) {
  const auth = anAuth(dbName);
  const owner = await auth.createAccount('owner@example.com', 'owner-secret');
  return { auth, owner, dbName };
}

async function authErrorCode(action: Promise<unknown>): Promise<string> {
  // A fulfilled action becomes null, so one that succeeds against expectation fails the instance
  // check instead of slipping through.
  const error: unknown = await action.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  return (error as AuthError).code;
}

/** Every record of one object store, read with the bare IndexedDB API. */
async function rawRecords(dbName: string, storeName: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the database at the version it already has, so the adapter's
    // schema number is not repeated here.
    const request = indexedDB.open(dbName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    return await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(storeName).objectStore(storeName).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    // Closed even when the read fails, since an open connection can block a later upgrade or
    // deletion of the database.
    db.close();
  }
}

describe('local accounts', () => {
  describe('refusals carry the Firebase Auth codes', () => {
    let auth: AuthPort;

    // One account serves the whole table: each row expects a refusal, so no row changes what the
    // next one finds.
    beforeAll(async () => {
      auth = anAuth();
      await auth.createAccount('ada@example.com', 'secret1');
    });

    it.each<[string, (auth: AuthPort) => Promise<unknown>, string]>([
      [
        'sign-in with an unknown e-mail',
        (a) => a.signIn('nobody@example.com', 'secret1'),
        'auth/user-not-found',
      ],
      [
        'sign-in with a wrong password',
        (a) => a.signIn('ada@example.com', 'secret2'),
        'auth/wrong-password',
      ],
      [
        'sign-in with a malformed e-mail',
        (a) => a.signIn('ada.example.com', 'secret1'),
        'auth/invalid-email',
      ],
      [
        'a taken e-mail in other case and blanks',
        (a) => a.createAccount('  ADA@Example.com ', 'other-secret'),
        'auth/email-already-in-use',
      ],
      [
        'a taken e-mail for another person',
        (a) => a.createAccountForOther('ada@example.com', 'other-secret'),
        'auth/email-already-in-use',
      ],
      ['a malformed e-mail', (a) => a.createAccount('ada@', 'secret1'), 'auth/invalid-email'],
      [
        'a password of five characters',
        (a) => a.createAccount('bob@example.com', '12345'),
        'auth/weak-password',
      ],
      [
        'a weak password for another person',
        (a) => a.createAccountForOther('bob@example.com', ''),
        'auth/weak-password',
      ],
      ['a reset mail', (a) => a.sendPasswordReset('ada@example.com'), 'auth/operation-not-allowed'],
    ])('%s', async (_name, action, code) => {
      expect(await authErrorCode(action(auth))).toBe(code);
    });

    it('explains that a reset mail needs the cloud backend', async () => {
      await expect(auth.sendPasswordReset('ada@example.com')).rejects.toThrow(/cloud backend/);
    });
  });

  it('signs in with the e-mail in any case and with surrounding blanks', async () => {
    const auth = anAuth();
    const created = await auth.createAccount('Ada@Example.com', 'secret1');
    await auth.signOut();

    const signedIn = await auth.signIn('  ADA@example.COM ', 'secret1');

    // The equal uid shows that both spellings reached one account; the e-mail comes back trimmed
    // and lower-cased, not as it was typed.
    expect(signedIn).toEqual({ uid: created.uid, email: 'ada@example.com' });
  });

  it('gives each account a 28-character alphanumeric id', async () => {
    const auth = anAuth();
    const a = await auth.createAccount('a@example.com', 'secret1');
    const b = await auth.createAccountForOther('b@example.com', 'secret1');

    expect(a.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(b.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(a.uid).not.toBe(b.uid);
  });

  it('stores a salted PBKDF2 hash and never the password', async () => {
    const dbName = freshDbName();
    const auth = anAuth(dbName);
    // Both accounts get the same password, so only their random salts can make the hashes differ.
    await auth.createAccount('a@example.com', 'same-password');
    await auth.createAccountForOther('b@example.com', 'same-password');

    const records = (await rawRecords(dbName, 'accounts')) as Record<string, unknown>[];

    expect(records).toHaveLength(2);
    const passwordBytes = new TextEncoder().encode('same-password');
    for (const record of records) {
      for (const value of Object.values(record)) {
        expect(value).not.toBe('same-password');
        // Typed arrays are compared by content here, which catches the plain password bytes stored
        // under any top-level field.
        if (value instanceof Uint8Array) expect(value).not.toEqual(passwordBytes);
      }
      // Also finds the password inside a longer or nested string, which the value-by-value
      // comparison would miss.
      expect(JSON.stringify(record)).not.toContain('same-password');
      expect(record.salt).toBeInstanceOf(Uint8Array);
      expect((record.salt as Uint8Array).length).toBe(16);
      expect((record.hash as Uint8Array).length).toBe(32);
      // A lower bound rather than the exact count, so raising the iterations does not break this
      // test.
      expect(record.iterations as number).toBeGreaterThanOrEqual(100_000);
    }
    expect(records[0].salt).not.toEqual(records[1].salt);
    expect(records[0].hash).not.toEqual(records[1].hash);
  });

  describe('session', () => {
    it('survives a new adapter on the same database until sign-out', async () => {
      const { auth, owner, dbName } = await authWithOwner();

      const reloaded = anAuth(dbName);
      // Asked before the restore from IndexedDB can finish, so the answer is null although an
      // owner is stored; the awaited call that follows makes it available.
      expect(reloaded.currentAccountNow()).toBeNull();
      expect(await reloaded.currentAccount()).toEqual(owner);
      expect(reloaded.currentAccountNow()).toEqual(owner);

      await auth.signOut();
      expect(await auth.currentAccount()).toBeNull();
      // Another new adapter knows only what the database holds, so null here proves that the
      // stored session is gone and not just the value in memory.
      expect(await anAuth(dbName).currentAccount()).toBeNull();
    });

    it('starts signed out on an empty database', async () => {
      expect(await anAuth().currentAccount()).toBeNull();
    });

    it('tells listeners the restored account, then each change, until they unsubscribe', async () => {
      const { owner, dbName } = await authWithOwner();
      const auth = anAuth(dbName);
      const seen: (AuthAccount | null)[] = [];

      const unsubscribe = auth.onAccountChanged((account) => seen.push(account));
      // The first call comes only after the restore, so the test waits for the owner before it
      // changes anything.
      await vi.waitFor(() => expect(seen).toEqual([owner]));
      await auth.signOut();
      await auth.signIn('owner@example.com', 'owner-secret');
      // This account is already the current one, so signing in again is no change and adds nothing
      // to the list.
      await auth.signIn('owner@example.com', 'owner-secret');
      unsubscribe();
      await auth.signOut();

      // The second sign-in and the sign-out after unsubscribing leave no trace: five steps, three
      // entries.
      expect(seen).toEqual([owner, null, owner]);
    });

    it('tells another adapter on the same database of a sign-out and a sign-in', async () => {
      const { auth, owner, dbName } = await authWithOwner();
      // The two adapters share no state in memory; this one learns of a change through the
      // broadcast channel and then reads the session again.
      const otherTab = anAuth(dbName);
      const seen: (AuthAccount | null)[] = [];
      otherTab.onAccountChanged((account) => seen.push(account));
      await vi.waitFor(() => expect(seen).toEqual([owner]));

      await auth.signOut();
      // Waiting between the steps matters: a message only prompts a fresh read, so two quick
      // changes could be seen as one.
      await vi.waitFor(() => expect(seen).toEqual([owner, null]));
      await auth.signIn('owner@example.com', 'owner-secret');
      await vi.waitFor(() => expect(seen).toEqual([owner, null, owner]));
      expect(otherTab.currentAccountNow()).toEqual(owner);
    });
  });

  describe('creating an account for another person', () => {
    it('keeps the current account signed in and lets the new one sign in later', async () => {
      const { auth, owner, dbName } = await authWithOwner();
      const changes: (AuthAccount | null)[] = [];
      auth.onAccountChanged((account) => changes.push(account));
      await vi.waitFor(() => expect(changes).toEqual([owner]));

      const cashier = await auth.createAccountForOther(' Cashier@Example.com', 'cashier-secret');

      expect(cashier.email).toBe('cashier@example.com');
      expect(await auth.currentAccount()).toEqual(owner);
      expect(await anAuth(dbName).currentAccount()).toEqual(owner);
      // Still only the restored owner: adding the cashier reached neither the session nor the
      // listeners.
      expect(changes).toEqual([owner]);
      await auth.signOut();
      expect(await auth.signIn('cashier@example.com', 'cashier-secret')).toEqual(cashier);
    });
  });

  describe('verifying the password of the signed-in account', () => {
    // The empty password is simply a wrong one: the minimum length applies when an account is
    // created, not when a password is checked.
    it.each([
      ['the right password', 'owner-secret', true],
      ['a wrong password', 'owner-secret!', false],
      ['an empty password', '', false],
    ])('answers %s with %s and keeps the session', async (_name, password, expected) => {
      const { auth, owner } = await authWithOwner();

      expect(await auth.verifyPassword(' OWNER@example.com', password)).toBe(expected);
      expect(await auth.currentAccount()).toEqual(owner);
    });

    it('refuses with no account signed in, or for another account', async () => {
      const { auth } = await authWithOwner();
      await auth.createAccountForOther('cashier@example.com', 'cashier-secret');

      // The cashier's password is right, yet the call is refused, because the e-mail is compared
      // with the current account's before the password is looked at.
      expect(
        await authErrorCode(auth.verifyPassword('cashier@example.com', 'cashier-secret')),
      ).toBe('auth/user-mismatch');
      await auth.signOut();
      expect(await authErrorCode(auth.verifyPassword('owner@example.com', 'owner-secret'))).toBe(
        'auth/null-user',
      );
    });
  });
});
