/**
 * The sequences that open and close a signed-in session, shared by the splash, the
 * sign-in screens and a cold start at any address.
 *
 * - Opening a business: load the organization, the member and the store, refuse an
 *   inactive member, start the live lists. A missing organization leads to the store
 *   setup; an organization that could not be read is reported and leads nowhere new,
 *   so an existing owner is never sent to create a second first store.
 * - Resume never restores a member who came in by PIN: that member types the PIN again
 *   (the device's own account stays signed in), so a reload cannot turn a cashier into
 *   the account the device is signed in with.
 * - A PIN member's sign-out keeps the device's account signed in and the device in PIN
 *   sign-in, so a reload after it opens the PIN screen, not that account; only an e-mail
 *   sign-in, a registration or "Sign out this device" on the PIN screen ends it.
 */
import { getBackend } from '../platform/backend';
import { AppProvider } from '../providers/appProvider';
import { AuthProvider } from '../providers/authProvider';
import { ShiftProvider } from '../providers/shiftProvider';
import type { ProviderRegistry } from '../providers/providerRegistry';
import { AuthService } from '../services/authService';
import { PreferenceKeys } from '../core/constants/preferenceKeys';
import { isPinSession, readSavedOrgId, readSavedStoreId } from './devicePreferences';
import { startLiveLists } from './startLiveLists';

export const SessionMessages = {
  inactive: 'Inactive accounts cannot log in',
  businessUnreadable: 'Could not load your business. Check your connection and try again.',
} as const;

export const SessionPaths = {
  onboarding: '/onboarding',
  login: '/login',
  pinLogin: '/pin-login',
  setupStore: '/setup/store',
  dashboard: '/dashboard',
} as const;

/** Where the flow goes next, with a red message to show on arrival when there is one. */
export interface SessionOutcome {
  readonly to: string;
  readonly error?: string;
}

/** Answers false once the caller (a screen that was closed) no longer wants the outcome. */
export type StillWanted = () => boolean;

const always: StillWanted = () => true;

export interface OpenBusinessRequest {
  readonly orgId: string;
  /** The signed-in account's id, which is also its member record's id. */
  readonly uid: string;
  /** Also list every member's shifts (resume). */
  readonly withShifts: boolean;
  readonly stillWanted?: StillWanted;
}

/**
 * Loads the business, the member and the store into `AppProvider` and starts the live
 * lists. Answers null as soon as the caller no longer wants the outcome.
 */
export async function openBusiness(
  registry: ProviderRegistry,
  { orgId, uid, withShifts, stillWanted = always }: OpenBusinessRequest,
): Promise<SessionOutcome | null> {
  const app = registry.read(AppProvider);
  const loaded = await app.loadOrganization(orgId);
  if (!stillWanted()) return null;
  if (loaded === 'failed')
    return { to: SessionPaths.login, error: SessionMessages.businessUnreadable };
  if (loaded === 'missing') return { to: SessionPaths.setupStore };

  await app.loadUser(orgId, uid);
  if (!stillWanted()) return null;
  if (app.currentUser?.isActive === false) {
    try {
      await registry.read(AuthProvider).signOut();
    } catch {
      // The record refuses the member whether or not the account could be signed out.
    }
    app.clear();
    return { to: SessionPaths.login, error: SessionMessages.inactive };
  }

  const preferences = getBackend().preferences;
  await app.loadStore(orgId, await readSavedStoreId(preferences));
  if (!stillWanted()) return null;
  // NOTE: with no active store (or a failed read) the dashboard opens without a stock
  // list; sending an owner to the store setup here could create a second first store.
  startLiveLists(registry, orgId, app.currentStore?.id ?? '', { withShifts });
  return { to: SessionPaths.dashboard };
}

export interface ResumeOptions {
  readonly stillWanted?: StillWanted;
  readonly authService?: AuthService;
}

/**
 * Resumes the signed-in context of an earlier run and answers where the app goes:
 * "/onboarding" or "/login" with no account signed in, "/pin-login" when the last
 * member came in by PIN, "/setup/store" when the account has no business, "/dashboard"
 * once the context is loaded and the live lists (shifts included) are started, and
 * "/login" (with an `error` to show) when the member is inactive, the business could not
 * be read, or any step fails. Answers null when `stillWanted` turns false.
 */
export async function resumeSession(
  registry: ProviderRegistry,
  { stillWanted = always, authService }: ResumeOptions = {},
): Promise<SessionOutcome | null> {
  try {
    const account = await (authService ?? new AuthService()).currentAccount();
    if (!stillWanted()) return null;
    const preferences = getBackend().preferences;
    if (await isPinSession(preferences))
      return stillWanted() ? { to: SessionPaths.pinLogin } : null;
    if (!account) {
      const seen = await preferences.getBool(PreferenceKeys.onboardingSeen);
      if (!stillWanted()) return null;
      return { to: seen === true ? SessionPaths.login : SessionPaths.onboarding };
    }
    const orgId = (await readSavedOrgId(preferences)) ?? account.uid;
    if (!stillWanted()) return null;
    return await openBusiness(registry, { orgId, uid: account.uid, withShifts: true, stillWanted });
  } catch {
    return stillWanted() ? { to: SessionPaths.login } : null;
  }
}

/**
 * Signs the current member out and answers where to go: a member who came in by PIN
 * leaves the device's account signed in and the device in PIN sign-in, and goes back to
 * "/pin-login"; anyone else is signed out of the account and goes to "/login". A failed
 * sign-out reaches the caller with the context kept.
 */
export async function signOutMember(registry: ProviderRegistry): Promise<string> {
  const preferences = getBackend().preferences;
  if (await isPinSession(preferences)) {
    // NOTE: the key stays (without the member's id): removing it would let a reload
    // resume the device's own account for whoever stands at the device.
    await preferences.setString(PreferenceKeys.pinUserId, '');
    forgetMember(registry);
    return SessionPaths.pinLogin;
  }
  await registry.read(AuthProvider).signOut();
  forgetMember(registry);
  return SessionPaths.login;
}

/**
 * Hands a signed-in device over to PIN sign-in (an owner's "Cashier sign in"): the
 * device's account stays signed in, the device goes into PIN sign-in as after a PIN
 * member's sign-out (so a reload opens the PIN screen, not the owner's pages), the
 * business stays saved for the PIN screen, and the owner is forgotten. Answers where to go.
 */
export async function handOverToPinSignIn(registry: ProviderRegistry): Promise<string> {
  const preferences = getBackend().preferences;
  const orgId = registry.read(AppProvider).organization?.id;
  if (orgId) await preferences.setString(PreferenceKeys.orgId, orgId);
  await preferences.setString(PreferenceKeys.pinUserId, '');
  forgetMember(registry);
  return SessionPaths.pinLogin;
}

/** Ends the device's session: the account signed out, any PIN member forgotten. */
export async function signOutDevice(registry: ProviderRegistry): Promise<void> {
  await registry.read(AuthProvider).signOut();
  await getBackend().preferences.remove(PreferenceKeys.pinUserId);
  forgetMember(registry);
}

/** Forgets the signed-in context and the member's open shift. */
function forgetMember(registry: ProviderRegistry): void {
  registry.read(AppProvider).clear();
  registry.read(ShiftProvider).clear();
}
