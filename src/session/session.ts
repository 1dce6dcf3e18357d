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
 * - Signing out is in signOut.ts.
 */
import { AppProvider } from '../providers/appProvider';
import { AuthProvider } from '../providers/authProvider';
import type { ProviderRegistry } from '../providers/providerRegistry';
import { AuthService } from '../services/authService';
import { devicePreferences } from './devicePreferences';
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

  await app.loadStore(orgId, await devicePreferences().savedStoreId());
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
    const device = devicePreferences();
    if (await device.isPinSession()) return stillWanted() ? { to: SessionPaths.pinLogin } : null;
    if (!account) {
      const seen = await device.onboardingSeen();
      if (!stillWanted()) return null;
      return { to: seen ? SessionPaths.login : SessionPaths.onboarding };
    }
    const orgId = (await device.savedOrgId()) ?? account.uid;
    if (!stillWanted()) return null;
    return await openBusiness(registry, { orgId, uid: account.uid, withShifts: true, stillWanted });
  } catch {
    return stillWanted() ? { to: SessionPaths.login } : null;
  }
}
