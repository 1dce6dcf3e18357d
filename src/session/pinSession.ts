/**
 * A member found by PIN becomes the current member without an account sign-in: the
 * device's own account stays signed in, and the device stays in PIN sign-in, so a reload
 * asks for the PIN again.
 */
import type { UserModel } from '../models/userModel';
import { AppProvider } from '../providers/appProvider';
import type { ProviderRegistry } from '../providers/providerRegistry';
import { devicePreferences } from './devicePreferences';
import type { StillWanted } from './session';
import { startLiveLists } from './startLiveLists';

export interface PinSessionRequest {
  readonly orgId: string;
  /** The member whose PIN matched. */
  readonly member: UserModel;
  readonly stillWanted?: StillWanted;
}

/**
 * Makes `member` current, loads the business's store (the current one kept when it is
 * this business's) and starts the live lists with the shifts. Answers false when the
 * caller no longer wants the outcome before the lists start. A failed step leaves no
 * member signed in and reaches the caller.
 */
export async function openPinSession(
  registry: ProviderRegistry,
  { orgId, member, stillWanted = () => true }: PinSessionRequest,
): Promise<boolean> {
  const app = registry.read(AppProvider);
  app.setCurrentUser(member);
  try {
    const device = devicePreferences();
    await device.savePinMember(member.id);
    // NOTE: a store of another business (from before "Change ID") is no store of this one.
    if (!app.currentStore || app.currentStore.organizationId !== orgId) {
      await app.loadStore(orgId, await device.savedStoreId());
    }
    if (!stillWanted()) return false;
    const store = app.currentStore?.organizationId === orgId ? app.currentStore : null;
    startLiveLists(registry, orgId, store?.id ?? '', { withShifts: true });
    return true;
  } catch (error) {
    app.setCurrentUser(null);
    throw error;
  }
}
