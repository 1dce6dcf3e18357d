/** The role editor's working copy and its rules, as pure functions. */
import { PermissionKeys, type PermissionMap } from '../../core/enums/permissionKeys';

export const EDITED_ROLES = ['cashier', 'manager'] as const;
export type EditedRole = (typeof EDITED_ROLES)[number];

export type RoleFlags = Readonly<Record<string, boolean>>;
export type WorkingCopy = Readonly<Record<EditedRole, RoleFlags>>;

/** Each edited role's flags from the source; a role the source lacks takes its defaults. */
export function workingCopy(source: PermissionMap | null): WorkingCopy {
  const from = source ?? PermissionKeys.defaults();
  const defaults = PermissionKeys.defaults();
  return {
    cashier: { ...(from.cashier ?? defaults.cashier) },
    manager: { ...(from.manager ?? defaults.manager) },
  };
}

/** Whether the role holds the key; a missing key is off. */
export function isOn(flags: RoleFlags, key: string): boolean {
  return flags[key] === true;
}

/** "Enable all" is offered unless all eight keys are on; "Disable all" unless all are off. */
export function bulkButtons(flags: RoleFlags): { enableAll: boolean; disableAll: boolean } {
  const on = PermissionKeys.all.filter((key) => isOn(flags, key)).length;
  return { enableAll: on < PermissionKeys.all.length, disableAll: on > 0 };
}

/** The role's flags with every one of the eight keys set to `flag`. */
export function setAll(flags: RoleFlags, flag: boolean): RoleFlags {
  return { ...flags, ...Object.fromEntries(PermissionKeys.all.map((key) => [key, flag])) };
}

/** The stored map after a save: the edited roles replaced, every other role kept. */
export function mergedPermissions(stored: PermissionMap, edited: WorkingCopy): PermissionMap {
  return {
    ...Object.fromEntries(Object.entries(stored).map(([role, flags]) => [role, { ...flags }])),
    cashier: { ...(stored.cashier ?? {}), ...edited.cashier },
    manager: { ...(stored.manager ?? {}), ...edited.manager },
  };
}
