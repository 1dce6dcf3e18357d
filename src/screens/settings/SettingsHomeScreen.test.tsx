/*
 * Renders the settings page on a test backend and checks what a member sees by role and
 * permission, where each row leads, and how the theme, the about box and sign-out behave, failures
 * included. Most tests go through openHome, which signs a member in and renders the route inside
 * the shell; the one for an empty context builds its own router and registry. The backend variable
 * is refilled before each test and read by openHome. Changes made directly on the app context are
 * awaited with waitFor, because the page redraws after them.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '../../core/constants/preferenceKeys';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { AppProvider } from '../../providers/appProvider';
import { AuthProvider } from '../../providers/authProvider';
import { ProviderRegistry } from '../../providers/providerRegistry';
import { ProvidersScope } from '../../providers/ProvidersScope';
import { changesOf, keepInOutbox } from '../../test/fakeOutbox';
import { OWNER_EMAIL } from '../../test/sessionFixtures';
import { aSignedInBusiness } from '../../test/signedInBusiness.fixtures';
import { pathOf, renderAt } from '../../test/renderScreens';
import { SettingsHomeScreen } from './SettingsHomeScreen';
import { settingsScreens } from './settingsScreens';

/**
 * Fresh for each test, so a theme choice or a session from one test is not seen by the next.
 */
let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

// Some spies sit on AuthProvider.prototype, which later tests use too; without this a replaced
// signOut would reach them.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Without an argument the fixture's owner is signed in; with a role, a member of that role with a
 * fixed three-word name. Resolves once the page title is shown, so callers can query at once.
 */
async function openHome(as?: 'cashier' | 'manager') {
  const business = await aSignedInBusiness(
    backend,
    as ? { as: { id: 'm1', role: as, name: 'Mary Ann Smith', email: 'm1@example.com' } } : {},
  );
  const rendered = renderAt('/settings', backend, business.registry, { screens: settingsScreens });
  await screen.findByRole('heading', { name: 'Settings' });
  return { ...business, ...rendered };
}

/**
 * Section captions are level 2 headings and the page title is level 1, so this lists the sections
 * in page order. Call it with the theme sheet closed, whose title is a level 2 heading too. The
 * captions are compared in capitals because the label component puts them into the text that way.
 */
const sectionCaptions = () =>
  screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);

