/*
 * Checks the shell's navigation at two window widths: which tabs a member sees, which one is
 * marked as current, and what appears when there are too few tabs to navigate. Most cases open the
 * whole app at a path with a prepared member context and wait for a heading before reading the
 * navigation. The badge cases mount the shell directly, since they need to set the count by hand.
 * The window width is global to the file, so it is set before rendering and put back after each
 * test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProvider } from '../../providers/appProvider';
import { ProviderRegistry } from '../../providers/providerRegistry';
import { ProvidersScope } from '../../providers/ProvidersScope';
import { aContext, anAccount, renderAppAt } from '../../test/testRouter';
import { AppSnackbarHost } from '../../widgets/common/AppSnackbar';
import { MainShell } from './MainShell';

const initialWidth = window.innerWidth;

/**
 * Assigning the width alone would tell nobody, so the resize event follows it to reach listeners
 * that are already mounted. The property stays configurable so that it can be redefined on the
 * next call.
 */
function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

// Without this, a test that sets no width would inherit the one from the test before it.
afterEach(() => {
  setWindowWidth(initialWidth);
});

/**
 * The two widths sit directly on either side of the switch: 599 still gives the bar and 600
 * already gives the rail.
 */
const widths = [
  ['the bottom bar', 599, 'Bottom navigation'],
  ['the rail', 600, 'Navigation rail'],
] as const;

/**
 * Returns the labels in document order, so comparing with an exact array checks the order and the
 * absence of other tabs as well. It throws if the named navigation is not on the page.
 */
function tabsOf(navigationName: string): string[] {
  const navigation = screen.getByRole('navigation', { name: navigationName });
  return within(navigation)
    .getAllByRole('button')
    .map((button) => button.textContent ?? '');
}

/**
 * Null means the navigation exists but marks no tab as current; a missing navigation throws
 * instead.
 */
function selectedTab(navigationName: string): string | null {
  const navigation = screen.getByRole('navigation', { name: navigationName });
  return navigation.querySelector('[aria-current="page"]')?.textContent ?? null;
}

/**
 * Opens the app with a signed-in account. The options are spread last, so a test can supply its
 * own `signOut`.
 */
function openShell(
  path: string,
  app: AppProvider,
  options: { signOut?: () => Promise<void> } = {},
) {
  return renderAppAt(path, { account: () => anAccount, app, ...options });
}

