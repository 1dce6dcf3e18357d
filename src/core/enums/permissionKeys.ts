/**
 * Permission keys and the grants a new business starts with.
 *
 * Reading a stored permissions map: a map that holds at least one role replaces the
 * defaults whole (a role or key it lacks grants nothing), a role whose value is not a
 * map gets no permission at all, and a flag counts only when stored as `true`. Only an
 * absent, empty or malformed (not a map) value reads as the defaults. The owner is
 * never looked up here.
 */
import { isFieldMap } from '../utils/fieldReader';

export type PermissionKey =
  'pos' | 'inventory' | 'reports' | 'customers' | 'suppliers' | 'employees' | 'stores' | 'settings';

/** Role text to permission key to granted. */
export type PermissionMap = Record<string, Record<string, boolean>>;

const allKeys: readonly PermissionKey[] = [
  'pos',
  'inventory',
  'reports',
  'customers',
  'suppliers',
  'employees',
  'stores',
  'settings',
];

const defaultGrants: Readonly<Record<string, readonly PermissionKey[]>> = {
  cashier: ['pos', 'customers', 'settings'],
  manager: ['pos', 'inventory', 'reports', 'customers', 'suppliers'],
};

export const PermissionKeys = {
  pos: 'pos',
  inventory: 'inventory',
  reports: 'reports',
  customers: 'customers',
  suppliers: 'suppliers',
  employees: 'employees',
  stores: 'stores',
  settings: 'settings',
  /** The eight keys in their fixed order. */
  all: allKeys,

  /** A new map of the default grants on every call: "cashier" and "manager", all eight keys each. */
  defaults(): PermissionMap {
    const map: PermissionMap = {};
    for (const [role, granted] of Object.entries(defaultGrants)) {
      map[role] = Object.fromEntries(allKeys.map((key) => [key, granted.includes(key)]));
    }
    return map;
  },
} as const;

/** The permissions of a stored organization document (see the module header). */
export function readPermissions(stored: unknown): PermissionMap {
  if (!isFieldMap(stored)) return PermissionKeys.defaults();
  const roles = Object.entries(stored);
  if (roles.length === 0) return PermissionKeys.defaults();
  return Object.fromEntries(
    roles.map(([role, flags]) => [
      role,
      isFieldMap(flags)
        ? Object.fromEntries(Object.entries(flags).map(([key, flag]) => [key, flag === true]))
        : {},
    ]),
  );
}

/** A deep copy, so a record never shares its map with a caller. */
export function copyPermissions(
  permissions: Readonly<Record<string, Readonly<Record<string, boolean>>>>,
): PermissionMap {
  return Object.fromEntries(
    Object.entries(permissions).map(([role, flags]) => [role, { ...flags }]),
  );
}
