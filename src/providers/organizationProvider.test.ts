/*
 * Runs OrganizationProvider against an in-process test backend and checks what it shows, answers
 * and leaves stored. The live-list cases run once for stores and once for members; the rest cover
 * store and organization writes, then staff accounts, PINs and member edits. Documents are usually
 * seeded straight into the store, the provider acts through the shared gateway, and the result is
 * read back raw, so a wrong answer and a wrong write both show. Backend and gateway are replaced
 * before each test and must exist before a provider is built. Live lists deliver asynchronously,
 * so those cases wait for a state before they act on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { OrganizationModel } from '../models/organizationModel';
import { StoreModel } from '../models/storeModel';
import { UserModel } from '../models/userModel';
import type { Backend } from '../platform/backend';
import type { DocumentData } from '../platform/store/documentStore';
import { installTestBackend } from '../platform/testing';
import { AuthService } from '../services/authService';
import { FirestoreService, type Unsubscribe } from '../services/firestoreService';
import { AppProvider } from './appProvider';
import { OrganizationProvider, type NewMember } from './organizationProvider';

/**
 * Kept apart from NOW so that a record stamped by the provider's own clock can be told from a
 * seeded one.
 */
const CREATED = new Date('2026-03-05T10:00:00Z');
const NOW = new Date('2026-03-06T09:30:00Z');

let backend: Backend;
/**
 * Held here, not built inside the provider, because tests spy on this very instance and also call
 * it directly.
 */
let gateway: FirestoreService;

// The gateway is given no backend as an argument, yet its writes are read back through
// backend.store, so the test backend is installed first.
beforeEach(() => {
  backend = installTestBackend();
  gateway = new FirestoreService();
});

/**
 * A test that needs a stream or a write to misbehave must have its spy on the shared gateway in
 * place before the provider makes that call. The fixed clock makes createdAt comparable by
 * equality.
 */
function aProvider(): OrganizationProvider {
  return new OrganizationProvider({
    gateway,
    authService: new AuthService(backend),
    now: () => NOW,
  });
}

/**
 * The given data is spread last, so it overrides the defaults: seeding with isActive false gives
 * an inactive document that still has its creation time.
 */
async function seed(path: string, data: DocumentData = {}): Promise<void> {
  await backend.store.set(path, { createdAt: CREATED, isActive: true, ...data });
}

const storePath = (orgId: string, id: string) => `${C.storesPath(orgId)}/${id}`;
const memberPath = (orgId: string, id: string) => `${C.usersPath(orgId)}/${id}`;

/**
 * Returns the raw document without passing through a model, so toEqual also catches fields that
 * should not have been stored.
 */
async function stored(path: string): Promise<DocumentData | undefined> {
  return (await backend.store.get(path)).data;
}

/**
 * A never[] can be assigned to a list of any record type, which lets one signature stand for both
 * the store stream and the member stream.
 */
type Stream = (
  orgId: string,
  onNext: (list: never[]) => void,
  onError?: (error: Error) => void,
) => Unsubscribe;

/** Puts `wrap` around one of the gateway's live lists. */
function wrapStream(name: 'streamStores' | 'streamUsers', wrap: (start: Stream) => Stream): void {
  // Taken before the spy is installed. Looked up later, it would be the mock itself and the
  // wrapper would call itself without end. The bind keeps `this` pointing at the gateway.
  const start = (gateway[name] as Stream).bind(gateway);
  vi.spyOn(gateway, name).mockImplementation(wrap(start) as never);
}

const ids = (records: readonly { id: string }[]) => records.map((record) => record.id);

