/*
 * Checks the permission rules as tables: each row pairs a signed-in member with a target or a role
 * and lists the expected answer. The three members below are shared by the rows and differ in two
 * things, being an owner and being the founder.
 */
import { describe, expect, it } from 'vitest';
import { mayChooseRole, memberRights, type SignedInMember } from './memberPermissions';

/**
 * The founder: selfId equals orgId, which is how the code recognises one.
 */
const owner: SignedInMember = { selfId: 'org1', isOwner: true, orgId: 'org1' };
const manager: SignedInMember = { selfId: 'm1', isOwner: false, orgId: 'org1' };
/**
 * An owner whose id differs from the business id, which separates the rights of an owner from
 * those of the founder.
 */
const secondOwner: SignedInMember = { selfId: 'o2', isOwner: true, orgId: 'org1' };

// The three booleans stand for edit, remove and changeAccess, in that order.
describe('memberRights', () => {
  it.each([
    ['the owner, on a cashier', owner, { id: 'c1', role: 'cashier' }, [true, true, true]],
    [
      'the owner, on their own record (the founder)',
      owner,
      { id: 'org1', role: 'owner' },
      [true, false, false],
    ],
    [
      'a second owner, on the founder',
      secondOwner,
      { id: 'org1', role: 'owner' },
      [true, false, false],
    ],
    [
      'a second owner, on their own record',
      secondOwner,
      { id: 'o2', role: 'owner' },
      [true, false, false],
    ],
    ['a manager, on a cashier', manager, { id: 'c1', role: 'cashier' }, [true, true, true]],
    ['a manager, on another manager', manager, { id: 'm2', role: 'manager' }, [true, true, true]],
    ['a manager, on an owner', manager, { id: 'o2', role: 'owner' }, [false, false, false]],
    ['a manager, on the founder', manager, { id: 'org1', role: 'owner' }, [false, false, false]],
    [
      'a manager, on their own record',
      manager,
      { id: 'm1', role: 'manager' },
      [true, false, false],
    ],
  ] as const)(
    '%s: edit, remove, change access',
    (_case, signedIn, member, [edit, remove, changeAccess]) => {
      expect(memberRights(signedIn, member)).toEqual({ edit, remove, changeAccess });
    },
  );

  // Giving the owner role is the one choice refused to a manager.
  it.each([
    [owner, 'owner', true],
    [manager, 'owner', false],
    [manager, 'manager', true],
    [manager, 'cashier', true],
  ] as const)('lets %o choose %s: %s', (signedIn, role, allowed) => {
    expect(mayChooseRole(signedIn, role)).toBe(allowed);
  });
});
