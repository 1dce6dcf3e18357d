/**
 * Every place of the app, in the router's order: 8 top-level paths, the 5 tab paths that
 * the main shell holds, then 35 top-level paths. `extra` is the one text a screen is
 * opened with: "id" when it needs one, "optional" when it may take one.
 */

export type ExtraKind = 'none' | 'id' | 'optional';

export interface RouteEntry {
  readonly path: string;
  /** The screen's title, shown until the screen itself is in place. */
  readonly title: string;
  readonly extra: ExtraKind;
  /** One of the five tab pages inside the main shell. */
  readonly tab?: true;
}

function entry(path: string, title: string, extra: ExtraKind = 'none'): RouteEntry {
  return { path, title, extra };
}

function tab(path: string, title: string): RouteEntry {
  return { path, title, extra: 'none', tab: true };
}

export const routeTable: readonly RouteEntry[] = [
  entry('/', 'Welcome'),
  entry('/onboarding', 'Welcome'),
  entry('/register', 'Create account'),
  entry('/login', 'Sign in'),
  entry('/pin-login', 'PIN sign-in'),
  entry('/setup/store', 'Set up your store'),
  entry('/setup/categories', 'Categories'),
  entry('/setup/complete', 'All set'),
  tab('/dashboard', 'Home'),
  tab('/pos', 'POS'),
  tab('/inventory', 'Inventory'),
  tab('/reports', 'Reports'),
  tab('/settings', 'Settings'),
  entry('/cart', 'Cart'),
  entry('/payment', 'Payment'),
  entry('/receipt', 'Receipt', 'optional'),
  entry('/refund', 'Refund'),
  entry('/inventory/add', 'Add product', 'optional'),
  entry('/inventory/edit', 'Edit product', 'id'),
  entry('/inventory/detail', 'Product', 'id'),
  entry('/inventory/adjustment', 'Stock adjustment', 'optional'),
  entry('/customers', 'Customers'),
  entry('/customers/add-edit', 'Customer', 'optional'),
  entry('/customers/detail', 'Customer', 'id'),
  entry('/suppliers', 'Suppliers'),
  entry('/suppliers/add-edit', 'Supplier', 'optional'),
  entry('/purchase-orders', 'Purchase orders'),
  entry('/purchase-orders/create', 'New purchase order'),
  entry('/purchase-orders/receive', 'Receive stock', 'id'),
  entry('/reports/sales', 'Sales report'),
  entry('/reports/products', 'Products report'),
  entry('/reports/employees', 'Employee report'),
  entry('/reports/inventory', 'Inventory report'),
  entry('/reports/sale-detail', 'Sale', 'id'),
  entry('/employees', 'Employees'),
  entry('/employees/add-edit', 'Employee', 'optional'),
  entry('/shifts', 'Shifts'),
  entry('/shifts/summary', 'Shift summary', 'id'),
  entry('/stores', 'Stores'),
  entry('/stores/add-edit', 'Store', 'optional'),
  entry('/stores/transfer', 'Stock transfer'),
  entry('/settings/profile', 'Business profile'),
  entry('/settings/receipt', 'Receipt settings'),
  entry('/settings/tax', 'Tax settings'),
  entry('/settings/printer', 'Printer settings'),
  entry('/settings/payment', 'Payment settings'),
  entry('/settings/backup', 'Backup'),
  entry('/role-permissions', 'Role permissions'),
];