// Each row adapts one list to the same tests, so a change to listenToStores that is not made in
// listenToMembers, or the reverse, shows up as one failing row.
describe.each([
  {
    list: 'stores',
    listen: (org: OrganizationProvider, orgId: string) => org.listenToStores(orgId),
    read: (org: OrganizationProvider) => ids(org.stores),
    path: storePath,
    stream: 'streamStores' as const,
  },
  {
    list: 'members',
    listen: (org: OrganizationProvider, orgId: string) => org.listenToMembers(orgId),
    read: (org: OrganizationProvider) => ids(org.members),
    path: memberPath,
    stream: 'streamUsers' as const,
  },
])('the live $list', ({ listen, read, path, stream }) => {
  it('lists the active ones by id and follows changes', async () => {
    // Seeded before "a" on purpose: the expected order a, b can then come from the ids and not
    // from the order of writing.
    await seed(path('org1', 'b'));
    await seed(path('org1', 'a'));
    await seed(path('org1', 'c'), { isActive: false });
    const org = aProvider();
    listen(org, 'org1');
    await vi.waitFor(() => expect(read(org)).toEqual(['a', 'b']));
    // The merge keeps createdAt. Without it the document would lose its creation time and could
    // not be read, so the delivery would fail instead of dropping "a".
    await backend.store.set(path('org1', 'a'), { isActive: false }, { merge: true });
    await vi.waitFor(() => expect(read(org)).toEqual(['b']));
    org.dispose();
  });

  it('is fed only by the latest organization once started again', async () => {
    await seed(path('org1', 'old'));
    const org = aProvider();
    listen(org, 'org1');
    await vi.waitFor(() => expect(read(org)).toEqual(['old']));
    listen(org, 'org2');
    // Written to the first organization after the switch, so a subscription still feeding the list
    // from org1 would bring "old" and "late" into it.
    await seed(path('org1', 'late'));
    await seed(path('org2', 'new'));
    await vi.waitFor(() => expect(read(org)).toEqual(['new']));
    org.dispose();
  });

  it('drops a delivery that was already on its way from the ended subscription', async () => {
    // Holds the callback handed to the gateway for each organization, so the test can fire it
    // after its subscription has ended.
    const deliver = new Map<string, (list: never[]) => void>();
    wrapStream(stream, (start) => (orgId, onNext, onError) => {
      deliver.set(orgId, onNext);
      return start(orgId, onNext, onError);
    });
    await seed(path('org2', 'new'));
    const org = aProvider();
    listen(org, 'org1');
    listen(org, 'org2');
    // The second list has to arrive first; otherwise the late delivery would have nothing to
    // overwrite and the check would prove less.
    await vi.waitFor(() => expect(read(org)).toEqual(['new']));
    deliver.get('org1')!([{ id: 'late' }] as never[]);
    // Checked without waiting because an accepted delivery replaces the list synchronously inside
    // the callback.
    expect(read(org)).toEqual(['new']);
    org.dispose();
  });

  it('ends the earlier subscription and empties the list when started without an id', async () => {
    await seed(path('org1', 'old'));
    const stops: string[] = [];
    wrapStream(stream, (start) => (orgId, onNext, onError) => {
      const stop = start(orgId, onNext, onError);
      // Wraps the real unsubscribe function: it notes which organization was stopped and then
      // still stops it.
      return () => {
        stops.push(orgId);
        stop();
      };
    });
    const org = aProvider();
    listen(org, 'org1');
    await vi.waitFor(() => expect(read(org)).toEqual(['old']));
    // An empty id must not reach the caller as an exception. The earlier subscription is ended and
    // the list emptied before the call returns, so the next checks need no waiting.
    expect(() => listen(org, '')).not.toThrow();
    expect(stops).toEqual(['org1']);
    expect(read(org)).toEqual([]);
  });

  it('keeps the last list when a delivery fails', async () => {
    await seed(path('org1', 'a'));
    let failures = 0;
    wrapStream(
      stream,
      (start) => (orgId, onNext, onError) =>
        start(orgId, onNext, (error) => {
          // Counted before the error is passed on. The list looks the same before and after the
          // failure, so without this count the last check could pass before the failure had even
          // happened.
          failures += 1;
          onError?.(error);
        }),
    );
    const org = aProvider();
    listen(org, 'org1');
    await vi.waitFor(() => expect(read(org)).toEqual(['a']));
    // A document without its creation time cannot be read, so the delivery fails.
    await backend.store.set(path('org1', 'broken'), { isActive: true });
    await vi.waitFor(() => expect(failures).toBe(1));
    expect(read(org)).toEqual(['a']);
    org.dispose();
  });
});

