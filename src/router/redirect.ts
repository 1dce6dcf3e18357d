/**
 * The access guard, as a pure function of the place asked for, the signed-in account
 * and the signed-in context. It runs before every navigation.
 *
 * - "/" always passes.
 * - Without an account only the sign-in, registration, onboarding and PIN sign-in pages
 *   pass, unless a member signed in by PIN is held; everyone else goes to "/login".
 * - "/role-permissions" opens for the owner alone: it grants permissions, so a member
 *   holding "settings" must not reach it.
 * - Otherwise the first prefix of the permission table that begins the location names
 *   the key `canAccess` must allow, else the location becomes "/dashboard". A location
 *   that begins with no prefix passes.
 */

export interface SignedInAccount {
  readonly uid: string;
}

/** What the guard reads of the signed-in context. */
export interface AccessContext {
  /** The member signed in by e-mail or by PIN, or none. */
  readonly currentUser: unknown;
  readonly isOwner: boolean;
  canAccess(key: string): boolean;
}

export const signedOutPaths: readonly string[] = [
  '/login',
  '/register',
  '/onboarding',
  '/pin-login',
];

export const ownerOnlyPrefixes: readonly string[] = ['/role-permissions'];

/** Path prefix to permission key, in order; the first prefix that begins the location decides. */
export const permissionTable: readonly (readonly [prefix: string, key: string])[] = [
  ...rows('inventory', [
    '/inventory',
    '/inventory/add',
    '/inventory/edit',
    '/inventory/detail',
    '/inventory/adjustment',
  ]),
  ...rows('reports', [
    '/reports',
    '/reports/sales',
    '/reports/products',
    '/reports/inventory',
    '/reports/employees',
    '/reports/sale-detail',
  ]),
  ...rows('customers', ['/customers', '/customers/add-edit', '/customers/detail']),
  ...rows('suppliers', [
    '/suppliers',
    '/suppliers/add-edit',
    '/purchase-orders',
    '/purchase-orders/create',
    '/purchase-orders/receive',
  ]),
  ...rows('employees', ['/employees', '/employees/add-edit', '/shifts', '/shifts/summary']),
  ...rows('stores', ['/stores', '/stores/add-edit', '/stores/transfer']),
  ...rows('settings', [
    '/settings/profile',
    '/settings/receipt',
    '/settings/tax',
    '/settings/printer',
    '/settings/payment',
    '/settings/backup',
    '/role-permissions',
  ]),
  ...rows('pos', ['/pos', '/cart', '/payment', '/receipt', '/refund']),
];

function rows(key: string, prefixes: readonly string[]): (readonly [string, string])[] {
  return prefixes.map((prefix) => [prefix, key] as const);
}

export const HOME_PATH = '/dashboard';
export const LOGIN_PATH = '/login';

/** The path to go to instead of `location`, or null to let it through. */
export function redirect(
  location: string,
  account: SignedInAccount | null,
  app: AccessContext,
): string | null {
  const path = location === '' ? '/' : location;
  if (path === '/') return null;
  if (!account) {
    if (signedOutPaths.includes(path)) return null;
    if (!app.currentUser) return LOGIN_PATH;
  }
  if (ownerOnlyPrefixes.some((prefix) => path.startsWith(prefix))) {
    return app.isOwner && app.canAccess('settings') ? null : HOME_PATH;
  }
  const row = permissionTable.find(([prefix]) => path.startsWith(prefix));
  if (!row) return null;
  return app.canAccess(row[1]) ? null : HOME_PATH;
}

export const MAX_REDIRECTS = 5;

export type GuardOutcome =
  | { readonly kind: 'pass' }
  | { readonly kind: 'redirect'; readonly to: string }
  | { readonly kind: 'tooManyRedirects' };

/**
 * Follows redirects from `location` to the place that passes, allowing at most
 * `limit` in a row; one more ends in `tooManyRedirects`.
 */
export function followRedirects(
  location: string,
  redirectOf: (path: string) => string | null,
  limit = MAX_REDIRECTS,
): GuardOutcome {
  let path = location;
  for (let count = 0; count <= limit; count += 1) {
    const next = redirectOf(path);
    if (next === null) return count === 0 ? { kind: 'pass' } : { kind: 'redirect', to: path };
    path = next;
  }
  return { kind: 'tooManyRedirects' };
}
