/** The device preference keys, in one place. */
export const PreferenceKeys = {
  themeMode: 'theme_mode',
  onboardingSeen: 'onboarding_seen',
  /** The business this device opens. */
  orgId: 'org_id',
  /** The store this device opens with. */
  storeId: 'store_id',
  /**
   * The member signed in by PIN (empty once that member signed out). Present, the device
   * is in PIN sign-in: from a matched PIN until an e-mail sign-in, a registration or
   * "Sign out this device".
   */
  pinUserId: 'pin_user_id',
  /** The open cart, as JSON. */
  cart: 'kivopos_cart',
  /** Wrong PINs typed on this device since the last match. */
  pinFailedAttempts: 'pin_failed_attempts',
  /** Until when this device refuses PINs (milliseconds since the epoch). */
  pinLockedUntil: 'pin_locked_until',
  /** The saved receipt printer: its transport and link id ("ble:…", "serial:…"). */
  printerAddress: 'printer_address',
  /** The saved receipt printer's name, as the link reported it. */
  printerName: 'printer_name',
} as const;
