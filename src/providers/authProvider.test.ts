/*
 * Runs AuthProvider over a real AuthService and a fresh embedded backend, so accounts, documents
 * and PIN hashes are really written and read back. Where a failure has to be forced, methods are
 * replaced on the service or backend instance. Unless a case passes its own service, both clocks
 * stand still, which makes stored dates and lockout waits exact. The cases look at what a call
 * answers or throws, at the `isLoading`, `error` and `authUser` it leaves, and at what the backend
 * then holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { PermissionKeys } from '../core/enums/permissionKeys';
import { UserModel } from '../models/userModel';
import { AuthError } from '../platform/auth/authPort';
import type { Backend } from '../platform/backend';
import { installTestBackend } from '../platform/testing';
import { AuthService } from '../services/authService';
import { hashPin } from '../services/pinHasher';
import { AuthMessages, AuthProvider, authErrorText, pinLockedText } from './authProvider';

const CREATED = new Date('2026-03-05T10:00:00Z');

let backend: Backend;

// The helpers read this variable when they are called, so each test gets its own accounts,
// documents and preferences, and wrong PINs counted in one test do not lock out the next.
beforeEach(() => {
  backend = installTestBackend();
});

/** A holder over the local backend whose clocks stand at `CREATED`. */
function aProvider(service = new AuthService(backend, () => CREATED.getTime())): AuthProvider {
  // The default service is built anew at each call, so it wraps the backend of the running test.
  // It and the holder take separate clocks, and both have to be fixed for exact results.
  return new AuthProvider(service, () => CREATED);
}

/** A holder whose service fails every call with `error`. */
function failingWith(error: unknown): AuthProvider {
  const service = new AuthService(backend);
  // Rejects only when called, so no rejected promise lies around unhandled. Assigned to the
  // instance, it hides the four class methods named below; PIN sign-in is not among them and keeps
  // its real code.
  const fail = () => Promise.reject(error);
  Object.assign(service, { login: fail, register: fail, sendPasswordReset: fail, signOut: fail });
  return aProvider(service);
}

/** Records `isLoading` and `error` at every notification. */
function watch(auth: AuthProvider): Array<[boolean, string | null]> {
  const seen: Array<[boolean, string | null]> = [];
  // Copies both values at the moment of the notification; reading them after the call would show
  // only the final state.
  auth.addListener(() => seen.push([auth.isLoading, auth.error]));
  return seen;
}

/**
 * Signs out after creating the account, so that the sign-in under test starts with no current
 * account. The uid is returned for comparison.
 */
async function anAccount(email = 'ada@example.com', password = 'secret1'): Promise<string> {
  const { uid } = await backend.auth.createAccount(email, password);
  await backend.auth.signOut();
  return uid;
}

describe('AuthProvider.login', () => {
  // Spaces around both values are dropped, the password's included, so " secret1  " matches the
  // stored "secret1". The loading state is announced twice before the result comes, and the exact
  // list fixes that sequence.
  it('signs in with the e-mail and password trimmed and holds the account', async () => {
    const uid = await anAccount();
    const auth = aProvider();
    const seen = watch(auth);
    expect(await auth.login('  ada@example.com ', ' secret1  ')).toBe(true);
    expect(auth.uid).toBe(uid);
    expect(auth.authUser?.email).toBe('ada@example.com');
    expect(seen).toEqual([
      [true, null],
      [true, null],
      [false, null],
    ]);
  });

  // The errors arise in the embedded accounts themselves, which ties the codes they throw to the
  // texts. The first column only names the case.
  it.each([
    ['user-not-found', 'nobody@example.com', 'secret1', 'No account found with this email.'],
    ['wrong-password', 'ada@example.com', 'secret2', 'Incorrect password. Please try again.'],
  ])('shows the text for %s from the local accounts', async (_code, email, password, text) => {
    await anAccount();
    const auth = aProvider();
    expect(await auth.login(email, password)).toBe(false);
    expect(auth).toMatchObject({ error: text, isLoading: false, authUser: null, uid: '' });
  });

  // The last two codes have no text of their own and share the general one. Each code is tried
  // both as "auth/wrong-password" and as "wrong-password", and the error's own message must not
  // reach the user.
  it.each([
    ['user-not-found', 'No account found with this email.'],
    ['wrong-password', 'Incorrect password. Please try again.'],
    ['email-already-in-use', 'An account already exists with this email.'],
    ['invalid-email', 'Please enter a valid email address.'],
    ['weak-password', 'Password must be at least 6 characters.'],
    ['too-many-requests', 'Too many attempts. Please try again later.'],
    ['network-request-failed', 'Network error. Please check your connection.'],
    ['invalid-credential', 'An error occurred. Please try again.'],
    ['internal-error', 'An error occurred. Please try again.'],
  ])('shows the text for the code %s, with or without the "auth/" prefix', async (code, text) => {
    for (const stored of [`auth/${code}`, code]) {
      const auth = failingWith(new AuthError(stored, 'Firebase: Error (…).'));
      expect(await auth.login('ada@example.com', 'secret1')).toBe(false);
      expect(auth.error).toBe(text);
    }
    expect(authErrorText(code)).toBe(text);
  });

  // A plain Error carries no code to look up, so its message is shown as it stands and the call
  // still answers false instead of throwing.
  it('keeps the own text of a failure that is not an authentication error', async () => {
    const auth = failingWith(new Error('IndexedDB is not available'));
    expect(await auth.login('ada@example.com', 'secret1')).toBe(false);
    expect(auth).toMatchObject({ error: 'IndexedDB is not available', isLoading: false });
  });

  it('clears the previous error when a new sign-in starts', async () => {
    await anAccount();
    const auth = aProvider();
    await auth.login('ada@example.com', 'wrong!!');
    expect(await auth.login('ada@example.com', 'secret1')).toBe(true);
    expect(auth.error).toBeNull();
  });
});

