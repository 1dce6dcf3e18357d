/** The settings screens' places. */
export const SettingsPaths = {
  home: '/settings',
  profile: '/settings/profile',
  receipt: '/settings/receipt',
  tax: '/settings/tax',
  printer: '/settings/printer',
  payment: '/settings/payment',
  backup: '/settings/backup',
  rolePermissions: '/role-permissions',
} as const;
