/**
 * The app's router: every place of the route table under one guard route, the five tab
 * pages inside the main shell, and a not-found page for any other address.
 *
 * Screens not given in `screens` show a placeholder with their title. A screen that
 * needs its id shows the not-found view when opened without one.
 */
import type { ReactElement } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  type DataRouter,
  type InitialEntry,
  type RouteObject,
} from 'react-router';
import { NotFoundView } from './NotFoundView';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { SignedInAccount } from './redirect';
import { ShellLayout } from '../screens/main_shell/ShellLayout';
import { isLazyScreen, prefetchWhenIdle, type ScreenTable } from './lazyScreens';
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
  screens?: ScreenTable;
  /** Places whose lazy screens a signed-in member most likely opens next, fetched when idle. */
  likelyNext?: readonly string[];
  /** Places whose lazy screens anyone may open next at start (a new user's), fetched when idle. */
  likelyFirst?: readonly string[];
}

export interface CreateAppRouterOptions extends AppRouterOptions {
  /** Starts a router in memory at these entries instead of the browser's address (tests). */
  initialEntries?: InitialEntry[];
}

export function buildAppRoutes(options: AppRouterOptions = {}): RouteObject[] {
  const gate = new ResumeGate(options.resume);
  const account = options.account ?? (() => null);

  const screens = options.screens ?? {};
  // The shell is shown to signed-in members only: its first showing fetches their next places.
  let prefetched = false;
  const prefetch = () => {
    if (prefetched) return;
    prefetched = true;
    prefetchWhenIdle(screens, options.likelyNext ?? []);
  };

  const toRoute = (route: RouteEntry): RouteObject => {
    const entry = screens[route.path];
    const wrap = (screen: ReactElement) =>
      route.extra === 'id' ? <RequireExtra>{screen}</RequireExtra> : screen;
    const base = {
      path: route.path,
      // "/INVENTORY" is no place of the app: matching by exact case keeps the guard's prefixes whole.
      caseSensitive: true,
      handle: { place: route.path } satisfies PlaceHandle,
    };
    // A lazy screen whose chunk has loaded is shown at once, like one of the start chunk.
    if (entry && isLazyScreen(entry) && !entry.loaded()) {
      return {
        ...base,
        lazy: async () => {
          const Screen = await entry.load();
          return { element: wrap(<Screen />) };
        },
      };
    }
    const Screen = entry && isLazyScreen(entry) ? entry.loaded() : entry;
    return {
      ...base,
      element: wrap(
        Screen ? <Screen /> : <PlaceholderScreen title={route.title} tab={route.tab} />,
      ),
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
          element: <ShellLayout signOut={options.signOut} onShown={prefetch} />,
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
  prefetchWhenIdle(options.screens ?? {}, options.likelyFirst ?? []);
  return initialEntries
    ? createMemoryRouter(routes, { initialEntries })
    : createBrowserRouter(routes);
}
