/**
 * Test support for the sign-in and setup screens: the app's router started in memory
 * with these screens and real holders on a test backend.
 */
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { RouterProvider, type DataRouter } from 'react-router';
import type { Backend } from '../platform/backend';
import { AppProvider } from '../providers/appProvider';
import { ProviderRegistry } from '../providers/providerRegistry';
import { ProvidersScope } from '../providers/ProvidersScope';
import { createAppRouter } from '../router/appRouter';
import { AppSnackbarHost } from '../widgets/common/AppSnackbar';
import { ConfirmationDialogHost } from '../widgets/common/ConfirmationDialog';
import { authAndSetupScreens } from '../screens/auth/authScreens';

export interface RenderedApp {
  readonly router: DataRouter;
  readonly registry: ProviderRegistry;
  readonly app: AppProvider;
  readonly user: ReturnType<typeof userEvent.setup>;
  unmount(): void;
}

export interface RenderOptions {
  /** The screens by path; the sign-in and setup screens when left out. */
  readonly screens?: Readonly<Partial<Record<string, ComponentType>>>;
  /** The id the place is opened with, as though pushed over another page. */
  readonly extra?: string;
}

/** Starts the app's router in memory at `path`, with real holders on `backend`. */
export function renderAt(
  path: string,
  backend: Backend,
  registry: ProviderRegistry = new ProviderRegistry().provide(AppProvider, new AppProvider()),
  { screens = authAndSetupScreens, extra }: RenderOptions = {},
): RenderedApp {
  const router = createAppRouter({
    account: () => backend.auth.currentAccountNow(),
    screens,
    initialEntries: [extra === undefined ? path : { pathname: path, state: { extra, depth: 1 } }],
  });
  const user = userEvent.setup();
  const { unmount } = render(
    <ProvidersScope registry={registry}>
      <RouterProvider router={router} />
      <AppSnackbarHost />
      <ConfirmationDialogHost />
    </ProvidersScope>,
  );
  return { router, registry, app: registry.read(AppProvider), user, unmount };
}

/** The path the router shows now. */
export function pathOf(router: DataRouter): string {
  return router.state.location.pathname;
}