describe('OrganizationProvider store writes', () => {
  // Records isLoading at each notification. A write sets the flag and notifies, then clears it and
  // notifies again, so one write gives exactly [true, false].
  function watchLoading(org: OrganizationProvider): boolean[] {
    const seen: boolean[] = [];
    org.addListener(() => seen.push(org.isLoading));
    return seen;
  }

  it('creates an active store under a new id', async () => {
    const org = aProvider();
    const seen = watchLoading(org);
    // The arguments run address, name, organization, phone; all four are strings, so swapping two
    // would still compile.
    const store = await org.createStore('KN 5 Rd', 'Main', 'org1', '+250788000000');
    expect(store).toBeInstanceOf(StoreModel);
    expect(store?.id).not.toBe('');
    // The exact match shows that the id is not stored as a field: it is found only in the
    // document's path. createdAt is NOW, from the injected clock.
    expect(await stored(storePath('org1', store!.id))).toEqual({
      organizationId: 'org1',
      name: 'Main',
      address: 'KN 5 Rd',
      phone: '+250788000000',
      isActive: true,
      createdAt: NOW,
    });
    expect(seen).toEqual([true, false]);
  });

  it('updates a store whole and removes one softly', async () => {
    const org = aProvider();
    // An empty address and phone are accepted; the organization id is what createStore cannot do
    // without.
    const store = (await org.createStore('', 'Main', 'org1', ''))!;
    expect(await org.updateStore(store.copyWith({ name: 'Main street' }))).toBe(true);
    expect(await org.deleteStore('org1', store.id)).toBe(true);
    // The new name survives the removal, so deleteStore changes the active flag and leaves the
    // document in place.
    expect(await stored(storePath('org1', store.id))).toMatchObject({
      name: 'Main street',
      isActive: false,
    });
  });

  it('merges the organization, permissions key by key', async () => {
    await seed(C.organizationPath('org1'), {
      name: 'Shop',
      permissions: { cashier: { pos: true } },
    });
    const org = aProvider();
    const edited = new OrganizationModel({
      id: 'org1',
      name: 'Corner Shop',
      createdAt: CREATED,
      permissions: { manager: { reports: true } },
    });
    expect(await org.updateOrganization(edited)).toBe(true);
    // The edited record names only the manager role, yet the cashier's entry stays. Leaving a role
    // out of the permissions therefore does not remove it from the stored record.
    expect(await stored(C.organizationPath('org1'))).toMatchObject({
      name: 'Corner Shop',
      permissions: { cashier: { pos: true }, manager: { reports: true } },
    });
  });

  // Each row pairs a write lacking an id it needs with that write's failure value: null where a
  // record is normally returned, false for the others.
  it.each([
    [
      'createStore without an organization',
      (org: OrganizationProvider) => org.createStore('', 'Main', '', ''),
      null,
    ],
    [
      'updateStore of a store without an id',
      (org: OrganizationProvider) =>
        org.updateStore(new StoreModel({ organizationId: 'org1', createdAt: CREATED })),
      false,
    ],
    [
      'deleteStore without an organization',
      (org: OrganizationProvider) => org.deleteStore('', 's1'),
      false,
    ],
    [
      'updateOrganization without an id',
      (org: OrganizationProvider) =>
        org.updateOrganization(new OrganizationModel({ createdAt: CREATED })),
      false,
    ],
  ])('answers as for a failure for %s, never throwing', async (_case, write, answer) => {
    const org = aProvider();
    const seen = watchLoading(org);
    await expect(write(org)).resolves.toBe(answer);
    // The flag is cleared in a finally block, so a failed write ends the loading state just as a
    // successful one does.
    expect(seen).toEqual([true, false]);
  });
});

