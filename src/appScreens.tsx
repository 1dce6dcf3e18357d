import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import { Box, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { PermissionKeys } from './core/enums/permissionKeys';
import { AppProvider } from './providers/appProvider';
import { useProvider } from './providers/useProvider';
import { useAppNavigation } from './router/navigation';
import { PlaceholderScreen } from './router/PlaceholderScreen';
import { authAndSetupScreens } from './screens/auth/authScreens';
import { SignOutButton } from './screens/auth/SignOutButton';
import { LoadingWidget } from './widgets/common/LoadingWidget';

// The settings tab is where a member signs out, and opens the customers and the team,
// until its own screen comes.
function SettingsTab() {
  const app = useProvider(AppProvider);
  const navigation = useAppNavigation();
  const rows = [
    ...(app.canAccess(PermissionKeys.customers)
      ? [{ label: 'Customers', path: '/customers', icon: <PeopleOutlined /> }]
      : []),
    ...(app.isOwner ? [{ label: 'Employees', path: '/employees', icon: <BadgeOutlined /> }] : []),
  ];
  return (
    <Box>
      <PlaceholderScreen title="Settings" tab action={<SignOutButton />} />
      <List>
        {rows.map((row) => (
          <ListItemButton key={row.path} onClick={() => navigation.push(row.path)}>
            <ListItemIcon>{row.icon}</ListItemIcon>
            <ListItemText primary={row.label} />
            <ChevronRight aria-hidden />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** A screen of a lazily loaded area, with a spinner while its chunk loads. */
function lazyScreen(Screen: LazyExoticComponent<ComponentType>): ComponentType {
  return function LazyScreen() {
    return (
      <Suspense fallback={<LoadingWidget />}>
        <Screen />
      </Suspense>
    );
  };
}

const DashboardScreen = lazyScreen(
  lazy(() =>
    import('./screens/dashboard/DashboardScreen').then((m) => ({ default: m.DashboardScreen })),
  ),
);

type AreaScreens = Readonly<Record<string, ComponentType>>;

/** The screens of one lazily loaded area: one chunk, loaded when the first of them opens. */
function areaScreens(
  load: () => Promise<AreaScreens>,
  paths: readonly string[],
): Record<string, ComponentType> {
  return Object.fromEntries(
    paths.map((path) => [
      path,
      lazyScreen(
        lazy(() => load().then((screens) => ({ default: screens[path] ?? (() => null) }))),
      ),
    ]),
  );
}

const reportPaths = [
  '/reports',
  '/reports/sales',
  '/reports/products',
  '/reports/inventory',
  '/reports/employees',
  '/reports/sale-detail',
] as const;

const customerPaths: readonly string[] = ['/customers', '/customers/detail', '/customers/add-edit'];

const inventoryPaths: readonly string[] = [
  '/inventory',
  '/inventory/add',
  '/inventory/detail',
  '/inventory/edit',
  '/inventory/adjustment',
];

/** The screen of each place, by path; places not listed show a placeholder with their title. */
export const appScreens: Readonly<Partial<Record<string, ComponentType>>> = {
  ...authAndSetupScreens,
  '/dashboard': DashboardScreen,
  ...areaScreens(
    () => import('./screens/reports/reportScreens').then((m) => m.reportScreens),
    reportPaths,
  ),
  ...areaScreens(
    () => import('./screens/customers/customerScreens').then((m) => m.customerScreens),
    customerPaths,
  ),
  ...areaScreens(
    () => import('./screens/inventory/inventoryScreens').then((m) => m.inventoryScreens),
    inventoryPaths,
  ),
  ...areaScreens(
    () => import('./screens/pos/posScreens').then((m) => m.posScreens),
    ['/pos', '/cart'],
  ),
  '/settings': SettingsTab,
};
