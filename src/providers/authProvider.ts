/**
 * The e-mail and password account (sign-in, registration of a new business, password
 * reset, sign-out) and the PIN look-up, with the texts the sign-in screens show.
 *
 * Error codes are compared without the "auth/" prefix the SDK puts in front of them.
 * Operations answer true/false or the member found and keep a failure's text in
 * `error`; `signOut` and a `sendPasswordReset` failure that is not the authentication
 * service's reach the caller.
 */
import { PermissionKeys } from '../core/enums/permissionKeys';
import { UserRole } from '../core/enums/userRole';
import { OrganizationModel } from '../models/organizationModel';
import { UserModel } from '../models/userModel';
import { AuthError, type AuthAccount } from '../platform/auth/authPort';
import { AuthService, PinError } from '../services/authService';
import { ChangeNotifier } from './changeNotifier';
import { failureText } from './failureText';

const authErrorTexts: Readonly<Record<string, string>> = {
  'user-not-found': 'No account found with this email.',
  'wrong-password': 'Incorrect password. Please try again.',
  'email-already-in-use': 'An account already exists with this email.',
  'invalid-email': 'Please enter a valid email address.',
  'weak-password': 'Password must be at least 6 characters.',
  'too-many-requests': 'Too many attempts. Please try again later.',
  'network-request-failed': 'Network error. Please check your connection.',
};

export const AuthMessages = {
  otherAuthError: 'An error occurred. Please try again.',
  invalidPin: 'Invalid PIN. Please try again.',
  pinNoSession:
    "PIN sign-in needs this device to be signed in by an owner of the business once, with the owner's e-mail and password.",
  pinNotMember:
    'This device is signed in to another business. Sign in with an account of this business first.',
  pinNotPermitted:
    "PIN sign-in needs this device to be signed in by an owner. Sign in once with the owner's e-mail and password.",
  pinAmbiguous: 'This PIN is shared by more than one member. Ask a manager to set a new PIN.',
} as const;

export const NEW_BUSINESS_TIMEZONE = 'Africa/Kigali';
export const NEW_BUSINESS_PLAN = 'free';

/** An authentication error code without its "auth/" prefix. */
export function authErrorCode(error: AuthError): string {
  return error.code.replace(/^auth\//, '');
}

/** The text shown for an authentication error code, with or without the "auth/" prefix. */
export function authErrorText(code: string): string {
  return authErrorTexts[code.replace(/^auth\//, '')] ?? AuthMessages.otherAuthError;
}

/** "Too many wrong PINs. Try again in 30 seconds." (minutes from two minutes on). */
export function pinLockedText(remainingMs: number): string {
  const seconds = Math.max(1, Math.ceil(remainingMs / 1000));
  const wait =
    seconds < 120
      ? `${seconds} second${seconds === 1 ? '' : 's'}`
      : `${Math.ceil(seconds / 60)} minutes`;
  return `Too many wrong PINs. Try again in ${wait}.`;
}

function pinErrorText(error: PinError): string {
  switch (error.code) {
    case 'locked':
      return pinLockedText(error.remainingMs);
    case 'no-session':
      return AuthMessages.pinNoSession;
    case 'not-a-member':
      return AuthMessages.pinNotMember;
    case 'not-permitted':
      return AuthMessages.pinNotPermitted;
    case 'ambiguous':
      return AuthMessages.pinAmbiguous;
    default:
      return error.message;
  }
}

/** The text kept in `error`: the sign-in failures in the user's words, others as they come. */
function authFailureText(error: unknown): string {
  if (error instanceof AuthError) return authErrorText(error.code);
  if (error instanceof PinError) return pinErrorText(error);
  return failureText(error);
}

export class AuthProvider extends ChangeNotifier {
  authUser: AuthAccount | null = null;
  isLoading = false;
  error: string | null = null;

  private serviceInstance: AuthService | null;

  constructor(
    service?: AuthService,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.serviceInstance = service ?? null;
  }

  private get service(): AuthService {
    return (this.serviceInstance ??= new AuthService());
  }

  /** The signed-in account's id, "" when there is none. */
  get uid(): string {
    return this.authUser?.uid ?? '';
  }

  async login(email: string, password: string): Promise<boolean> {
    this.begin();
    try {
      this.authUser = await this.service.login(email, password);
      this.end();
      return true;
    } catch (error) {
      this.fail(error);
      return false;
    }
  }

  /**
   * Creates the owner's account, then writes the business and the owner's member
   * document together. A failure after the account exists leaves the account alone;
   * a later sign-in finds no business and is led to the store setup.
   */
  async register(
    businessName: string,
    country: string,
    currencyCode: string,
    email: string,
    ownerName: string,
    password: string,
  ): Promise<boolean> {
    this.begin();
    try {
      const account = await this.service.register(email, password);
      const createdAt = this.now();
      const trimmedEmail = email.trim();
      const organization = new OrganizationModel({
        id: account.uid,
        name: businessName,
        ownerUid: account.uid,
        currency: currencyCode,
        country,
        timezone: NEW_BUSINESS_TIMEZONE,
        plan: NEW_BUSINESS_PLAN,
        createdAt,
        email: trimmedEmail,
        permissions: PermissionKeys.defaults(),
      });
      const owner = new UserModel({
        id: account.uid,
        organizationId: account.uid,
        name: ownerName,
        email: trimmedEmail,
        phone: '',
        role: UserRole.owner,
        storeId: '',
        isActive: true,
        createdAt,
      });
      await this.service.createBusiness(organization, owner);
      this.authUser = account;
      this.end();
      return true;
    } catch (error) {
      this.fail(error);
      return false;
    }
  }

  /** A failure that is not the authentication service's reaches the caller. */
  async sendPasswordReset(email: string): Promise<boolean> {
    this.begin();
    try {
      await this.service.sendPasswordReset(email);
      this.end();
      return true;
    } catch (error) {
      if (error instanceof AuthError) {
        this.fail(error);
        return false;
      }
      this.end();
      throw error;
    }
  }

  /** Signs out, then forgets the account; a failure reaches the caller and forgets nothing. */
  async signOut(): Promise<void> {
    await this.service.signOut();
    this.authUser = null;
    this.notifyListeners();
  }

  /**
   * The active member of the business whose PIN matches, or none with `error` set. It
   * signs in no account and leaves the signed-in context to the PIN screen.
   */
  async loginWithPin(orgId: string, pin: string): Promise<UserModel | null> {
    this.begin();
    try {
      const member = await this.service.verifyPin(orgId, pin);
      if (member === null) this.error = AuthMessages.invalidPin;
      this.end();
      return member;
    } catch (error) {
      this.fail(error);
      return null;
    }
  }

  /** Milliseconds before the next PIN may be tried on this device; 0 when it may now. */
  pinLockoutRemainingMs(): Promise<number> {
    return this.service.pinLockoutRemainingMs();
  }

  private begin(): void {
    this.isLoading = true;
    this.notifyListeners();
    this.error = null;
    this.notifyListeners();
  }

  private end(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  private fail(error: unknown): void {
    this.error = authFailureText(error);
    this.end();
  }
}
