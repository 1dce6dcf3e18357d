/*
 * Runs AuthService against a test backend that is installed anew for each test, and checks both
 * what the calls answer and what they leave in the store. Helpers write members and PIN documents
 * straight to the store, so tests can build states the service itself would refuse. Waiting times
 * follow a shared fake clock that tests push forward by hand. The cloud rules are tested on the
 * same backend with only its kind changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { OrganizationModel } from '../models/organizationModel';
import { UserModel } from '../models/userModel';
import type { Backend } from '../platform/backend';
import type { DocumentData } from '../platform/store/documentStore';
import { installTestBackend } from '../platform/testing';
import { AuthService, PinError } from './authService';
import { hashPin } from './pinHasher';

const ORG = 'org1';
const CREATED = new Date('2026-03-05T10:00:00Z');

let backend: Backend;
/**
 * Services read this variable through a closure, so moving it forward also affects those already
 * created.
 */
let clock: number;

// Runs before the hooks of nested groups, so their seeding lands in the new backend. Resetting the
// clock keeps one test's waiting out of the next.
beforeEach(() => {
  backend = installTestBackend();
  clock = 1_000_000;
});

/**
 * The default is evaluated at each call and so picks the current test's backend. Each call builds
 * a new service and lockout over the same preferences, which is how tests imitate a reload.
 */
function aService(on: Backend = backend): AuthService {
  return new AuthService(on, () => clock);
}

/** The same device and data, as if the cloud backend ran it. */
function asCloud(on: Backend): Backend {
  // The copy shares the store, auth and preferences objects, so data seeded and spies set on the
  // original apply here too. Only the kind differs, and that switches on the session check.
  return { ...on, kind: 'firebase' };
}

const memberPath = (orgId: string, id: string) => `${C.usersPath(orgId)}/${id}`;
const pinPath = (orgId: string, id: string) => `${C.pinsPath(orgId)}/${id}`;

async function storedMember(orgId: string, id: string): Promise<DocumentData | undefined> {
  return (await backend.store.get(memberPath(orgId, id))).data;
}

/**
 * Goes round setPin and its refusals, so two members can be given one PIN. The returned model
 * never carries PIN fields, so its map is what the member document should look like once they are
 * gone.
 */
async function seedMember(
  id: string,
  fields: {
    pin?: string;
    isActive?: boolean;
    role?: string;
    orgId?: string;
    legacy?: boolean;
  } = {},
): Promise<UserModel> {
  const orgId = fields.orgId ?? ORG;
  const member = new UserModel({
    id,
    organizationId: orgId,
    name: `Member ${id}`,
    role: fields.role ?? 'cashier',
    isActive: fields.isActive ?? true,
    createdAt: CREATED,
  });
  const pin = fields.pin === undefined ? null : await hashPin(fields.pin);
  // Earlier versions kept the PIN fields on the member document itself.
  const onMember = fields.legacy && pin !== null ? pin : {};
  // The hash goes to exactly one place: the member document for a legacy member, otherwise the PIN
  // document written next. Without a PIN, legacy has no effect.
  await backend.store.set(memberPath(orgId, id), { ...member.toMap(), ...onMember });
  if (pin !== null && !fields.legacy) await backend.store.set(pinPath(orgId, id), { ...pin });
  return member;
}

/**
 * Expects null from each try, so a try that meets a running wait throws and fails the test. No
 * seeded member may hold 9999.
 */
async function wrongPins(service: AuthService, times: number, orgId = ORG): Promise<void> {
  for (let i = 0; i < times; i += 1) expect(await service.verifyPin(orgId, '9999')).toBeNull();
}

