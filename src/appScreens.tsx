import { lazyArea, lazyScreen, type ScreenTable } from './router/lazyScreens';
import { startScreens } from './screens/auth/startScreens';

/*
 * Each screen area is its own chunk, loaded by the router on first use. To add an area:
 * give it a module that maps its paths to its screens (as screens/customers/customerScreens.ts
 * does) and register it here with `lazyArea(paths, () => import(module).then((m) => m.table))`,
 * or one screen with `lazyScreen(...)`. Only the shell, the splash and the sign-in are in
 * the start chunk. A heavy widget inside a screen (a chart) may still use React.lazy.
 */

const reportPaths: readonly string[] = [
  '/reports',
  '/reports/sales',
  '/reports/products',
  '/reports/inventory',
  '/reports/employees',
  '/reports/sale-detail',
];

const customerPaths: readonly string[] = ['/customers', '/customers/detail', '/customers/add-edit'];

const employeePaths: readonly string[] = [
  '/employees',
  '/employees/add-edit',
  '/shifts',
  '/shifts/summary',
];

const inventoryPaths: readonly string[] = [
  '/inventory',
  '/inventory/add',
  '/inventory/detail',
  '/inventory/edit',
  '/inventory/adjustment',
];

const settingsPaths: readonly string[] = [
  '/settings',
  '/settings/profile',
  '/settings/receipt',
  '/settings/tax',
  '/settings/printer',
  '/settings/payment',
  '/settings/backup',
  '/role-permissions',
];

const storePaths: readonly string[] = ['/stores', '/stores/add-edit', '/stores/transfer'];

const supplierPaths: readonly string[] = [
  '/suppliers',
  '/suppliers/add-edit',
  '/purchase-orders',
  '/purchase-orders/create',
  '/purchase-orders/receive',
];

/** The screen of each place, by path; places not listed show a placeholder with their title. */
export const appScreens: ScreenTable = {
  ...startScreens,
  ...lazyArea(['/onboarding', '/register', '/pin-login'], () =>
    import('./screens/auth/signUpScreens').then((m) => m.signUpScreens),
  ),
  ...lazyArea(['/setup/store', '/setup/categories', '/setup/complete'], () =>
    import('./screens/setup/setupScreens').then((m) => m.setupScreens),
  ),
  '/dashboard': lazyScreen(() =>
    import('./screens/dashboard/DashboardScreen').then((m) => m.DashboardScreen),
  ),
  ...lazyArea(reportPaths, () =>
    import('./screens/reports/reportScreens').then((m) => m.reportScreens),
  ),
  ...lazyArea(customerPaths, () =>
    import('./screens/customers/customerScreens').then((m) => m.customerScreens),
  ),
  ...lazyArea(employeePaths, () =>
    import('./screens/employees/employeeScreens').then((m) => m.employeeScreens),
  ),
  ...lazyArea(inventoryPaths, () =>
    import('./screens/inventory/inventoryScreens').then((m) => m.inventoryScreens),
  ),
  ...lazyArea(['/pos', '/cart', '/payment', '/receipt', '/refund'], () =>
    import('./screens/pos/posScreens').then((m) => m.posScreens),
  ),
  ...lazyArea(settingsPaths, () =>
    import('./screens/settings/settingsScreens').then((m) => m.settingsScreens),
  ),
  ...lazyArea(storePaths, () =>
    import('./screens/stores/storeScreens').then((m) => m.storeScreens),
  ),
  ...lazyArea(supplierPaths, () =>
    import('./screens/suppliers/supplierScreens').then((m) => m.supplierScreens),
  ),
};

/** Where a signed-in member most likely goes next: fetched while the page is idle. */
export const likelyNextPlaces: readonly string[] = [
  '/dashboard',
  '/pos',
  '/cart',
  '/payment',
  '/receipt',
  '/inventory',
];

/** Where a visitor goes after the splash: fetched while the page is idle. */
export const likelyFirstPlaces: readonly string[] = ['/onboarding', '/register', '/setup/store'];
