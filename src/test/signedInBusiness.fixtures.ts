/**
 * Test support for the back-office screens: a registered business with its owner signed
 * in, the signed-in context loaded and the live lists started, as after e-mail sign-in.
 */
import { FirestoreConstants } from '../core/constants/firestoreConstants';
import type { Backend } from '../platform/backend';
import { AppProvider } from '../providers/appProvider';
import { ProviderRegistry } from '../providers/providerRegistry';
import { openBusiness } from '../session/session';
import { aMemberOf, aRegisteredBusiness, PASSWORD } from './sessionFixtures';
import type { UserInit } from '../models/userModel';

export const STORE_ID = 'main';

export interface SignedInBusiness {
  readonly orgId: string;
  readonly registry: ProviderRegistry;
  readonly app: AppProvider;
}

/**
 * The owner signed in with their business open; with `as`, another member of it
 * (given an account) signed in instead.
 */
export async function aSignedInBusiness(
  backend: Backend,
  {
    as,
    withShifts = false,
    grant,
  }: {
    as?: Partial<UserInit>;
    withShifts?: boolean;
    /** Permission flags to add to the defaults, by role. */
    grant?: Record<string, Record<string, boolean>>;
  } = {},
): Promise<SignedInBusiness> {
  const { orgId } = await aRegisteredBusiness(backend, {
    signedIn: as === undefined,
    stores: [{ id: STORE_ID, name: 'Main' }],
  });
  if (grant) {
    await backend.store.set(
      FirestoreConstants.organizationPath(orgId),
      { permissions: grant },
      { merge: true },
    );
  }
  let uid = orgId;
  if (as !== undefined) {
    uid = await aMemberOf(backend, orgId, { ...as, account: true });
    await backend.auth.signIn(as.email ?? `${as.id ?? 'cashier1'}@example.com`, PASSWORD);
  }
  const app = new AppProvider();
  const registry = new ProviderRegistry().provide(AppProvider, app);
  await openBusiness(registry, { orgId, uid, withShifts });
  return { orgId, registry, app };
}
