import type { ComponentType } from 'react';
import { BackupScreen } from './BackupScreen';
import { BusinessProfileScreen } from './BusinessProfileScreen';
import { PaymentSettingsScreen } from './PaymentSettingsScreen';
import { PrinterSettingsScreen } from './PrinterSettingsScreen';
import { ReceiptSettingsScreen } from './ReceiptSettingsScreen';
import { RolePermissionsScreen } from './RolePermissionsScreen';
import { SettingsHomeScreen } from './SettingsHomeScreen';
import { SettingsPaths } from './settingsPaths';
import { TaxSettingsScreen } from './TaxSettingsScreen';

/** The settings places with their screens. */
export const settingsScreens: Readonly<Record<string, ComponentType>> = {
  [SettingsPaths.home]: SettingsHomeScreen,
  [SettingsPaths.profile]: BusinessProfileScreen,
  [SettingsPaths.receipt]: ReceiptSettingsScreen,
  [SettingsPaths.tax]: TaxSettingsScreen,
  [SettingsPaths.printer]: PrinterSettingsScreen,
  [SettingsPaths.payment]: PaymentSettingsScreen,
  [SettingsPaths.backup]: BackupScreen,
  [SettingsPaths.rolePermissions]: RolePermissionsScreen,
};