describe('AuthProvider.register', () => {
  // The arguments are all strings, so a swap would pass the type check: business name, country,
  // currency, e-mail, owner's name, password.
  const register = (auth: AuthProvider, email = 'owner@example.com') =>
    auth.register('Corner Shop', 'Rwanda', 'RWF', email, 'Ada Owner', 'secret1');

  // The account's uid serves as the organization's id and as the id of its owner's record, so both
  // paths follow from it. The time zone comes from the country, "Rwanda" giving "Africa/Kigali",
  // and the e-mail is stored trimmed. Comparing whole documents also catches a field added by
  // mistake.
  it('creates the account, then the business and its owner', async () => {
    const auth = aProvider();
    expect(await register(auth, ' owner@example.com ')).toBe(true);
    const uid = auth.uid;
    expect(uid).not.toBe('');
    expect((await backend.store.get(C.organizationPath(uid))).data).toEqual({
      name: 'Corner Shop',
      ownerUid: uid,
      currency: 'RWF',
      country: 'Rwanda',
      timezone: 'Africa/Kigali',
      plan: 'free',
      createdAt: CREATED,
      email: 'owner@example.com',
      phone: null,
      address: null,
      logoUrl: null,
      receiptHeader: null,
      receiptFooter: null,
      permissions: PermissionKeys.defaults(),
    });
    expect((await backend.store.get(`${C.usersPath(uid)}/${uid}`)).data).toEqual({
      organizationId: uid,
      name: 'Ada Owner',
      email: 'owner@example.com',
      phone: '',
      role: 'owner',
      storeId: '',
      isActive: true,
      createdAt: CREATED,
    });
  });

  it("writes neither document when the owner's write fails, keeping the account", async () => {
    // Bound before the spy replaces `batch`; calling `backend.store.batch` inside the mock would
    // call the mock itself without end.
    const newBatch = backend.store.batch.bind(backend.store);
    vi.spyOn(backend.store, 'batch').mockImplementation(() => {
      const batch = newBatch();
      const set = batch.set.bind(batch);
      // Spoils only the owner's record, picked out by its path, with an invalid date. The
      // organization's data stays valid, so its absence afterwards shows that the two writes
      // succeed or fail together.
      batch.set = (path, data, options) =>
        set(path, path.includes(C.users) ? { ...data, createdAt: new Date(NaN) } : data, options);
      return batch;
    });
    const auth = aProvider();
    expect(await register(auth)).toBe(false);
    expect(auth).toMatchObject({ isLoading: false, authUser: null });
    expect(auth.error).toMatch(/date/i);
    // The account is made before the batch and is not undone with it. Its uid has to come from the
    // backend here, since the holder keeps no `authUser` after the failure, and it leads to the
    // two paths that must be empty.
    const account = await backend.auth.currentAccount();
    expect(account).not.toBeNull();
    expect((await backend.store.get(C.organizationPath(account!.uid))).data).toBeUndefined();
    expect(
      (await backend.store.get(`${C.usersPath(account!.uid)}/${account!.uid}`)).data,
    ).toBeUndefined();
  });

  it('shows the table text when the e-mail already has an account', async () => {
    await anAccount('owner@example.com');
    const auth = aProvider();
    expect(await register(auth)).toBe(false);
    expect(auth.error).toBe('An account already exists with this email.');
  });
});

describe('AuthProvider.sendPasswordReset', () => {
  it('answers false with the table text for an authentication error', async () => {
    // The local accounts cannot mail a reset: an "auth/operation-not-allowed" error.
    const auth = aProvider();
    // That code has no entry of its own in the table, so the general text is expected.
    expect(await auth.sendPasswordReset('ada@example.com')).toBe(false);
    expect(auth).toMatchObject({ error: AuthMessages.otherAuthError, isLoading: false });
  });

  // Differs from login, which turns such an error into text and answers false: here the caller
  // receives it. The loading state must end all the same, or a view would go on waiting.
  it('passes any other failure on, having ended its loading state', async () => {
    const auth = failingWith(new TypeError('fetch failed'));
    await expect(auth.sendPasswordReset('ada@example.com')).rejects.toThrow('fetch failed');
    expect(auth.isLoading).toBe(false);
  });
});

