import { describe, expect, it } from 'vitest';
import { PermissionKeys } from '../core/enums/permissionKeys';
import { OrganizationModel } from '../models/organizationModel';
import { UserModel } from '../models/userModel';
import { AppProvider } from './appProvider';

type Permissions = OrganizationModel['permissions'];

function aMember(role?: string): UserModel {
  return new UserModel({ id: 'u1', role, createdAt: new Date(0) });
}

function aBusiness(permissions?: Permissions): OrganizationModel {
  return new OrganizationModel({ id: 'org1', permissions, createdAt: new Date(0) });
}

function signedIn(role: string | undefined, permissions?: Permissions): AppProvider {
  const app = new AppProvider();
  app.setOrganization(aBusiness(permissions));
  app.setCurrentUser(aMember(role));
  return app;
}

describe('AppProvider.canAccess', () => {
  it.each(PermissionKeys.all)('denies %s while the member or the business is missing', (key) => {
    const noBusiness = new AppProvider();
    noBusiness.setCurrentUser(aMember('owner'));
    const noMember = new AppProvider();
    noMember.setOrganization(aBusiness());
    expect(noBusiness.canAccess(key)).toBe(false);
    expect(noMember.canAccess(key)).toBe(false);
  });

  it('lets the owner through every key, also keys the stored map lacks', () => {
    const app = signedIn('owner', { cashier: { pos: true } });
    expect(PermissionKeys.all.every((key) => app.canAccess(key))).toBe(true);
  });

  it.each([
    ['cashier', ['pos', 'customers', 'settings']],
    ['manager', ['pos', 'inventory', 'reports', 'customers', 'suppliers']],
    [undefined, ['pos', 'customers', 'settings']],
    ['', ['pos', 'customers', 'settings']],
  ])('grants a %j member the default keys', (role, keys) => {
    const app = signedIn(role);
    expect(PermissionKeys.all.filter((key) => app.canAccess(key))).toEqual(keys);
  });

  it('reads a stored map whole: a role it lacks gets nothing', () => {
    const app = signedIn('manager', { cashier: { pos: true } });
    expect(PermissionKeys.all.filter((key) => app.canAccess(key))).toEqual([]);
  });

  it('reads an empty stored map as the defaults', () => {
    const app = signedIn('cashier', {});
    expect(app.canAccess('pos')).toBe(true);
    expect(app.canAccess('inventory')).toBe(false);
  });
});

describe('AppProvider.isOwner', () => {
  it.each([
    ['owner', true],
    ['Owner', false],
    ['manager', false],
    [undefined, false],
  ])('answers for role %j: %s', (role, owner) => {
    expect(signedIn(role).isOwner).toBe(owner);
  });

  it('is false with no member', () => {
    expect(new AppProvider().isOwner).toBe(false);
  });
});

describe('AppProvider.clear', () => {
  it('forgets the context, resets the theme mode and notifies', () => {
    const app = signedIn('owner');
    app.themeMode = 'dark';
    let notified = 0;
    app.addListener(() => (notified += 1));
    app.clear();
    expect([app.organization, app.currentUser, app.currentStore]).toEqual([null, null, null]);
    expect(app.themeMode).toBe('system');
    expect(notified).toBe(1);
  });
});
