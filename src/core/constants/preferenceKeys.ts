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
  /** When the last manual sync finished (milliseconds since the epoch). */
  lastSyncTs: 'last_sync_ts',

  // The device's tax, payment-method and receipt settings (kept on this device only).
  taxName: 'tax_name',
  taxRate: 'tax_rate',
  taxInclusive: 'tax_inclusive',
  taxApplyAll: 'tax_apply_all',
  payCash: 'pay_cash',
  payMomo: 'pay_momo',
  payCard: 'pay_card',
  paySplit: 'pay_split',
  momoMtn: 'momo_mtn',
  momoAirtel: 'momo_airtel',
  momoMpesa: 'momo_mpesa',
  mtnNumber: 'mtn_number',
  airtelNumber: 'airtel_number',
  mpesaNumber: 'mpesa_number',
  mpesaTill: 'mpesa_till',
  cashCount: 'cash_count',
  cashDrawer: 'cash_drawer',
  receiptHeader: 'receipt_header',
  receiptFooter: 'receipt_footer',
  receiptAutoPrint: 'receipt_auto_print',
  receiptWhatsapp: 'receipt_whatsapp',
  receiptSms: 'receipt_sms',
  receiptEmail: 'receipt_email',
  receiptLogo: 'receipt_logo',
  receiptBarcode: 'receipt_barcode',
  receiptTax: 'receipt_tax',
  receiptPaper: 'receipt_paper',
} as const;