describe('AuthProvider.signOut', () => {
  it('signs the account out and forgets it', async () => {
    await anAccount();
    const auth = aProvider();
    await auth.login('ada@example.com', 'secret1');
    await auth.signOut();
    expect(auth.authUser).toBeNull();
    expect(await backend.auth.currentAccount()).toBeNull();
  });

  // The spy sits below the service, on the backend's accounts, so the error passes through service
  // and holder alike. `authUser` must remain the same object, as the account is still signed in.
  it('lets a failure through and forgets nothing', async () => {
    const auth = aProvider();
    await auth.register('Shop', 'Kenya', 'KES', 'owner@example.com', 'Owner', 'secret1');
    const signedIn = auth.authUser;
    vi.spyOn(backend.auth, 'signOut').mockRejectedValue(new AuthError('auth/internal-error', ''));
    await expect(auth.signOut()).rejects.toMatchObject({ code: 'auth/internal-error' });
    expect(auth.authUser).toBe(signedIn);
  });
});

describe('AuthProvider.loginWithPin', () => {
  const ORG = 'org1';

  // The fields from `hashPin` are spread last, so they win over any of the same name in the
  // member's map.
  async function seedMember(id: string, pin: string, isActive = true): Promise<void> {
    const member = new UserModel({ id, organizationId: ORG, isActive, createdAt: CREATED });
    await backend.store.set(`${C.usersPath(ORG)}/${id}`, {
      ...member.toMap(),
      ...(await hashPin(pin)),
    });
  }

  // A PIN identifies a member on the device without touching the account, so `authUser` stays
  // null. Only the last notification is checked, which leaves the number of earlier ones open.
  it('answers the member whose PIN matches, signing in no account', async () => {
    await seedMember('u1', '1234');
    const auth = aProvider();
    const seen = watch(auth);
    expect((await auth.loginWithPin(ORG, '1234'))?.id).toBe('u1');
    expect(auth).toMatchObject({ error: null, isLoading: false, authUser: null });
    expect(seen.at(-1)).toEqual([false, null]);
    expect(await backend.auth.currentAccount()).toBeNull();
  });

  // The second case enters the correct PIN of an inactive member and gets the same text as a wrong
  // one, so the message does not reveal that the PIN matched.
  it.each([
    ['a wrong PIN', '4321', true],
    ["an inactive member's PIN", '1234', false],
  ])('answers none for %s', async (_case, pin, active) => {
    await seedMember('u1', '1234', active);
    const auth = aProvider();
    expect(await auth.loginWithPin(ORG, pin)).toBeNull();
    expect(auth).toMatchObject({ error: 'Invalid PIN. Please try again.', isLoading: false });
  });

  it('tells how long to wait once the device is locked out', async () => {
    await seedMember('u1', '1234');
    const auth = aProvider();
    // Five wrong PINs, one after another, start the lockout; the correct PIN is then refused as
    // well. With the clock standing still none of the wait passes, so exactly 30,000 ms remain.
    for (let i = 0; i < 5; i += 1) await auth.loginWithPin(ORG, '0000');
    expect(await auth.loginWithPin(ORG, '1234')).toBeNull();
    expect(auth.error).toBe('Too many wrong PINs. Try again in 30 seconds.');
    expect(await auth.pinLockoutRemainingMs()).toBe(30_000);
  });

  it('asks for the device session on the cloud backend without one', async () => {
    await seedMember('u1', '1234');
    // Only `kind` changes: accounts and store are still the embedded ones, and nobody is signed
    // in. The PIN is correct, so the refusal comes from the missing session alone.
    const auth = aProvider(new AuthService({ ...backend, kind: 'firebase' }));
    expect(await auth.loginWithPin(ORG, '1234')).toBeNull();
    expect(auth.error).toBe(AuthMessages.pinNoSession);
  });
});

describe('pinLockedText', () => {
  // Waits are rounded up, so 400 ms becomes 1 second, in the singular. 119,000 ms is still given
  // as 119 seconds; one millisecond more rounds up to 120 seconds and is worded as 2 minutes.
  it.each([
    [30_000, 'Too many wrong PINs. Try again in 30 seconds.'],
    [400, 'Too many wrong PINs. Try again in 1 second.'],
    [119_000, 'Too many wrong PINs. Try again in 119 seconds.'],
    [119_001, 'Too many wrong PINs. Try again in 2 minutes.'],
    [240_000, 'Too many wrong PINs. Try again in 4 minutes.'],
  ])('words a wait of %i ms', (ms, text) => {
    expect(pinLockedText(ms)).toBe(text);
  });
});
