/**
 * What the signed-in member may do with one member's record: only an owner edits or
 * removes an owner, chooses "Owner" or sets a PIN; on one's own record and on the
 * founder's (its id is the business id) the role and the active flag stay as they are,
 * and neither can be removed.
 */
import { UserRole } from '../../core/enums/userRole';

export interface SignedInMember {
  /** The signed-in member's id, "" when none is loaded. */
  readonly selfId: string;
  readonly isOwner: boolean;
  /** The business id, which is the founder's id. */
  readonly orgId: string;
}

export interface MemberRights {
  readonly edit: boolean;
  readonly remove: boolean;
  /** Role and "Account active" may change. */
  readonly changeAccess: boolean;
}

export function memberRights(
  signedIn: SignedInMember,
  member: { readonly id: string; readonly role: string },
): MemberRights {
  const edit = member.role !== UserRole.owner || signedIn.isOwner;
  const fixed = member.id === signedIn.selfId || member.id === signedIn.orgId;
  return { edit, remove: edit && !fixed, changeAccess: edit && !fixed };
}

/** The roles the signed-in member may give. */
export function mayChooseRole(signedIn: SignedInMember, role: string): boolean {
  return role !== UserRole.owner || signedIn.isOwner;
}
