import type { AuthAccount } from '../platform/auth/authPort';
import { AuthService } from '../services/authService';

/** The account this device is signed in with, or none; a failed check reaches the caller. */
export function deviceAccount(): Promise<AuthAccount | null> {
  return new AuthService().currentAccount();
}
