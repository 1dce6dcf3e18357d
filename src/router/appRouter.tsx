/**
 * The app's router: every place of the route table under one guard route, the five tab
 * pages inside the main shell, and a not-found page for any other address.
 *
 * Screens not given in `screens` show a placeholder with their title. A screen that
 * needs its id shows the not-found view when opened without one.
 */
import { useMemo, type ComponentType } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  Outlet,
  type DataRouter,
  type InitialEntry,
  type RouteObject,
} from 'react-router';
import { InventoryProvider } from '../providers/inventoryProvider';
import { ProductProvider } from '../providers/productProvider';
import { countStockAlerts } from '../providers/stockAlerts';
import { useProvider } from '../providers/useProvider';
import { MainShell } from '../screens/main_shell/MainShell';
import { NotFoundView } from './NotFoundView';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { SignedInAccount } from './redirect';
import { RequireExtra } from './RequireExtra';
import { ResumeGate } from './resumeGate';
import { RouteErrorView } from './RouteErrorView';
import { RouteGuard, type PlaceHandle } from './RouteGuard';
import { routeTable, type RouteEntry } from './routeTable';

export interface AppRouterOptions {
  /** The account signed in with the authentication service right now, or null. */
  account?: () => SignedInAccount | null;
  /**
   * Settles once the signed-in context of a cold start has been resumed (as the splash
   * does). Until then the guard holds every place but "/", so a reload at any address
   * is guarded with the member's context rather than an empty one. It may settle with a
   * place to go instead of the address (a PIN member to sign in again, a business to set
   * up), which the guard then goes to first.
   */
  resume?: PromiseLike<string | null | void>;
  /** Signs the member out (the shell's "Sign out"); answers where to go, "/login" when nothing. */
  signOut?: () => Promise<string | void> | void;
  /** The screen of each place, by path; places without one show a placeholder. */
  screens?: Readonly<Partial<Record<string, ComponentType>>>;
}

export interface CreateAppRouterOptions extends AppRouterOptions {
  /** Starts a router in memory at these entries instead of the browser's address (tests). */
  initialEntries?: InitialEntry[];
}

function ShellLayout({ signOut }: { signOut?: () => Promise<string | void> | void }) {
  const stock = useProvider(InventoryProvider).stock;
  const products = useProvider(ProductProvider).products;
  // Retired and untracked products raise no alert.
  const lowStockCount = useMemo(() => countStockAlerts(stock, products), [stock, products]);
  return (
    <MainShell onSignOut={signOut} lowStockCount={lowStockCount}>
      <Outlet />
    </MainShell>
  );
}

export function buildAppRoutes(options: AppRouterOptions = {}): RouteObject[] {
  const gate = new ResumeGate(options.resume);
  const account = options.account ?? (() => null);

  const toRoute = (route: RouteEntry): RouteObject => {
    const Screen = options.screens?.[route.path];
    const screen = Screen ? <Screen /> : <PlaceholderScreen title={route.title} tab={route.tab} />;
    const handle: PlaceHandle = { place: route.path };
    return {
      path: route.path,
      // "/INVENTORY" is no place of the app: matching by exact case keeps the guard's prefixes whole.
      caseSensitive: true,
      handle,
      element: route.extra === 'id' ? <RequireExtra>{screen}</RequireExtra> : screen,
    };
  };

  const firstTab = routeTable.findIndex((route) => route.tab);
  const afterTabs = firstTab + routeTable.filter((route) => route.tab).length;
  return [
    {
      element: <RouteGuard account={account} resume={gate} />,
      errorElement: <RouteErrorView />,
      children: [
        ...routeTable.slice(0, firstTab).map(toRoute),
        {
          element: <ShellLayout signOut={options.signOut} />,
          children: routeTable.slice(firstTab, afterTabs).map(toRoute),
        },
        ...routeTable.slice(afterTabs).map(toRoute),
        { path: '*', element: <NotFoundView /> },
      ],
    },
  ];
}

/** The app's one router; make it once and hand it to `RouterProvider`. */
export function createAppRouter(options: CreateAppRouterOptions = {}): DataRouter {
  const { initialEntries, ...routerOptions } = options;
  const routes = buildAppRoutes(routerOptions);
  return initialEntries
    ? createMemoryRouter(routes, { initialEntries })
    : createBrowserRouter(routes);
}