describe('AuthService accounts', () => {
  // The first login uses the bare text and so proves trimming at registration; the second adds
  // spaces and a tab and proves trimming at login.
  it('registers and signs in with the e-mail and password trimmed', async () => {
    const service = aService();
    const created = await service.register('  ada@example.com ', ' secret1 ');
    await service.signOut();
    const signedIn = await service.login('ada@example.com', 'secret1');
    expect(signedIn.uid).toBe(created.uid);
    await service.signOut();
    expect((await service.login(' ada@example.com  ', '\tsecret1 ')).uid).toBe(created.uid);
  });

  // Registration stores "secret1", and the first three entries all trim to that. The last one
  // answers false instead of rejecting.
  it.each([
    ['typed without spaces', 'secret1', true],
    ['typed with the spaces given at registration', ' secret1 ', true],
    ['typed with other spaces around it', '\tsecret1  ', true],
    ['of another text', 'secret2', false],
  ])(
    'verifyPassword trims as sign-in does: a password %s matches: %s',
    async (_label, typed, matches) => {
      const service = aService();
      await service.register('ada@example.com', ' secret1 ');
      expect(await service.verifyPassword(' ada@example.com ', typed)).toBe(matches);
    },
  );

  it('lets the authentication error through with its code', async () => {
    await expect(aService().login('nobody@example.com', 'secret1')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });
});

describe('AuthService.createBusiness', () => {
  // Business, owner account and member share one id, the case that the session check later accepts
  // as the founder.
  const business = new OrganizationModel({ id: 'owner1', ownerUid: 'owner1', createdAt: CREATED });
  const owner = new UserModel({
    id: 'owner1',
    organizationId: 'owner1',
    role: 'owner',
    createdAt: CREATED,
  });

  it('writes the organization and the owner member document', async () => {
    await aService().createBusiness(business, owner);
    expect((await backend.store.get(C.organizationPath('owner1'))).data).toEqual(business.toMap());
    expect(await storedMember('owner1', 'owner1')).toEqual(owner.toMap());
  });

  it('writes neither document when the batch fails', async () => {
    // The original is saved and bound before the spy replaces it; otherwise the mock would call
    // itself.
    const batch = backend.store.batch.bind(backend.store);
    vi.spyOn(backend.store, 'batch').mockImplementation(() => {
      const real = batch();
      // Only commit fails, while the sets reach a real batch. Finding neither document afterwards
      // shows that the service writes nothing outside the batch.
      real.commit = () => Promise.reject(new Error('offline quota exceeded'));
      return real;
    });
    await expect(aService().createBusiness(business, owner)).rejects.toThrow('quota');
    expect((await backend.store.get(C.organizationPath('owner1'))).data).toBeUndefined();
    expect(await storedMember('owner1', 'owner1')).toBeUndefined();
  });
});

describe('AuthService.verifyPin', () => {
  it('finds the active member whose PIN matches', async () => {
    await seedMember('u1', { pin: '1111' });
    await seedMember('u2', { pin: '2222' });
    expect((await aService().verifyPin(ORG, '2222'))?.id).toBe('u2');
  });

  // Only the first PIN is compared with a stored hash. The other two are not four digits, so no
  // member is read, yet they get the same null and count as wrong tries.
  it.each([
    ['a wrong PIN', '3333'],
    ['a PIN of the wrong length', '22222'],
    ['letters', 'abcd'],
  ])('answers none for %s', async (_case, pin) => {
    await seedMember('u2', { pin: '2222' });
    expect(await aService().verifyPin(ORG, pin)).toBeNull();
  });

  it('never signs in an inactive member', async () => {
    await seedMember('gone', { pin: '4444', isActive: false });
    expect(await aService().verifyPin(ORG, '4444')).toBeNull();
  });

  // A field named pin is not one of the three PIN fields, so it is neither moved nor compared, and
  // the member has no stored PIN to match.
  it('never matches a PIN stored in the clear', async () => {
    const member = new UserModel({ id: 'plain', organizationId: ORG, createdAt: CREATED });
    await backend.store.set(memberPath(ORG, 'plain'), { ...member.toMap(), pin: '5555' });
    expect(await aService().verifyPin(ORG, '5555')).toBeNull();
  });

  it('looks only in the given business', async () => {
    await seedMember('u1', { pin: '1111', orgId: 'other' });
    expect(await aService().verifyPin(ORG, '1111')).toBeNull();
  });

  // Two matches are treated like none: each try records a failure, and the fifth starts the 30
  // second wait although the PIN typed is a real one.
  it('signs in neither of two active members who hold one PIN, and counts it as wrong', async () => {
    await seedMember('u1', { pin: '1111' });
    await seedMember('u2', { pin: '1111' });
    const service = aService();
    for (let i = 0; i < 5; i += 1) expect(await service.verifyPin(ORG, '1111')).toBeNull();
    expect(await service.pinLockoutRemainingMs()).toBe(30_000);
  });

  describe('with PIN fields left on a member document', () => {
    // The exact comparison with the member's map proves both halves: no other field was lost and
    // no PIN field stayed behind.
    it('moves them to the PIN document before comparing, keeping the rest of the member', async () => {
      const member = await seedMember('u1', { pin: '1111', legacy: true });
      expect((await aService().verifyPin(ORG, '1111'))?.id).toBe('u1');
      expect(await storedMember(ORG, 'u1')).toEqual(member.toMap());
      expect((await backend.store.get(pinPath(ORG, 'u1'))).data).toMatchObject({
        pinIterations: expect.any(Number),
      });
    });

    // The member holds 2222 in the PIN document and 1111 in old fields. The first look-up drops
    // the old fields, so 1111 fails and 2222 still works.
    it('keeps a PIN document already there and drops the old fields', async () => {
      await seedMember('u1', { pin: '2222' });
      const old = await hashPin('1111');
      const member = (await storedMember(ORG, 'u1'))!;
      await backend.store.set(memberPath(ORG, 'u1'), { ...member, ...old });
      expect(await aService().verifyPin(ORG, '1111')).toBeNull();
      expect((await aService().verifyPin(ORG, '2222'))?.id).toBe('u1');
      expect(await storedMember(ORG, 'u1')).not.toHaveProperty('pinHash');
    });
  });

  describe('after wrong PINs', () => {
    beforeEach(async () => {
      await seedMember('u1', { pin: '1111' });
    });

    // The fifth failure at 1,000,000 sets the wait to end at 1,030,000. At 1,029,000 even the
    // right PIN is refused with 1,000 ms left; at 1,030,000 exactly nothing remains and it is
    // accepted.
    it('makes the device wait 30 seconds after the fifth, checking no PIN meanwhile', async () => {
      const service = aService();
      await wrongPins(service, 4);
      expect(await service.pinLockoutRemainingMs()).toBe(0);
      await wrongPins(service, 1);
      expect(await service.pinLockoutRemainingMs()).toBe(30_000);
      clock += 29_000;
      // Kept in a variable so that both expectations examine the same rejection and not two
      // separate tries.
      const locked = service.verifyPin(ORG, '1111');
      await expect(locked).rejects.toBeInstanceOf(PinError);
      await expect(locked).rejects.toMatchObject({ code: 'locked', remainingMs: 1_000 });
      clock += 1_000;
      expect((await service.verifyPin(ORG, '1111'))?.id).toBe('u1');
    });

    // A new service for each step shows that the count lives in the preferences. The clock must
    // pass the first 30 seconds, because a try during a wait throws and is not counted; the sixth
    // failure then gives 60 seconds.
    it('doubles the wait for each further wrong PIN, also after a reload', async () => {
      await wrongPins(aService(), 5);
      clock += 30_000;
      await wrongPins(aService(), 1);
      expect(await aService().pinLockoutRemainingMs()).toBe(60_000);
    });

    // Eight wrong PINs in total would have started a wait; the right one in between clears the
    // first four.
    it('starts counting again after the right PIN', async () => {
      const service = aService();
      await wrongPins(service, 4);
      await service.verifyPin(ORG, '1111');
      await wrongPins(service, 4);
      expect(await service.pinLockoutRemainingMs()).toBe(0);
    });

    // Both calls start before either has finished. The queue lets the first record the fifth
    // failure before the second looks at the wait, so even the right PIN is rejected. One call
    // rejects, hence allSettled.
    it('checks PINs typed at the same moment one by one, so the wait stops the later ones', async () => {
      const service = aService();
      await wrongPins(service, 4);
      const tries = await Promise.allSettled([
        service.verifyPin(ORG, '9999'),
        service.verifyPin(ORG, '1111'),
      ]);
      expect(tries[0]).toEqual({ status: 'fulfilled', value: null });
      expect(tries[1]).toMatchObject({ status: 'rejected', reason: { code: 'locked' } });
    });
  });

  describe('on the cloud backend', () => {
    // The code alone would not show when the refusal came; the untouched query spy proves it came
    // before any list was read.
    it('reads no member list while no account is signed in on the device', async () => {
      await seedMember('u1', { pin: '1111' });
      const query = vi.spyOn(backend.store, 'query');
      await expect(aService(asCloud(backend)).verifyPin(ORG, '1111')).rejects.toMatchObject({
        code: 'no-session',
      });
      expect(query).not.toHaveBeenCalled();
    });

    // Creating the account also signs it in. Its uid equals the business id, so it passes as the
    // founder without a member document of its own.
    it('works inside the session of the business owner', async () => {
      const owner = await backend.auth.createAccount('owner@example.com', 'secret1');
      await seedMember('u1', { pin: '1111', orgId: owner.uid });
      expect((await aService(asCloud(backend)).verifyPin(owner.uid, '1111'))?.id).toBe('u1');
    });

    // Here the uid differs from the business id, so access rests on the member document with the
    // owner role. The owner has no PIN and cannot affect the match.
    it('works inside the session of an active owner of the business', async () => {
      const owner = await backend.auth.createAccount('owner2@example.com', 'secret1');
      await seedMember(owner.uid, { role: 'owner' });
      await seedMember('u1', { pin: '1111' });
      expect((await aService(asCloud(backend)).verifyPin(ORG, '1111'))?.id).toBe('u1');
    });

    // The store can also lead to this code by denying a query. That no query ran shows the role
    // check refused first.
    it.each(['manager', 'cashier'])(
      'reads no PIN inside the session of a %s, who may not',
      async (role) => {
        const account = await backend.auth.createAccount(`${role}@example.com`, 'secret1');
        await seedMember(account.uid, { role });
        await seedMember('u1', { pin: '1111' });
        const query = vi.spyOn(backend.store, 'query');
        await expect(aService(asCloud(backend)).verifyPin(ORG, '1111')).rejects.toMatchObject({
          code: 'not-permitted',
        });
        expect(query).not.toHaveBeenCalled();
      },
    );

    // The flag decides two things: true puts an active member in another business, false an
    // inactive one in this business. Both end in the same code.
    it.each([
      ['of another business', true],
      ['of an inactive member', false],
    ])('refuses the session of an account %s', async (_case, active) => {
      const account = await backend.auth.createAccount('someone@example.com', 'secret1');
      await seedMember(account.uid, { orgId: active ? 'other' : ORG, isActive: active });
      await seedMember('u1', { pin: '1111' });
      const query = vi.spyOn(backend.store, 'query');
      await expect(aService(asCloud(backend)).verifyPin(ORG, '1111')).rejects.toMatchObject({
        code: 'not-a-member',
      });
      expect(query).not.toHaveBeenCalled();
    });
  });
});

describe('AuthService.setPin', () => {
  // The exact key list would reveal any extra field, and it is sorted so that the order of writing
  // does not matter. The unchanged member document shows that the hash went nowhere else.
  it('stores only a salted hash of the PIN in its own document, which then signs the member in', async () => {
    const member = await seedMember('u1');
    await aService().setPin(ORG, 'u1', '4821');
    const stored = (await backend.store.get(pinPath(ORG, 'u1'))).data;
    expect(Object.keys(stored ?? {}).sort()).toEqual(['pinHash', 'pinIterations', 'pinSalt']);
    expect(JSON.stringify(stored)).not.toContain('4821');
    expect(await storedMember(ORG, 'u1')).toEqual(member.toMap());
    expect((await aService().verifyPin(ORG, '4821'))?.id).toBe('u1');
  });

  it('refuses a PIN that another active member holds and keeps the old one', async () => {
    await seedMember('u1', { pin: '1111' });
    await seedMember('u2', { pin: '2222' });
    await expect(aService().setPin(ORG, 'u2', '1111')).rejects.toMatchObject({
      code: 'pin-taken',
    });
    expect((await aService().verifyPin(ORG, '2222'))?.id).toBe('u2');
  });

  // The member's own entry is left out of the comparison, and inactive holders do not count.
  // Afterwards two members hold 3333, but only one is active, so the look-up stays unambiguous.
  it("lets a member keep their own PIN and take an inactive member's", async () => {
    await seedMember('u1', { pin: '1111' });
    await seedMember('gone', { pin: '3333', isActive: false });
    await aService().setPin(ORG, 'u1', '1111');
    await aService().setPin(ORG, 'u1', '3333');
    expect((await aService().verifyPin(ORG, '3333'))?.id).toBe('u1');
  });

  // The first row fails on format, before any member is read. The second has a valid PIN and fails
  // on membership, and the last expectation checks that no member document was created for it.
  it.each([
    ['a PIN that is not four digits', 'u1', '12a4', 'invalid-pin'],
    ['an unknown member', 'nobody', '1234', 'member-not-found'],
  ])('refuses %s', async (_case, memberId, pin, code) => {
    await seedMember('u1');
    await expect(aService().setPin(ORG, memberId, pin)).rejects.toMatchObject({ code });
    expect(await storedMember(ORG, 'nobody')).toBeUndefined();
  });
});
