import type { OrganizationModel } from '../models/organizationModel';
import type { FirestoreService } from '../services/firestoreService';
import { isPlainId } from './devicePreferences';
import { gatewayForScreen } from './gateways';

export type BusinessLookup =
  | { readonly kind: 'found'; readonly organization: OrganizationModel }
  | { readonly kind: 'missing' }
  /** The read failed (offline, refused): not the same as a business that does not exist. */
  | { readonly kind: 'failed' };

export const BusinessLookupMessages = {
  notFound: 'Business not found. Check the ID and try again.',
  unreadable: 'Could not check the Business ID. Check your connection and try again.',
} as const;

/** The text to show for a look-up that found no business. */
export function lookupFailureText(lookup: Exclude<BusinessLookup, { kind: 'found' }>): string {
  return lookup.kind === 'missing'
    ? BusinessLookupMessages.notFound
    : BusinessLookupMessages.unreadable;
}

/** Reads the business of a typed id (trimmed); an id that is not one plain id is not read. */
export async function lookUpBusiness(
  typed: string,
  gateway: () => FirestoreService = gatewayForScreen,
): Promise<BusinessLookup> {
  const id = typed.trim();
  if (!isPlainId(id)) return { kind: 'missing' };
  try {
    const organization = await gateway().getOrganization(id);
    return organization ? { kind: 'found', organization } : { kind: 'missing' };
  } catch {
    return { kind: 'failed' };
  }
}
