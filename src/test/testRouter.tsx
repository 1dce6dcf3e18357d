/** Helpers for tests that start the app's router in memory. */
import { render } from '@testing-library/react';
import { RouterProvider, type DataRouter } from 'react-router';
import { OrganizationModel } from '../models/organizationModel';
import { installTestBackend } from '../platform/testing';
import { UserModel } from '../models/userModel';
import { AppProvider } from '../providers/appProvider';
import { ProviderRegistry } from '../providers/providerRegistry';
import { ProvidersScope } from '../providers/ProvidersScope';
import { createAppRouter, type AppRouterOptions } from '../router/appRouter';
import type { SignedInAccount } from '../router/redirect';

export const anAccount: SignedInAccount = { uid: 'u1' };

/** A signed-in context: the business (with `permissions`, else the defaults) and a member of `role`. */
export function aContext(
  role: string,
  permissions?: OrganizationModel['permissions'],
): AppProvider {
  const app = new AppProvider();
  app.setOrganization(new OrganizationModel({ id: 'org1', permissions, createdAt: new Date(0) }));
  app.setCurrentUser(new UserModel({ id: 'u1', role, createdAt: new Date(0) }));
  return app;
}

export interface AppAt extends AppRouterOptions {
  app?: AppProvider;
  /** The navigation state of the first entry, as `push` writes it. */
  state?: unknown;
}

/** Renders the app's router in memory at `path`; answers the router. */
export function renderAppAt(
  path: string,
  { app = new AppProvider(), state, ...options }: AppAt = {},
): DataRouter {
  installTestBackend();
  const router = createAppRouter({ ...options, initialEntries: [{ pathname: path, state }] });
  const registry = new ProviderRegistry().provide(AppProvider, app);
  render(
    <ProvidersScope registry={registry}>
      <RouterProvider router={router} />
    </ProvidersScope>,
  );
  return router;
}
