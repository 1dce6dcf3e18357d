/*
 * Checks the redirect rules as a table of members against places, then the function that follows
 * redirects to their end. The expected answers come from hand-written keys for each place and each
 * member, not from the permission code, so a change in either side shows up as a mismatch. Smaller
 * groups cover what the table cannot: nobody signed in, addresses outside the route table, and
 * chains or loops of redirects.
 */
import { describe, expect, it } from 'vitest';
import { PermissionKeys } from '../core/enums/permissionKeys';
import { OrganizationModel } from '../models/organizationModel';
import { UserModel } from '../models/userModel';
import { AppProvider } from '../providers/appProvider';
import { followRedirects, redirect, type SignedInAccount } from './redirect';
import { routeTable } from './routeTable';

type Permissions = OrganizationModel['permissions'];

const account: SignedInAccount = { uid: 'u1' };

/**
 * A null role leaves the context without a member, and `withBusiness` false leaves it without an
 * organization. Leaving out `permissions` means nothing is stored, which is how the members with
 * default grants are made.
 */
function context(role: string | null, permissions?: Permissions, withBusiness = true): AppProvider {
  const app = new AppProvider();
  if (withBusiness) {
    app.setOrganization(new OrganizationModel({ id: 'org1', permissions, createdAt: new Date(0) }));
  }
  if (role !== null) app.setCurrentUser(new UserModel({ id: 'u1', role, createdAt: new Date(0) }));
  return app;
}

/** The key each place needs: null for none, "owner" for the owner alone. */
const placeKeys: Readonly<Record<string, string | null>> = {
  '/': null,
  '/onboarding': null,
  '/register': null,
  '/login': null,
  '/pin-login': null,
  '/setup/store': null,
  '/setup/categories': null,
  '/setup/complete': null,
  '/dashboard': null,
  '/pos': 'pos',
  '/inventory': 'inventory',
  '/reports': 'reports',
  '/settings': null,
  '/cart': 'pos',
  '/payment': 'pos',
  '/receipt': 'pos',
  '/refund': 'pos',
  '/inventory/add': 'inventory',
  '/inventory/edit': 'inventory',
  '/inventory/detail': 'inventory',
  '/inventory/adjustment': 'inventory',
  '/customers': 'customers',
  '/customers/add-edit': 'customers',
  '/customers/detail': 'customers',
  '/suppliers': 'suppliers',
  '/suppliers/add-edit': 'suppliers',
  '/purchase-orders': 'suppliers',
  '/purchase-orders/create': 'suppliers',
  '/purchase-orders/receive': 'suppliers',
  '/reports/sales': 'reports',
  '/reports/products': 'reports',
  '/reports/employees': 'reports',
  '/reports/inventory': 'reports',
  '/reports/sale-detail': 'reports',
  '/employees': 'employees',
  '/employees/add-edit': 'employees',
  '/shifts': 'employees',
  '/shifts/summary': 'employees',
  '/stores': 'stores',
  '/stores/add-edit': 'stores',
  '/stores/transfer': 'stores',
  '/settings/profile': 'settings',
  '/settings/receipt': 'settings',
  '/settings/tax': 'settings',
  '/settings/printer': 'settings',
  '/settings/payment': 'settings',
  '/settings/backup': 'settings',
  '/role-permissions': 'owner',
};

const allKeys = PermissionKeys.all;

/**
 * `keys` and `owner` state what the member is expected to hold and are not read from `app`. `app`
 * is a function so that each case gets a fresh context. A null `signedIn` with a member in the
 * context is a PIN sign-in.
 */
interface Member {
  readonly name: string;
  readonly signedIn: SignedInAccount | null;
  readonly app: () => AppProvider;
  readonly keys: readonly string[];
  readonly owner: boolean;
}

const members: readonly Member[] = [
  { name: 'the owner', signedIn: account, app: () => context('owner'), keys: allKeys, owner: true },
  {
    name: 'a manager with the default grants',
    signedIn: account,
    // No map is stored, so the role's defaults apply.
    app: () => context('manager'),
    keys: ['pos', 'inventory', 'reports', 'customers', 'suppliers'],
    owner: false,
  },
  {
    name: 'a cashier with the default grants',
    signedIn: account,
    app: () => context('cashier'),
    keys: ['pos', 'customers', 'settings'],
    owner: false,
  },
  {
    name: 'a cashier granted inventory and stores only',
    signedIn: account,
    // A stored map replaces the defaults instead of adding to them: "customers" and "settings" are
    // not mentioned and are lost, just as "pos" is by its explicit false.
    app: () => context('cashier', { cashier: { inventory: true, stores: true, pos: false } }),
    keys: ['inventory', 'stores'],
    owner: false,
  },
  {
    name: 'a manager missing from a stored map',
    signedIn: account,
    // Once a map is stored, a role absent from it holds nothing and does not fall back to its
    // defaults.
    app: () => context('manager', { cashier: { pos: true } }),
    keys: [],
    owner: false,
  },
  {
    name: 'a manager granted every key',
    signedIn: account,
    // Holding every key still does not make a manager the owner, so "/role-permissions" stays
    // closed.
    app: () =>
      context('manager', { manager: Object.fromEntries(allKeys.map((key) => [key, true])) }),
    keys: allKeys,
    owner: false,
  },
  {
    name: 'a cashier signed in by PIN',
    signedIn: null,
    app: () => context('cashier'),
    keys: ['pos', 'customers', 'settings'],
    owner: false,
  },
  {
    name: 'the owner signed in by PIN',
    signedIn: null,
    app: () => context('owner'),
    keys: allKeys,
    owner: true,
  },
  {
    name: 'an account whose context is still loading',
    signedIn: account,
    // The account counts as signed in, so places that need a key lead to "/dashboard" and not to
    // "/login".
    app: () => context(null, undefined, false),
    keys: [],
    owner: false,
  },
  {
    name: 'an owner whose business is not loaded',
    signedIn: account,
    // The owner role opens nothing that needs a key until the business is there,
    // "/role-permissions" included.
    app: () => context('owner', undefined, false),
    keys: [],
    owner: false,
  },
];

