/*
 * Opens addresses in a rendered app and follows the guard, the resume gate, the id check and the
 * navigation hooks through to what the user sees. The tests mostly wait for a level-one heading
 * and then read the pathname from the router, because a redirect shows in both. Order matters
 * here: the pathname is settled once the page it belongs to has rendered. Screens passed in
 * `screens` stand in for the placeholders where a test needs ids, buttons or a failure.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppProvider } from '../providers/appProvider';
import { useAppNavigation, useRouteExtra } from './navigation';
import { aContext, anAccount, renderAppAt } from '../test/testRouter';

/**
 * Polls until the heading appears, so awaiting it also waits out the resume and any redirect. The
 * name is a string and so must match in full.
 */
function heading(name: string) {
  return screen.findByRole('heading', { level: 1, name });
}

/** A screen that shows the id it was opened with and can push and pop. */
function ProductScreen() {
  // The pushed id is fixed at "p7" whatever id the screen itself was opened with, so one component
  // can serve two places and the heading still tells which of them is showing.
  const extra = useRouteExtra();
  const navigation = useAppNavigation();
  return (
    <main>
      <h1>Product {extra}</h1>
      <button onClick={() => navigation.push('/inventory/edit', 'p7')}>Edit</button>
      <button onClick={navigation.pop}>Back</button>
    </main>
  );
}

/** A screen that cannot be built. */
function BrokenScreen(): never {
  // Throwing during render, rather than in an event handler, is what brings up the route's
  // `errorElement`.
  throw new Error('broken');
}

