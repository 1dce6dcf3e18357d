/**
 * The device's tax, payment-method and receipt settings: each group's keys with their
 * defaults, in the order they are written. They stay on this device; no receipt writer or
 * price calculation reads them.
 */
import { PreferenceKeys as K } from '../core/constants/preferenceKeys';

export type SettingValues = Readonly<Record<string, string | boolean>>;

export const TAX_SETTINGS = {
  [K.taxName]: 'VAT',
  [K.taxRate]: '18',
  [K.taxInclusive]: false,
  [K.taxApplyAll]: true,
} as const satisfies SettingValues;

export const PAYMENT_SETTINGS = {
  [K.payCash]: true,
  [K.payMomo]: true,
  [K.payCard]: false,
  [K.paySplit]: true,
  [K.momoMtn]: true,
  [K.momoAirtel]: false,
  [K.momoMpesa]: false,
  [K.mtnNumber]: '',
  [K.airtelNumber]: '',
  [K.mpesaNumber]: '',
  [K.mpesaTill]: '',
  [K.cashCount]: true,
  [K.cashDrawer]: true,
} as const satisfies SettingValues;

export const PAPER_SIZES = ['58mm', '80mm', 'A4'] as const;

export const RECEIPT_SETTINGS = {
  [K.receiptHeader]: '',
  [K.receiptFooter]: '',
  [K.receiptAutoPrint]: false,
  [K.receiptWhatsapp]: false,
  [K.receiptSms]: false,
  [K.receiptEmail]: false,
  [K.receiptLogo]: true,
  [K.receiptBarcode]: true,
  [K.receiptTax]: true,
  [K.receiptPaper]: '80mm',
} as const satisfies SettingValues;

/** The values of a group, each of its default's type. */
export type SettingsOf<T extends SettingValues> = {
  -readonly [Key in keyof T]: T[Key] extends boolean ? boolean : string;
};

/** Texts a key accepts; any other stored text reads as absent. */
export const SETTING_CHOICES: Readonly<Record<string, readonly string[]>> = {
  [K.receiptPaper]: PAPER_SIZES,
};