describe('MainShell', () => {
  describe.each(widths)('on %s (width %i)', (_layout, width, navigationName) => {
    // Each row holds a function that builds the context, not the context itself, because the rows
    // run at both widths: 4 members at 2 widths make 8 tests, each with a fresh context.
    it.each([
      ['the owner', ['Home', 'POS', 'Inventory', 'Reports', 'Settings'], () => aContext('owner')],
      [
        'a manager with the default grants',
        ['Home', 'POS', 'Inventory', 'Reports'],
        () => aContext('manager'),
      ],
      ['a cashier with the default grants', ['Home', 'POS', 'Settings'], () => aContext('cashier')],
      [
        'a cashier granted reports only',
        ['Home', 'Reports'],
        () => aContext('cashier', { cashier: { reports: true } }),
      ],
    ])('shows %s the tabs %j', async (_member, tabs, app) => {
      setWindowWidth(width);
      openShell('/dashboard', app());
      // The page appears asynchronously, so the tabs are read only after its heading is there.
      await screen.findByRole('heading', { level: 1, name: 'Home' });
      expect(tabsOf(navigationName)).toEqual(tabs);
    });

    it('selects the tab of the location and goes to a chosen tab in place of the current page', async () => {
      setWindowWidth(width);
      const user = userEvent.setup();
      const router = openShell('/dashboard', aContext('owner'));
      await screen.findByRole('heading', { level: 1, name: 'Home' });
      expect(selectedTab(navigationName)).toBe('Home');

      const navigation = screen.getByRole('navigation', { name: navigationName });
      await user.click(within(navigation).getByRole('button', { name: 'Reports' }));
      expect(await screen.findByRole('heading', { level: 1, name: 'Reports' })).toBeInTheDocument();
      expect(selectedTab(navigationName)).toBe('Reports');
      expect(router.state.location.pathname).toBe('/reports');
      // A replaced entry means that switching tabs does not grow the history, so going back does
      // not step through the tabs visited.
      expect(router.state.historyAction).toBe('REPLACE');
    });

    // A manager with the default grants has no Settings tab, as the table above shows, yet the
    // page itself still opens. The selection then falls back to Home while the location stays on
    // Settings.
    it('selects "Home" for a location of no tab it shows, with that page still shown', async () => {
      setWindowWidth(width);
      openShell('/settings', aContext('manager'));
      expect(
        await screen.findByRole('heading', { level: 1, name: 'Settings' }),
      ).toBeInTheDocument();
      expect(selectedTab(navigationName)).toBe('Home');
    });
  });

  it('switches between the bar and the rail as the window is resized', async () => {
    setWindowWidth(599);
    openShell('/pos', aContext('owner'));
    await screen.findByRole('navigation', { name: 'Bottom navigation' });

    // The event is fired outside the testing library's own helpers, so `act` is needed to flush
    // the state update before the synchronous queries that follow.
    act(() => setWindowWidth(600));
    expect(screen.getByRole('navigation', { name: 'Navigation rail' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Bottom navigation' })).not.toBeInTheDocument();
    // The new navigation must still mark the current route, not start again at Home.
    expect(selectedTab('Navigation rail')).toBe('POS');
  });

  describe('with fewer than two tabs', () => {
    it('offers a loaded member with none of the four keys a way to sign out', async () => {
      const user = userEvent.setup();
      const signOut = vi.fn(() => Promise.resolve());
      // `customers` is granted but adds no tab, so this covers a member who has a grant and still
      // has nothing to navigate to.
      const app = aContext('cashier', { cashier: { customers: true } });
      const router = openShell('/dashboard', app, { signOut });

      expect(
        await screen.findByRole('heading', { name: 'No pages for your role' }),
      ).toBeInTheDocument();
      expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Sign out' }));

      expect(await screen.findByRole('heading', { level: 1, name: 'Sign in' })).toBeInTheDocument();
      expect(signOut).toHaveBeenCalledTimes(1);
      // Signing out has to clear the member from the context as well as move to the login page.
      expect(app.currentUser).toBeNull();
      expect(router.state.location.pathname).toBe('/login');
    });

    it('stays with the member and says why when signing out fails', async () => {
      const user = userEvent.setup();
      // The snackbar host is rendered as a separate root next to the app. `screen` searches the
      // whole document, so the alert is found even though the two trees share no parent component.
      render(<AppSnackbarHost />);
      const app = aContext('cashier', { cashier: {} });
      const router = openShell('/dashboard', app, {
        signOut: () => Promise.reject(new Error('Network error')),
      });

      await user.click(await screen.findByRole('button', { name: 'Sign out' }));
      expect(await screen.findByRole('alert')).toHaveTextContent('Network error');
      // A rejected sign-out must leave both the member and the location as they were.
      expect(app.currentUser).not.toBeNull();
      expect(router.state.location.pathname).toBe('/dashboard');
    });

    it('shows an empty page while the context is not loaded', async () => {
      openShell('/dashboard', new AppProvider());
      // Absence cannot be awaited with a `find` query, so this lets pending promise work run
      // first; otherwise the checks could pass merely because nothing had rendered yet.
      await act(() => Promise.resolve());
      expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
      expect(screen.queryByRole('heading')).not.toBeInTheDocument();
      expect(screen.queryByRole('button')).not.toBeInTheDocument();
    });
  });

  describe('the low-stock badge', () => {
    // The wildcard route renders the same shell at any location, so `location` decides only which
    // tab is selected. The owner context is used because it includes the Inventory tab.
    function renderShellWithCount(count: number, location = '/inventory') {
      const router = createMemoryRouter(
        [{ path: '*', element: <MainShell lowStockCount={count}>page</MainShell> }],
        { initialEntries: [location] },
      );
      const registry = new ProviderRegistry().provide(AppProvider, aContext('owner'));
      render(
        <ProvidersScope registry={registry}>
          <RouterProvider router={router} />
        </ProvidersScope>,
      );
    }

    // Crosses the 2 layouts with the 2 selection states into 4 cases, since the badge must show in
    // each of them.
    it.each(
      widths.flatMap(([layout, width, navigationName]) =>
        [
          ['selected', '/inventory'],
          ['not selected', '/dashboard'],
        ].map(([state, location]) => ({ layout, width, navigationName, state, location })),
      ),
    )(
      'shows a count of 12 on the Inventory tab of $layout, $state',
      ({ width, navigationName, state, location }) => {
        setWindowWidth(width);
        renderShellWithCount(12, location);
        const navigation = screen.getByRole('navigation', { name: navigationName });
        // A pattern is used because the badge's number can become part of the button's accessible
        // name, which an exact "Inventory" would then miss.
        const inventory = within(navigation).getByRole('button', { name: /Inventory/ });
        expect(inventory).toHaveTextContent('12');
        // `getAttribute` gives null for a missing attribute, so an unselected tab must not carry
        // `aria-current` at all, not even as "false".
        expect(inventory.getAttribute('aria-current')).toBe(state === 'selected' ? 'page' : null);
      },
    );

    it('shows no badge for a count of 0', () => {
      setWindowWidth(599);
      renderShellWithCount(0);
      const navigation = screen.getByRole('navigation', { name: 'Bottom navigation' });
      // The anchors matter: a badge showing zero would make the text something like "Inventory0",
      // which an unanchored pattern would accept.
      expect(within(navigation).getByRole('button', { name: 'Inventory' })).toHaveTextContent(
        /^Inventory$/,
      );
    });
  });
});
