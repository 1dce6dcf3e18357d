/**
 * Authentication port: e-mail and password accounts. Failures are `AuthError`s whose
 * `code` is the Firebase Auth code string ("auth/user-not-found", "auth/wrong-password",
 * "auth/invalid-credential", "auth/email-already-in-use", "auth/invalid-email",
 * "auth/weak-password", ...), on both adapters.
 */

export interface AuthAccount {
  readonly uid: string;
  readonly email: string | null;
}

export type AuthUnsubscribe = () => void;

export interface AuthPort {
  createAccount(email: string, password: string): Promise<AuthAccount>;
  signIn(email: string, password: string): Promise<AuthAccount>;
  signOut(): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  /** Waits for a restored session before answering. */
  currentAccount(): Promise<AuthAccount | null>;
  /** The account known right now, without waiting (null before the session is restored). */
  currentAccountNow(): AuthAccount | null;
  /** Called with the account once the session is restored, then whenever the account changes. */
  onAccountChanged(listener: (account: AuthAccount | null) => void): AuthUnsubscribe;
  /**
   * Creates an account for another person; the current account stays signed in. When
   * `whileOpen` is given it runs with the new account before the creation completes;
   * if it fails, the account is taken back (deleted) and its failure passes on.
   */
  createAccountForOther(
    email: string,
    password: string,
    whileOpen?: (account: AuthAccount) => Promise<void>,
  ): Promise<AuthAccount>;
  /**
   * Checks a password of the current account without changing the session: false for a
   * wrong one; "auth/null-user" with no account signed in, "auth/user-mismatch" for
   * another account's e-mail.
   */
  verifyPassword(email: string, password: string): Promise<boolean>;
}

export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}