/**
 * "owner" is answered from the flag before the keys are looked at, since it marks a role and not a
 * grant. For the default cashier, "/pos" gives null, while "/inventory" and "/role-permissions"
 * both give "/dashboard".
 */
function expectedFor(member: Member, key: string | null): string | null {
  if (key === null) return null;
  if (key === 'owner') return member.owner ? null : '/dashboard';
  return member.keys.includes(key) ? null : '/dashboard';
}

const cases = members.flatMap((member) =>
  routeTable.map((route) => ({
    member: member.name,
    path: route.path,
    signedIn: member.signedIn,
    app: member.app,
    expected: expectedFor(member, placeKeys[route.path]),
  })),
);

describe('redirect', () => {
  // The arrays are compared in order, so a new route needs its key at the same position in
  // `placeKeys`. Without this check, a forgotten place would have an undefined key and simply be
  // expected to lead to "/dashboard".
  it('knows the key of every place of the route table', () => {
    expect(Object.keys(placeKeys)).toEqual(routeTable.map((route) => route.path));
  });

  it.each(cases)('for $member, $path goes to $expected', ({ path, signedIn, app, expected }) => {
    expect(redirect(path, signedIn, app())).toBe(expected);
  });

  describe('without a signed-in account or member', () => {
    const open = ['/', '/login', '/register', '/onboarding', '/pin-login'];

    // The empty path passes as well; %j prints it in quotes, so the case stays visible in the test
    // name.
    it.each([...open, ''])('lets %j through', (path) => {
      expect(redirect(path, null, new AppProvider())).toBeNull();
    });

    // Taken from the route table, so a newly added place is expected to be closed unless it is
    // listed in `open`.
    it.each(routeTable.map((route) => route.path).filter((path) => !open.includes(path)))(
      'sends %s to "/login"',
      (path) => {
        expect(redirect(path, null, new AppProvider())).toBe('/login');
      },
    );

    // Open places match as a whole and by exact case: neither something below "/login" nor its
    // capital spelling is let through.
    it.each(['/nowhere', '/login/extra', '/LOGIN'])(
      'sends the unknown place %s to "/login"',
      (path) => {
        expect(redirect(path, null, new AppProvider())).toBe('/login');
      },
    );

    // The organization alone does not count as being signed in; it takes a member or an account.
    it('sends a business loaded without a member to "/login"', () => {
      expect(redirect('/pos', null, context(null))).toBe('/login');
    });
  });

  describe('places that begin with no prefix of the table', () => {
    // Prefixes are compared as plain text, so "/inventory-old" needs "inventory" although it is no
    // page below "/inventory". "/posters" passes because this cashier holds "pos", and
    // "/settings/unknown" because they hold "settings". Addresses under no key, such as
    // "/nowhere", pass and are left to the not-found page.
    it.each([
      ['/nowhere', null],
      ['/dashboard/anything', null],
      ['/settings/unknown', null],
      ['/setup/anything', null],
      ['/reports/unknown', '/dashboard'],
      ['/inventory-old', '/dashboard'],
      ['/role-permissions/edit', '/dashboard'],
      ['/posters', null],
    ])('for a cashier with the default grants, %s goes to %j', (path, expected) => {
      expect(redirect(path, account, context('cashier'))).toBe(expected);
    });
  });
});

describe('followRedirects', () => {
  // Builds a redirect that climbs numbered places and stops at `length`. With length 2, "/" counts
  // as 0 and goes to "/1", then "/2", which passes.
  const chain = (length: number) => (path: string) => {
    const step = Number(path.slice(1) || '0');
    return step < length ? `/${step + 1}` : null;
  };

  // The limit lies between the last two rows: five redirects still give a destination, a sixth
  // gives up.
  it.each([
    ['a place that passes', 0, { kind: 'pass' }],
    ['one redirect', 1, { kind: 'redirect', to: '/1' }],
    ['five redirects in a row', 5, { kind: 'redirect', to: '/5' }],
    ['a sixth redirect', 6, { kind: 'tooManyRedirects' }],
  ])('ends %s', (_case, length, outcome) => {
    expect(followRedirects('/', chain(length))).toEqual(outcome);
  });

  // The two places point at each other, so no answer of null ever comes and the call has to end by
  // itself.
  it('stops a loop', () => {
    expect(followRedirects('/a', (path) => (path === '/a' ? '/b' : '/a'))).toEqual({
      kind: 'tooManyRedirects',
    });
  });

  // The destination is put through `redirect` again with the same context and must pass. That
  // rules out a second hop, which the outcome alone would not reveal, since it names just the
  // final place.
  it('settles every place of the app for every member in one redirect at most', () => {
    for (const member of members) {
      for (const route of routeTable) {
        const app = member.app();
        const outcome = followRedirects(route.path, (path) => redirect(path, member.signedIn, app));
        expect(outcome.kind).not.toBe('tooManyRedirects');
        if (outcome.kind === 'redirect')
          expect(redirect(outcome.to, member.signedIn, app)).toBeNull();
      }
    }
  });
});
