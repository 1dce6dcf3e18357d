/** The role of a member of staff, stored as its name ("owner", "manager", "cashier"). */
export type UserRole = 'owner' | 'manager' | 'cashier';

const labels: Readonly<Record<UserRole, string>> = {
  owner: 'Owner',
  manager: 'Manager',
  cashier: 'Cashier',
};

export const UserRole = {
  owner: 'owner',
  manager: 'manager',
  cashier: 'cashier',
  /** The roles in their fixed order. */
  values: ['owner', 'manager', 'cashier'] as readonly UserRole[],

  /** The role whose name equals the text exactly (case counts); `cashier` for any other text. */
  fromString(text: string): UserRole {
    return UserRole.values.find((role) => role === text) ?? 'cashier';
  },

  label(role: UserRole): string {
    return labels[role];
  },
} as const;
