import type { ComponentType } from 'react';
import { AddEditCustomerScreen } from './AddEditCustomerScreen';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { CustomerPaths } from './customerPaths';
import { CustomersScreen } from './CustomersScreen';

/** The customer places with their screens. */
export const customerScreens: Readonly<Record<string, ComponentType>> = {
  [CustomerPaths.list]: CustomersScreen,
  [CustomerPaths.detail]: CustomerDetailScreen,
  [CustomerPaths.addEdit]: AddEditCustomerScreen,
};