describe('OrganizationProvider staff', () => {
  // Serves as the founder's account id and as the business id at once, which is how the provider
  // recognises the founder's record.
  let ownerUid: string;

  beforeEach(async () => {
    // The owner registered on this device and is still signed in.
    ownerUid = (await backend.auth.createAccount('owner@example.com', 'ownerpass')).uid;
  });

  // Sets who is using the app, not which account the device holds. The owner gets the founder's id
  // and other roles get "m1", while the device stays on the owner's account. That is the state of
  // a manager working on the owner's device.
  function signedInAs(role: string, permissions?: OrganizationModel['permissions']): AppProvider {
    const app = new AppProvider();
    app.setOrganization(
      new OrganizationModel({ id: ownerUid, ownerUid, createdAt: CREATED, permissions }),
    );
    app.setCurrentUser(
      new UserModel({
        id: role === 'owner' ? ownerUid : 'm1',
        organizationId: ownerUid,
        role,
        createdAt: CREATED,
      }),
    );
    return app;
  }

  // Grants managers the "employees" permission without making them owners, which separates the two
  // conditions in mayManage.
  const staffManager = { manager: { employees: true } };

  // The spaces around name, e-mail and phone are there to be trimmed; the stored document is
  // expected without them.
  function aNewMember(fields: Partial<NewMember> = {}): NewMember {
    return {
      name: ' Eve ',
      email: ' eve@example.com ',
      phone: ' 0788 ',
      role: 'cashier',
      storeId: 's1',
      ...fields,
    };
  }

  describe('createMember', () => {
    it("creates the member's account and document, leaving the owner signed in", async () => {
      const org = aProvider();
      const result = await org.createMember(
        signedInAs('owner'),
        aNewMember(),
        ' evepass ',
        'ownerpass',
      );
      expect(result.ok).toBe(true);
      const member = result.ok ? result.member : null;
      expect(await stored(memberPath(ownerUid, member!.id))).toEqual({
        organizationId: ownerUid,
        name: 'Eve',
        email: 'eve@example.com',
        phone: '0788',
        role: 'cashier',
        storeId: 's1',
        isActive: true,
        createdAt: NOW,
      });
      // Creating an account for someone else must not switch the device to it, so the current
      // account is still the owner's.
      expect((await backend.auth.currentAccount())?.uid).toBe(ownerUid);
      expect(await backend.auth.verifyPassword('owner@example.com', 'ownerpass')).toBe(true);
      await backend.auth.signOut();
      // The password was given as " evepass " and the provider passes it on untouched, so it is
      // trimmed further down. The matching uid ties the account to the document written under the
      // same id.
      expect((await backend.auth.signIn('eve@example.com', 'evepass')).uid).toBe(member!.id);
    });

    it('creates nothing when the confirmed password is wrong', async () => {
      const org = aProvider();
      const app = signedInAs('owner');
      expect(await org.createMember(app, aNewMember(), 'evepass', 'guess')).toEqual({
        ok: false,
        reason: 'wrong-password',
      });
      // The same e-mail succeeds on the second try, which shows the first attempt stopped at the
      // password check, before an account was made.
      expect((await org.createMember(app, aNewMember(), 'evepass', 'ownerpass')).ok).toBe(true);
    });

    it('reports the code of a refused account without its prefix', async () => {
      // Occupies the e-mail beforehand, so the password check passes and the refusal comes from
      // creating the account.
      await backend.auth.createAccountForOther('eve@example.com', 'evepass');
      const result = await aProvider().createMember(
        signedInAs('owner'),
        aNewMember(),
        'evepass',
        'ownerpass',
      );
      expect(result).toMatchObject({ ok: false, reason: 'auth', code: 'email-already-in-use' });
    });

    // The rows fail for different reasons: the first two lack the "employees" permission, while
    // the third has it but asks for the owner role, which only an owner may give.
    it.each([
      ['a cashier', 'cashier', undefined, 'cashier'],
      ['a manager by default', 'manager', undefined, 'cashier'],
      ['a staff manager adding an owner', 'manager', staffManager, 'owner'],
    ])('refuses %s', async (_case, role, permissions, newRole) => {
      const result = await aProvider().createMember(
        signedInAs(role, permissions),
        aNewMember({ role: newRole }),
        'evepass',
        'ownerpass',
      );
      expect(result).toEqual({ ok: false, reason: 'not-permitted' });
      // The e-mail can still be registered afterwards, so the refusal came before an account was
      // created.
      await expect(
        backend.auth.createAccountForOther('eve@example.com', 'evepass'),
      ).resolves.toBeTruthy();
    });

    it('takes the account back when the member document cannot be written', async () => {
      const org = aProvider();
      const app = signedInAs('owner');
      // Fails a single write, so the retry below reaches the real createUser. The error is not an
      // AuthError, so it passes through addMember and is answered as "failed" with its text.
      vi.spyOn(gateway, 'createUser').mockRejectedValueOnce(new Error('disk full'));
      expect(await org.createMember(app, aNewMember(), 'evepass', 'ownerpass')).toEqual({
        ok: false,
        reason: 'failed',
        message: 'disk full',
      });
      await expect(backend.auth.signIn('eve@example.com', 'evepass')).rejects.toMatchObject({
        code: 'auth/user-not-found',
      });
      // The retry checks "ownerpass" against whichever account the device holds, so that has to be
      // the owner's again.
      await backend.auth.signIn('owner@example.com', 'ownerpass');
      expect((await org.createMember(app, aNewMember(), 'evepass', 'ownerpass')).ok).toBe(true);
    });

    // The confirmed password is the owner's although a manager is using the app, because the check
    // concerns the device's account and not the member who signed in.
    it('lets a member who may manage staff add a cashier', async () => {
      const result = await aProvider().createMember(
        signedInAs('manager', staffManager),
        aNewMember(),
        'evepass',
        'ownerpass',
      );
      expect(result.ok).toBe(true);
    });
  });

  describe('setMemberPin', () => {
    // Stores a member document without an authentication account; setting and checking a PIN needs
    // no more than that.
    async function aMember(id: string, role = 'cashier'): Promise<UserModel> {
      const member = new UserModel({ id, organizationId: ownerUid, role, createdAt: CREATED });
      await backend.store.set(memberPath(ownerUid, id), member.toMap());
      return member;
    }

    it('sets a PIN that then signs the member in', async () => {
      const eve = await aMember('eve');
      expect(await aProvider().setMemberPin(signedInAs('owner'), eve, '2468')).toEqual({
        ok: true,
      });
      // A separate AuthService finds the PIN, so it was saved in the store and not merely
      // remembered by the provider's own instance.
      expect((await new AuthService(backend).verifyPin(ownerUid, '2468'))?.id).toBe('eve');
    });

    it('refuses a PIN another active member holds', async () => {
      const org = aProvider();
      const app = signedInAs('owner');
      await org.setMemberPin(app, await aMember('eve'), '2468');
      expect(await org.setMemberPin(app, await aMember('joe'), '2468')).toEqual({
        ok: false,
        reason: 'pin-taken',
      });
    });

    it.each([
      ['a cashier', 'cashier', undefined, 'cashier'],
      ["a staff manager setting an owner's PIN", 'manager', staffManager, 'owner'],
    ])('refuses %s', async (_case, role, permissions, targetRole) => {
      const target = await aMember('target', targetRole);
      expect(await aProvider().setMemberPin(signedInAs(role, permissions), target, '2468')).toEqual(
        {
          ok: false,
          reason: 'not-permitted',
        },
      );
      // The role is checked before the PIN is written, so a refusal leaves no trace on the
      // member's document.
      expect(await stored(memberPath(ownerUid, 'target'))).not.toHaveProperty('pinHash');
    });

    it('refuses a member of another business', async () => {
      // Never stored: the organization ids are compared before anything is looked up, so even an
      // owner is refused here.
      const stranger = new UserModel({ id: 'x', organizationId: 'other', createdAt: CREATED });
      expect(await aProvider().setMemberPin(signedInAs('owner'), stranger, '2468')).toEqual({
        ok: false,
        reason: 'not-permitted',
      });
    });

    it('refuses a PIN that is not four digits', async () => {
      const eve = await aMember('eve');
      expect(await aProvider().setMemberPin(signedInAs('owner'), eve, '24')).toEqual({
        ok: false,
        reason: 'invalid-pin',
      });
    });
  });

  describe('member edits', () => {
    // The name is set to the id so that a refused rename can be recognised by the name still being
    // equal to the id.
    async function aMember(id: string, role = 'cashier'): Promise<UserModel> {
      const member = new UserModel({
        id,
        organizationId: ownerUid,
        role,
        name: id,
        createdAt: CREATED,
      });
      await backend.store.set(memberPath(ownerUid, id), member.toMap());
      return member;
    }

    // Both roles count in an edit. For the promotion to owner, the stored role "cashier" passes
    // the first check and the new role "owner" fails the second. On "m1" the manager's own rename
    // passes because role and active flag are unchanged, while switching that flag is refused.
    it.each([
      [
        'the owner renames a cashier',
        'owner',
        undefined,
        'eve',
        'cashier',
        { name: 'Eve U' },
        true,
      ],
      [
        'the owner makes a cashier a manager',
        'owner',
        undefined,
        'eve',
        'cashier',
        { role: 'manager' },
        true,
      ],
      [
        'a staff manager promotes a cashier to owner',
        'manager',
        staffManager,
        'eve',
        'cashier',
        { role: 'owner' },
        false,
      ],
      [
        'a staff manager edits an owner',
        'manager',
        staffManager,
        'boss',
        'owner',
        { name: 'X' },
        false,
      ],
      [
        'a staff manager deactivates their own record',
        'manager',
        staffManager,
        'm1',
        'manager',
        { isActive: false },
        false,
      ],
      [
        'a staff manager renames their own record',
        'manager',
        staffManager,
        'm1',
        'manager',
        { name: 'Me' },
        true,
      ],
      [
        "the owner changes the founder's role",
        'owner',
        undefined,
        'FOUNDER',
        'owner',
        { role: 'manager' },
        false,
      ],
      ['a cashier renames a cashier', 'cashier', undefined, 'eve', 'cashier', { name: 'X' }, false],
    ] as const)('%s: %s', async (_case, role, permissions, id, storedRole, patch, allowed) => {
      // The table is built before the owner's account exists, so "FOUNDER" is replaced by the real
      // id only once the test runs.
      const memberId = id === 'FOUNDER' ? ownerUid : id;
      const member = await aMember(memberId, storedRole);
      const result = await aProvider().updateMember(
        signedInAs(role, permissions),
        member.copyWith(patch),
      );
      expect(result.ok).toBe(allowed);
      // Read back as well as answered: an allowed edit must show the patch, and a refused one the
      // original role, name and active flag.
      const after = await stored(memberPath(ownerUid, memberId));
      expect(after).toMatchObject(
        allowed ? patch : { role: storedRole, name: memberId, isActive: true },
      );
    });

    // The last two rows would pass the role check; they are refused because one's own record and
    // the founder's keep their access.
    it.each([
      ['a cashier, by the owner', 'owner', undefined, 'eve', 'cashier', true],
      ['an owner, by a staff manager', 'manager', staffManager, 'boss', 'owner', false],
      ['their own record', 'manager', staffManager, 'm1', 'manager', false],
      ['the founder, by the owner', 'owner', undefined, 'FOUNDER', 'owner', false],
    ] as const)('deactivates %s: %s', async (_case, role, permissions, id, storedRole, allowed) => {
      const memberId = id === 'FOUNDER' ? ownerUid : id;
      const member = await aMember(memberId, storedRole);
      expect(await aProvider().deactivateMember(signedInAs(role, permissions), member)).toBe(
        allowed,
      );
      // An allowed call leaves isActive false and a refused one leaves it true, hence the
      // negation.
      expect((await stored(memberPath(ownerUid, memberId)))?.isActive).toBe(!allowed);
    });

    it('reads one member, active or not, and none for an unknown id', async () => {
      const eve = await aMember('eve');
      await gateway.deactivateUser(ownerUid, 'eve');
      const org = aProvider();
      const read = await org.getMember(ownerUid, eve.id);
      expect(read.ok && read.value?.isActive).toBe(false);
      // An unknown id is a successful read with no value, so callers can tell it from a read that
      // failed.
      expect(await org.getMember(ownerUid, 'nobody')).toEqual({ ok: true, value: null });
    });

    // The device holds the owner's account in both calls. The manager's id is "m1", which does not
    // match that account's uid, so the owner's address is not given to them.
    it("knows the device's account only when it is the signed-in member's own", async () => {
      const org = aProvider();
      expect(await org.deviceAccountEmail(signedInAs('owner'))).toBe('owner@example.com');
      expect(await org.deviceAccountEmail(signedInAs('manager'))).toBeNull();
    });
  });
});
