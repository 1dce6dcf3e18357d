/*
 * Checks AppProvider in two parts. The permission, owner and clear tests fill the context through
 * its setters and need no backend. The load and theme tests install a fresh embedded backend
 * before each case, seed it by path and run the real read, so a value travels from the stored
 * document through the model into the provider's field. Failures come from spies on that backend,
 * and listeners count or record notifications, because their number and moment are asserted too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { PermissionKeys } from '../core/enums/permissionKeys';
import { OrganizationModel } from '../models/organizationModel';
import { StoreModel } from '../models/storeModel';
import { UserModel } from '../models/userModel';
import type { Backend } from '../platform/backend';
import type { DocumentData } from '../platform/store/documentStore';
import { installTestBackend } from '../platform/testing';
import { AppProvider, THEME_MODE_PREFERENCE_KEY } from './appProvider';

type Permissions = OrganizationModel['permissions'];

/**
 * An omitted role is passed on as undefined, which lets the cases below reach the fallback to
 * "cashier" in canAccess and isOwner.
 */
function aMember(role?: string): UserModel {
  return new UserModel({ id: 'u1', role, createdAt: new Date(0) });
}

function aBusiness(permissions?: Permissions): OrganizationModel {
  return new OrganizationModel({ id: 'org1', permissions, createdAt: new Date(0) });
}

/**
 * Works without a backend: the setters only assign and notify, and the provider makes its gateway
 * and preferences on first use. Both setters notify before a test can add a listener, so counts
 * taken later start from zero.
 */
function signedIn(role: string | undefined, permissions?: Permissions): AppProvider {
  const app = new AppProvider();
  app.setOrganization(aBusiness(permissions));
  app.setCurrentUser(aMember(role));
  return app;
}