describe('SettingsHomeScreen', () => {
  it('shows the owner all six sections and the profile card', async () => {
    await openHome();
    expect(sectionCaptions()).toEqual([
      'BUSINESS',
      'CUSTOMERS',
      'POS & PAYMENTS',
      'DATA',
      'APPEARANCE',
      'ACCOUNT',
    ]);
    expect(screen.getByText('Olive')).toBeInTheDocument();
    expect(screen.getByText('owner@example.com')).toBeInTheDocument();
    expect(screen.getByText('Corner Shop')).toBeInTheDocument();
  });

  // Both roles have "customers" on by default, which adds the one optional section a non-owner can
  // get; Appearance and Account do not depend on a role.
  it.each(['cashier', 'manager'] as const)(
    'shows a %s with the default permissions only Customers, Appearance and Account',
    async (role) => {
      await openHome(role);
      expect(sectionCaptions()).toEqual(['CUSTOMERS', 'APPEARANCE', 'ACCOUNT']);
      // "Mary Ann Smith" gives "MA": the first two words count, not the first and the last.
      expect(screen.getByTestId('profile-initials')).toHaveTextContent('MA');
    },
  );

  // Changes the loaded organization while the page is open, as a save on the role permissions
  // screen does, and expects the section to go without a new visit.
  it('drops the Customers section for a role without "customers", at once', async () => {
    const { app } = await openHome('cashier');
    const organization = app.organization!;
    // The permissions are rebuilt level by level, so the other roles and the cashier's other flags
    // stay as they were.
    app.setOrganization(
      organization.copyWith({
        permissions: {
          ...organization.permissions,
          cashier: { ...organization.permissions.cashier, customers: false },
        },
      }),
    );
    await waitFor(() => expect(sectionCaptions()).toEqual(['APPEARANCE', 'ACCOUNT']));
  });

  // A new AppProvider has neither a user nor a business. That is neither an owner nor a role with
  // permissions, so the two unconditional sections are left.
  it('shows "Owner", "?" and no e-mail with no user loaded, and "My Business" with no business', async () => {
    // Outside the shell, which shows no page while nobody is loaded.
    const router = createMemoryRouter([{ path: '/settings', element: <SettingsHomeScreen /> }], {
      initialEntries: ['/settings'],
    });
    render(
      <ProvidersScope registry={new ProviderRegistry().provide(AppProvider, new AppProvider())}>
        <RouterProvider router={router} />
      </ProvidersScope>,
    );
    await screen.findByRole('heading', { name: 'Settings' });
    expect(sectionCaptions()).toEqual(['APPEARANCE', 'ACCOUNT']);
    expect(screen.getByText('Owner')).toBeInTheDocument();
    // The missing name reaches the avatar as an empty string, which it draws as "?", while the
    // text line beside it falls back to "Owner".
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('?');
    expect(screen.queryByText('owner@example.com')).not.toBeInTheDocument();
    expect(screen.getByText('My Business')).toBeInTheDocument();
  });

  // Blank names give "?", one word gives one letter, and runs of spaces count as a single gap:
  // "ann  marie   smith" yields "AM" with no empty word in between.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['olive', 'O'],
    ['ann  marie   smith', 'AM'],
  ])('shows the initials of %j as %s', async (name, expected) => {
    const { app } = await openHome();
    // Replaces the user in the context directly, past any screen, so the page has to pick up the
    // change by itself.
    app.setCurrentUser(app.currentUser!.copyWith({ name }));
    await waitFor(() => expect(screen.getByTestId('profile-initials')).toHaveTextContent(expected));
  });

  // Run as the owner, who sees all these rows. The titles go into a regular expression unescaped,
  // so a new title with characters such as "(" or "+" would have to be escaped first.
  it.each([
    ['Business profile', '/settings/profile'],
    ['Stores', '/stores'],
    ['Employees', '/employees'],
    ['Role permissions', '/role-permissions'],
    ['Customers', '/customers'],
    ['Receipt settings', '/settings/receipt'],
    ['Tax settings', '/settings/tax'],
    ['Payment methods', '/settings/payment'],
    ['Printer', '/settings/printer'],
    ['Backup & sync', '/settings/backup'],
    ['Reports', '/reports'],
  ])('pushes the place of "%s"', async (title, path) => {
    const { user, router } = await openHome();
    // The row's name is its title and subtitle, unlike the shell's tab of the same title.
    await user.click(screen.getByRole('button', { name: new RegExp(`^${title}.+`) }));
    // Navigation settles after the click, so the path is polled instead of read once.
    await waitFor(() => expect(pathOf(router)).toBe(path));
  });

  // A cashier has no Business section, so the button on the profile card is the way to this page
  // that does not depend on being the owner.
  it("opens the business profile from the card's edit button for every member", async () => {
    const { user, router } = await openHome('cashier');
    await user.click(screen.getByRole('button', { name: 'Edit business profile' }));
    await waitFor(() => expect(pathOf(router)).toBe('/settings/profile'));
  });

  it('switches to the dark theme from the sheet and keeps the choice', async () => {
    const { user, app } = await openHome();
    await user.click(screen.getByRole('button', { name: /^Theme/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Choose theme' });
    // With no choice made yet the mode is "system", and the sheet marks that option as the current
    // one.
    expect(within(sheet).getByRole('button', { name: /System default/ })).toHaveClass(
      'Mui-selected',
    );
    await user.click(within(sheet).getByRole('button', { name: /^Dark/ }));
    // The sheet closes with an animation, so its removal has to be waited for before the page
    // behind it is queried by role.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Choose theme' })).toBeNull());
    // Three places have to agree after the choice: the context, the subtitle of the row and the
    // stored preference.
    expect(app.themeMode).toBe('dark');
    expect(screen.getByRole('button', { name: /^Theme/ })).toHaveTextContent('Dark');
    expect(await backend.preferences.getString(PreferenceKeys.themeMode)).toBe('dark');
  });

  it('shows a failed theme write in red', async () => {
    const { user } = await openHome();
    // Set after openHome, so a preference written while signing in cannot use up the single
    // rejection meant for the theme.
    vi.spyOn(backend.preferences, 'setString').mockRejectedValueOnce(new Error('Storage is full'));
    await user.click(screen.getByRole('button', { name: /^Theme/ }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Choose theme' })).getByRole('button', {
        name: /^Light/,
      }),
    );
    // The text of the error itself is shown, without a prefix.
    expect(await screen.findByText('Storage is full')).toBeInTheDocument();
  });

  it('opens the about box and closes it; "Help & support" does nothing', async () => {
    const { user, router } = await openHome();
    await user.click(screen.getByRole('button', { name: /^Help & support/ }));
    // The help row can be tapped, yet it neither navigates nor opens a dialog.
    expect(pathOf(router)).toBe('/settings');
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: /^About KivoPOS/ }));
    const about = await screen.findByRole('dialog', { name: 'KivoPOS' });
    expect(within(about).getByText('1.0.0')).toBeInTheDocument();
    expect(
      within(about).getByText('A modern point of sale system built for African businesses.'),
    ).toBeInTheDocument();
    await user.click(within(about).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'KivoPOS' })).toBeNull());
  });

  describe('sign-out', () => {
    // Answers the open question. The search is limited to the alert dialog because its confirming
    // button has the same name as the row that opened it, "Sign out".
    const confirm = async (
      user: ReturnType<typeof import('@testing-library/user-event').default.setup>,
      answer: string,
    ) =>
      user.click(
        within(await screen.findByRole('alertdialog')).getByRole('button', { name: answer }),
      );

    it('says how many changes of the account are not uploaded yet', async () => {
      const { user, registry, orgId } = await openHome();
      // Puts two pending changes under the signed-in owner's uid and e-mail; the question counts
      // the changes of this account, hence the "2" in its text.
      keepInOutbox(registry, changesOf({ uid: orgId, email: OWNER_EMAIL }, 2));
      await user.click(screen.getByRole('button', { name: 'Sign out' }));
      const dialog = await screen.findByRole('alertdialog', { name: 'Sign out' });
      expect(
        within(dialog).getByText(
          '2 changes are not uploaded yet. They will upload when this account signs in again. Sign out anyway?',
        ),
      ).toBeInTheDocument();
    });

    it('stays signed in on this page when the question is cancelled', async () => {
      const { user, router, app } = await openHome();
      await user.click(screen.getByRole('button', { name: 'Sign out' }));
      await confirm(user, 'Cancel');
      // Cancelling must leave both the route and the loaded user as they were.
      expect(pathOf(router)).toBe('/settings');
      expect(app.currentUser).not.toBeNull();
    });

    it('signs out once, however often tapped, and goes to "/login"', async () => {
      // A spy without a replacement still runs the real method, so the test can count the calls
      // and also see the user really leave the context.
      const signOut = vi.spyOn(AuthProvider.prototype, 'signOut');
      const { user, router, app } = await openHome();
      await user.click(screen.getByRole('button', { name: 'Sign out' }));
      // Taps again while the first question is coming up. More than one button may have this name
      // by then, so the first in document order is taken.
      await user.click(screen.getAllByRole('button', { name: 'Sign out' })[0]);
      expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
      await confirm(user, 'Sign out');
      await waitFor(() => expect(pathOf(router)).toBe('/login'));
      // Counted after the route has changed, when the flow has run through.
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(app.currentUser).toBeNull();
    });

    it('shows a failed sign-out in red and keeps the member', async () => {
      // The rejection stands in for the provider's sign-out, so the route and the user below show
      // what the flow does when that step fails.
      vi.spyOn(AuthProvider.prototype, 'signOut').mockRejectedValueOnce(new Error('No connection'));
      const { user, router, app } = await openHome();
      await user.click(screen.getByRole('button', { name: 'Sign out' }));
      await confirm(user, 'Sign out');
      expect(await screen.findByText('No connection')).toBeInTheDocument();
      expect(pathOf(router)).toBe('/settings');
      expect(app.currentUser).not.toBeNull();
    });
  });
});
