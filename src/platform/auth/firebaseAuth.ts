/**
 * Firebase Authentication behind the auth port. The SDK keeps the session in the
 * browser; its errors pass through as `AuthError`s with the SDK's own codes.
 */
import { deleteApp, FirebaseError, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  getAuth,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import { AuthError, type AuthAccount, type AuthPort } from './authPort';
import { randomId } from '../shared/randomId';

/** Codes that mean "not this account's password" when verifying it. */
const NOT_THE_PASSWORD = new Set([
  'auth/wrong-password',
  'auth/invalid-credential',
  'auth/missing-password',
]);

export function createFirebaseAuth(app: FirebaseApp): AuthPort {
  const auth = getAuth(app);

  return {
    createAccount: (email, password) =>
      translated(async () =>
        toAccount((await createUserWithEmailAndPassword(auth, email, password)).user),
      ),

    signIn: (email, password) =>
      translated(async () =>
        toAccount((await signInWithEmailAndPassword(auth, email, password)).user),
      ),

    signOut: () => translated(() => signOut(auth)),

    sendPasswordReset: (email) => translated(() => sendPasswordResetEmail(auth, email)),

    async currentAccount() {
      await auth.authStateReady();
      return auth.currentUser === null ? null : toAccount(auth.currentUser);
    },

    currentAccountNow: () => (auth.currentUser === null ? null : toAccount(auth.currentUser)),

    onAccountChanged: (listener) =>
      onAuthStateChanged(auth, (user) => listener(user === null ? null : toAccount(user))),

    // Creating an account signs it in; doing so on a throw-away app instance with an
    // in-memory session leaves this device's session alone.
    createAccountForOther: (email, password, whileOpen) =>
      translated(async () => {
        const secondary = initializeApp(app.options, `secondary-${randomId(16)}`);
        try {
          const secondaryAuth = initializeAuth(secondary, { persistence: inMemoryPersistence });
          const { user } = await createUserWithEmailAndPassword(secondaryAuth, email, password);
          try {
            await whileOpen?.(toAccount(user));
          } catch (error) {
            // The new account is still signed in here, so it can take itself back.
            await deleteUser(user);
            throw error;
          }
          await signOut(secondaryAuth);
          return toAccount(user);
        } finally {
          await deleteApp(secondary);
        }
      }),

    async verifyPassword(email, password) {
      await auth.authStateReady();
      const user = auth.currentUser;
      if (user === null) throw new AuthError('auth/null-user', 'No account is signed in.');
      try {
        await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password));
        return true;
      } catch (error) {
        const authError = toAuthError(error);
        if (authError instanceof AuthError && NOT_THE_PASSWORD.has(authError.code)) return false;
        throw authError;
      }
    },
  };
}

async function translated<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}

function toAuthError(error: unknown): unknown {
  if (error instanceof AuthError) return error;
  if (error instanceof FirebaseError && error.code.startsWith('auth/')) {
    return new AuthError(error.code, error.message);
  }
  return error;
}

function toAccount(user: User): AuthAccount {
  return Object.freeze({ uid: user.uid, email: user.email });
}