describe('AppProvider.canAccess', () => {
  // The member without a business is an owner on purpose: the check for missing context has to
  // come before the owner's shortcut, or this case would answer true.
  it.each(PermissionKeys.all)('denies %s while the member or the business is missing', (key) => {
    const noBusiness = new AppProvider();
    noBusiness.setCurrentUser(aMember('owner'));
    const noMember = new AppProvider();
    noMember.setOrganization(aBusiness());
    expect(noBusiness.canAccess(key)).toBe(false);
    expect(noMember.canAccess(key)).toBe(false);
  });

  // The stored map has no "owner" entry, which would mean no access for any other role. The owner
  // passes because canAccess returns before it reads the map.
  it('lets the owner through every key, also keys the stored map lacks', () => {
    const app = signedIn('owner', { cashier: { pos: true } });
    expect(PermissionKeys.all.every((key) => app.canAccess(key))).toBe(true);
  });

  // No permissions are stored here, so the defaults apply. Undefined and "" are both falsy and
  // count as "cashier", hence the same three keys. The filter keeps the order of
  // PermissionKeys.all, so the expected lists must follow that order.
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

  const every = PermissionKeys.all;
  // Each role is set against its defaults: the cashier gets only "reports", which the defaults
  // deny, and the manager loses "pos", which they grant. A result taken from the defaults, or
  // merged with them, would therefore fail.
  const custom = {
    cashier: Object.fromEntries(every.map((key) => [key, key === 'reports'])),
    manager: Object.fromEntries(every.map((key) => [key, key !== 'pos'])),
  };
  // Stored data can hold values the type rules out, hence the cast. "yes" and 1 are truthy but not
  // `true`, so they grant nothing; a string in place of a role's flags grants nothing either; and
  // the owner's `pos: false` has no effect.
  const partial = {
    cashier: { pos: true, inventory: 'yes', reports: 1 },
    manager: 'everything',
    owner: { pos: false },
  } as unknown as Permissions;

  // Role names are matched exactly: "Manager" finds no entry in a map that holds "manager", and
  // "supervisor" is absent even from the defaults, so both end with no keys instead of falling
  // back to the cashier's.
  it.each([
    ['owner', custom, [...every]],
    ['manager', custom, every.filter((key) => key !== 'pos')],
    ['cashier', custom, ['reports']],
    [undefined, custom, ['reports']],
    ['Manager', custom, []],
    ['owner', partial, [...every]],
    ['cashier', partial, ['pos']],
    ['manager', partial, []],
    ['supervisor', PermissionKeys.defaults(), []],
  ])('grants a %j member exactly the stored flags that are true', (role, permissions, keys) => {
    const app = signedIn(role, permissions);
    expect(every.filter((key) => app.canAccess(key))).toEqual(keys);
  });

  // A map without a single role does not count as stored permissions. Were it read whole like the
  // others, the cashier would lose "pos".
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
  // Assigning `themeMode` directly notifies nobody, and the listener is added after the setup, so
  // the single notification counted comes from clear().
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

describe('AppProvider loads', () => {
  let backend: Backend;

  // Must run before a provider's first load, because the provider looks up the app's default
  // backend only when it needs one and then keeps what it got.
  beforeEach(() => {
    backend = installTestBackend();
  });

  const created = new Date('2026-03-05T10:00:00Z');

  // `createdAt` comes before the spread, so a test can leave it out or override it through `data`.
  async function seed(path: string, data: DocumentData): Promise<void> {
    await backend.store.set(path, { createdAt: created, ...data });
  }

  // Returns a reader instead of a number, so the count can be taken after the awaited load.
  // Notifications sent before this call are not included.
  function countNotifications(app: AppProvider): () => number {
    let count = 0;
    app.addListener(() => (count += 1));
    return () => count;
  }

  /** An AppProvider whose reads all fail, as when the store cannot be reached. */
  function unreachable(): AppProvider {
    // The spies sit on the shared store, not on the returned provider, so reads by earlier
    // providers on this backend fail as well. Call it after the part of a test that needs working
    // reads; writes with `set` still work.
    const app = new AppProvider();
    const fail = () => Promise.reject(new Error('unavailable'));
    vi.spyOn(backend.store, 'get').mockImplementation(fail);
    vi.spyOn(backend.store, 'query').mockImplementation(fail);
    return app;
  }

  describe('loadOrganization', () => {
    it('makes the stored organization current, its permissions read whole', async () => {
      await seed(C.organizationPath('org1'), {
        name: 'Corner Shop',
        permissions: { cashier: { pos: true } },
      });
      const app = new AppProvider();
      const notified = countNotifications(app);
      expect(await app.loadOrganization('org1')).toBe('loaded');
      expect(app.organization).toMatchObject({ id: 'org1', name: 'Corner Shop' });
      // One notification precedes the read and two follow it. The manager then has no access,
      // because the stored map names only the cashier.
      expect(notified()).toBe(3);
      app.setCurrentUser(new UserModel({ id: 'm1', role: 'manager', createdAt: created }));
      expect(PermissionKeys.all.filter((key) => app.canAccess(key))).toEqual([]);
    });

    // A missing document is an answer, not a failure: null replaces the organization held before.
    // Compare the failed read below, which keeps it.
    it('holds none when there is no such document', async () => {
      const app = new AppProvider();
      app.setOrganization(new OrganizationModel({ id: 'old', createdAt: created }));
      expect(await app.loadOrganization('missing')).toBe('missing');
      expect(app.organization).toBeNull();
    });

    // Both cases end in the catch branch, after the first notification, and the two closing ones
    // still follow, which gives 3 again. `toBe` asks for the very same object, not an equal one.
    it.each([
      ['a failed read', 'org1'],
      ['an empty id', ''],
    ])('keeps the organization held before after %s, notifying', async (_case, orgId) => {
      const app = unreachable();
      const before = new OrganizationModel({ id: 'old', createdAt: created });
      app.setOrganization(before);
      const notified = countNotifications(app);
      expect(await app.loadOrganization(orgId)).toBe('failed');
      expect(app.organization).toBe(before);
      expect(notified()).toBe(3);
    });
  });

  describe('loadUser', () => {
    it('loads the member as stored, an inactive one included', async () => {
      // Whether an inactive member may go on is not decided by loadUser, which hands over the
      // record as stored. Unlike loadOrganization it notifies once, after the read.
      await seed(`${C.usersPath('org1')}/m1`, { name: 'Ada', role: 'cashier', isActive: false });
      const app = new AppProvider();
      const notified = countNotifications(app);
      await app.loadUser('org1', 'm1');
      expect(app.currentUser).toMatchObject({ id: 'm1', name: 'Ada', isActive: false });
      expect(notified()).toBe(1);
    });

    it('holds none for a member never written, and keeps the member on a failure', async () => {
      const app = new AppProvider();
      app.setCurrentUser(new UserModel({ id: 'old', createdAt: created }));
      await app.loadUser('org1', 'nobody');
      expect(app.currentUser).toBeNull();

      // Comes second because it breaks reads for the whole backend; the lookup of "nobody" above
      // has to reach the real store to find nothing.
      const failing = unreachable();
      const before = new UserModel({ id: 'old', createdAt: created });
      failing.setCurrentUser(before);
      await failing.loadUser('org1', 'm1');
      await failing.loadUser('', '');
      expect(failing.currentUser).toBe(before);
    });
  });

  describe('loadStore', () => {
    // Runs after the outer beforeEach, so the stores go into the backend just installed. The
    // closed store has the lowest id, so taking the first store without leaving out closed ones
    // would show up as "a-closed".
    beforeEach(async () => {
      await seed(`${C.storesPath('org1')}/a-closed`, { name: 'Closed', isActive: false });
      await seed(`${C.storesPath('org1')}/b-main`, { name: 'Main', isActive: true });
      await seed(`${C.storesPath('org1')}/c-branch`, { name: 'Branch', isActive: true });
    });

    // An id that is unknown, empty or of a closed store is not found among the active stores, so
    // the first of them, "b-main", is taken. For "c-branch" the search succeeds and the order does
    // not matter.
    it.each([
      ['the preferred active store', 'c-branch', 'c-branch'],
      ['the first active store for an unknown id', 'zzz', 'b-main'],
      ['the first active store for an empty id', '', 'b-main'],
      ['the first active store instead of a closed one', 'a-closed', 'b-main'],
    ])('makes current %s', async (_case, preferred, expected) => {
      const app = new AppProvider();
      const notified = countNotifications(app);
      await app.loadStore('org1', preferred);
      expect(app.currentStore?.id).toBe(expected);
      expect(notified()).toBe(1);
    });

    // Three ways to the same outcome: an empty list skips the assignment, while a rejected read
    // and an empty organization id leave the old store in place without throwing.
    it('keeps the current store without active stores, after a failure or without an id', async () => {
      const before = new StoreModel({ id: 'kept', createdAt: created });
      const app = new AppProvider();
      app.setCurrentStore(before);
      await app.loadStore('org-without-stores', '');
      const failing = unreachable();
      failing.setCurrentStore(before);
      await failing.loadStore('org1', 'b-main');
      await failing.loadStore('', 'b-main');
      expect([app.currentStore, failing.currentStore]).toEqual([before, before]);
    });
  });

  describe('theme mode', () => {
    // The mode is set to "dark" first, so a result of "system" proves that the load replaced it.
    // Names are compared exactly, which is why "Dark" counts as unknown; null stands for a
    // preference never saved.
    it.each([
      ['light', 'light'],
      ['dark', 'dark'],
      ['system', 'system'],
      ['Dark', 'system'],
      ['sepia', 'system'],
      [null, 'system'],
    ])('reads the preference %j as %s', async (stored, mode) => {
      if (stored !== null) await backend.preferences.setString(THEME_MODE_PREFERENCE_KEY, stored);
      const app = new AppProvider();
      app.themeMode = 'dark';
      await app.loadThemeMode();
      expect(app.themeMode).toBe(mode);
    });

    it('lets a failed read through to the caller', async () => {
      vi.spyOn(backend.preferences, 'getString').mockRejectedValue(new Error('storage blocked'));
      await expect(new AppProvider().loadThemeMode()).rejects.toThrow('storage blocked');
    });

    // `setThemeMode` runs up to its first await before it returns, so the listener has already
    // seen "dark" while the save is still pending. The later clear() resets only the field, so a
    // new provider reads "dark" back from the preferences.
    it('notifies with the new mode before saving its name for the next start', async () => {
      const app = new AppProvider();
      const seen: string[] = [];
      app.addListener(() => seen.push(app.themeMode));
      const saving = app.setThemeMode('dark');
      expect(seen).toEqual(['dark']);
      await saving;
      expect(await backend.preferences.getString(THEME_MODE_PREFERENCE_KEY)).toBe('dark');
      app.clear();
      const nextStart = new AppProvider();
      await nextStart.loadThemeMode();
      expect([app.themeMode, nextStart.themeMode]).toEqual(['system', 'dark']);
    });
  });
});
