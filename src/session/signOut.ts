/**
 * The sign-out sequences; every screen with a sign-out uses one of these and clears
 * nothing of its own.
 *
 * - A sign-out of the account (an e-mail member's, or "Sign out this device") ends and
 *   empties every holder's live lists and drops the loaded report, once the account is
 *   signed out: the next account may belong to another business.
 * - A PIN member's sign-out keeps the device's account signed in and the device in PIN
 *   sign-in, so a reload after it opens the PIN screen, not that account; only an e-mail
 *   sign-in, a registration or "Sign out this device" on the PIN screen ends it. The next
 *   member works in the same business, so the live lists stay.
 * - The cart stays in either case.
 * - A failed sign-out reaches the caller with everything kept.
 */
import { AppProvider } from '../providers/appProvider';
import { AuthProvider } from '../providers/authProvider';
import { CustomerProvider } from '../providers/customerProvider';
import { InventoryProvider } from '../providers/inventoryProvider';
import { OutboxProvider } from '../providers/outboxProvider';
import { OrganizationProvider } from '../providers/organizationProvider';
import { ProductProvider } from '../providers/productProvider';
import type { HolderType, ProviderRegistry } from '../providers/providerRegistry';
import { ReportProvider } from '../providers/reportProvider';
import { SaleProvider } from '../providers/saleProvider';
import { ShiftProvider } from '../providers/shiftProvider';
import { SupplierProvider } from '../providers/supplierProvider';
import type { ChangeNotifier } from '../providers/changeNotifier';
import { devicePreferences } from './devicePreferences';
import { SessionPaths } from './session';

/**
 * Signs the current member out and answers where to go: a member who came in by PIN
 * leaves the device's account signed in and the device in PIN sign-in, and goes back to
 * "/pin-login"; anyone else is signed out of the account and goes to "/login".
 */
export async function signOutMember(registry: ProviderRegistry): Promise<string> {
  const device = devicePreferences();
  if (await device.isPinSession()) {
    // NOTE: the key stays (without the member's id): removing it would let a reload
    // resume the device's own account for whoever stands at the device.
    await device.forgetPinMember();
    forgetMember(registry);
    return SessionPaths.pinLogin;
  }
  await signOutAccount(registry);
  return SessionPaths.login;
}

/**
 * The question that replaces a sign-out confirmation's message while changes of the
 * account are not uploaded yet; null with none.
 */
export function unsentChangesQuestion(count: number): string | null {
  if (count <= 0) return null;
  const changes = count === 1 ? '1 change is' : `${count} changes are`;
  return `${changes} not uploaded yet. They will upload when this account signs in again. Sign out anyway?`;
}

/**
 * The message of a sign-out confirmation: `usual`, or the question about the account's
 * changes not uploaded yet when there are any. A PIN member's sign-out (`member`, in PIN
 * sign-in) keeps the account signed in and its changes uploading, so it is not asked.
 */
export async function signOutMessage(
  registry: ProviderRegistry,
  scope: 'member' | 'device',
  usual: string,
): Promise<string> {
  if (scope === 'member' && (await devicePreferences().isPinSession())) return usual;
  const outbox = registry.read(OutboxProvider);
  await outbox.loaded();
  return unsentChangesQuestion(outbox.count) ?? usual;
}

/**
 * Hands a signed-in device over to PIN sign-in (an owner's "Cashier sign in"): the
 * device's account stays signed in, the device goes into PIN sign-in as after a PIN
 * member's sign-out (so a reload opens the PIN screen, not the owner's pages), the
 * business stays saved for the PIN screen, and the owner is forgotten. Answers where to go.
 */
export async function handOverToPinSignIn(registry: ProviderRegistry): Promise<string> {
  const device = devicePreferences();
  const orgId = registry.read(AppProvider).organization?.id;
  if (orgId) await device.saveOrgId(orgId);
  await device.forgetPinMember();
  forgetMember(registry);
  return SessionPaths.pinLogin;
}

/** Ends the device's session ("Sign out this device"): the account signed out, any PIN member forgotten. */
export async function signOutDevice(registry: ProviderRegistry): Promise<void> {
  await signOutAccount(registry);
  await devicePreferences().leavePinSession();
}

/** Signs the account out; once it is, nothing of its business stays on the device. */
async function signOutAccount(registry: ProviderRegistry): Promise<void> {
  await registry.read(AuthProvider).signOut();
  forgetBusiness(registry);
  forgetMember(registry);
}

interface LiveListHolder {
  clearLiveLists(): void;
}

const liveListHolders: readonly HolderType<LiveListHolder & ChangeNotifier>[] = [
  ProductProvider,
  InventoryProvider,
  SaleProvider,
  CustomerProvider,
  SupplierProvider,
  ShiftProvider,
  OrganizationProvider,
];

/** Ends and empties every live list and drops the loaded report; holders not made yet hold nothing. */
function forgetBusiness(registry: ProviderRegistry): void {
  for (const type of liveListHolders) {
    if (registry.has(type)) registry.read(type).clearLiveLists();
  }
  if (registry.has(ReportProvider)) registry.read(ReportProvider).clearLoaded();
}

/** Forgets the signed-in context and the member's open shift. */
function forgetMember(registry: ProviderRegistry): void {
  registry.read(AppProvider).clear();
  registry.read(ShiftProvider).clear();
}