describe('the route guard', () => {
  it('sends a signed-out user from a guarded path to "/login"', async () => {
    const router = renderAppAt('/inventory');
    expect(await heading('Sign in')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
  });

  // "/" and "/onboarding" share the title "Welcome", so the pathname check is what proves that
  // neither was redirected to the other.
  it.each([
    ['/pin-login', 'PIN sign-in'],
    ['/register', 'Create account'],
    ['/onboarding', 'Welcome'],
    ['/', 'Welcome'],
  ])('lets a signed-out user open %s', async (path, title) => {
    const router = renderAppAt(path);
    expect(await heading(title)).toBeInTheDocument();
    expect(router.state.location.pathname).toBe(path);
  });

  // "%69" is the encoded "i". Both spellings match the "/inventory" route, whose handle gives the
  // guard the plain path; the raw text "/%69nventory" does not begin with "/inventory" and would
  // slip past that check. A cashier is used because the refusal is what shows the check ran.
  it.each(['/%69nventory', '/inventory/'])(
    'guards the spelling %s of a place like the plain path',
    async (path) => {
      const router = renderAppAt(path, { account: () => anAccount, app: aContext('cashier') });
      expect(await heading('Home')).toBeInTheDocument();
      expect(router.state.location.pathname).toBe('/dashboard');
    },
  );

  // Routes match by exact case, so these fall to the "*" route, which has no handle, and the guard
  // takes the address as typed. The account is signed in because a signed-out user would be sent
  // to "/login" before seeing the not-found page.
  it.each(['/INVENTORY', '//inventory'])('treats %s as no place of the app', async (path) => {
    renderAppAt(path, { account: () => anAccount, app: aContext('cashier') });
    expect(await heading('Page not found')).toBeInTheDocument();
  });

  it('runs again between sibling routes', async () => {
    const router = renderAppAt('/customers', {
      account: () => anAccount,
      app: aContext('cashier'),
    });
    expect(await heading('Customers')).toBeInTheDocument();

    // The guard element stays mounted between siblings, so it must decide again from the new
    // location. The cashier may open customers but not reports, hence the landing on the
    // dashboard.
    await act(() => router.navigate('/reports/sales'));
    expect(await heading('Home')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/dashboard');
  });

  // No account is given, so the role in the context alone has to open "/pos" and refuse "/stores".
  it('lets a member signed in by PIN through as their role allows', async () => {
    const router = renderAppAt('/pos', { app: aContext('cashier') });
    expect(await heading('POS')).toBeInTheDocument();
    await act(() => router.navigate('/stores'));
    expect(router.state.location.pathname).toBe('/dashboard');
  });

  // The first column only names the case. The place belongs to the owner, so a cashier's
  // "settings" key does not open it, and each role ends on a page with a different title, which is
  // why the wait below accepts any level-one heading.
  it.each([
    ['the owner', 'owner', '/role-permissions'],
    ['a cashier holding "settings"', 'cashier', '/dashboard'],
  ])('opens "/role-permissions" for %s only', async (_case, role, landing) => {
    const router = renderAppAt('/role-permissions', {
      account: () => anAccount,
      app: aContext(role),
    });
    await screen.findByRole('heading', { level: 1 });
    expect(router.state.location.pathname).toBe(landing);
  });

  it('holds a cold start until the context is resumed, then guards with it', async () => {
    const app = new AppProvider();
    let signedIn: typeof anAccount | null = null;
    // The promise executor runs at once and fills this in on the next line; the "!" tells the type
    // checker so.
    let finishResume!: () => void;
    const resume = new Promise<void>((resolve) => (finishResume = resolve));
    const router = renderAppAt('/inventory', { app, account: () => signedIn, resume });

    // There is no member yet, so a guard that decided now would go to "/login". The unchanged
    // pathname shows that it waits instead.
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/inventory');

    // The account and the context are filled before the resume finishes, because its settling
    // makes the guard decide with whatever is there. The `account` callback reads the variable
    // anew, so the router need not be rebuilt.
    await act(async () => {
      signedIn = anAccount;
      const owner = aContext('owner');
      app.setOrganization(owner.organization);
      app.setCurrentUser(owner.currentUser);
      finishResume();
      await resume;
    });
    expect(await heading('Inventory')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/inventory');
  });

  it('goes first, and once, to the place the resume leads to instead of the address', async () => {
    const router = renderAppAt('/inventory', {
      account: () => anAccount,
      resume: Promise.resolve('/pin-login'),
    });
    expect(await heading('PIN sign-in')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/pin-login');

    // Arriving at "/pin-login" uses the detour up. Were it still pending, the guard would send
    // this move straight back there.
    await act(() => router.navigate('/login'));
    expect(await heading('Sign in')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
  });

  // A rejected resume has to release the guard as well, or the spinner would stay. With no member
  // in the context the guard then chooses "/login".
  it('goes on to the guard when the resume fails', async () => {
    const router = renderAppAt('/inventory', { resume: Promise.reject(new Error('offline')) });
    expect(await heading('Sign in')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
  });
});

describe('screens and their ids', () => {
  // A function, so that each test builds its own context instead of sharing one that can be
  // changed.
  const owner = () => ({ account: () => anAccount, app: aContext('owner') });

  it('shows "not found" with a way home for a screen opened without its id', async () => {
    const user = userEvent.setup();
    const router = renderAppAt('/inventory/detail', {
      ...owner(),
      screens: { '/inventory/detail': ProductScreen },
    });
    expect(await heading('Page not found')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Go to Home' }));
    expect(await heading('Home')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/dashboard');
  });

  it('hands a screen the id it was opened with', async () => {
    renderAppAt('/inventory/detail', {
      ...owner(),
      state: { extra: 'p7', depth: 1 },
      screens: { '/inventory/detail': ProductScreen },
    });
    expect(await heading('Product p7')).toBeInTheDocument();
  });

  it('shows "not found" for an unknown address', async () => {
    renderAppAt('/nowhere', owner());
    expect(await heading('Page not found')).toBeInTheDocument();
  });

  // Starting at depth 1, the push stores "p7" with depth 2, so "Back" takes one step back in
  // history. The entry beneath kept its own state, which brings "p1" back.
  it('pushes a place with its id and pops back to the page beneath', async () => {
    const user = userEvent.setup();
    const router = renderAppAt('/inventory/detail', {
      ...owner(),
      state: { extra: 'p1', depth: 1 },
      screens: { '/inventory/detail': ProductScreen, '/inventory/edit': ProductScreen },
    });
    await user.click(await screen.findByRole('button', { name: 'Edit' }));
    expect(await heading('Product p7')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/inventory/edit');

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await heading('Product p1')).toBeInTheDocument();
  });

  // The id is given so that the screen and its button render at all. The missing depth reads as 0,
  // so `pop` replaces the page with home.
  it('goes home on "Back" when nothing lies beneath (a typed address)', async () => {
    const user = userEvent.setup();
    const router = renderAppAt('/inventory/detail', {
      ...owner(),
      state: { extra: 'p1' },
      screens: { '/inventory/detail': ProductScreen },
    });
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    expect(await heading('Home')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/dashboard');
  });

  it('shows a screen that cannot be built as an alert with a way home', async () => {
    // React logs errors thrown in render, which would clutter the output. The `finally` below
    // restores the console even when an expectation fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const user = userEvent.setup();
      const router = renderAppAt('/customers', {
        ...owner(),
        screens: { '/customers': BrokenScreen },
      });
      expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');

      await user.click(screen.getByRole('button', { name: 'Go to Home' }));
      expect(await heading('Home')).toBeInTheDocument();
      expect(router.state.location.pathname).toBe('/dashboard');
    } finally {
      quiet.mockRestore();
    }
  });
});
