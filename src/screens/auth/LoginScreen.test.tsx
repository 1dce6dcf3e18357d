/*
 * Drives the e-mail sign-in page through the rendered app, on a test backend installed anew before
 * each test. `signIn` renders "/login", fills in the form and presses the button; the tests then
 * read the message bar, the router's path, the signed-in context and the stored preferences.
 * Failures are brought about either by real data, such as a wrong password, or by a spy that makes
 * one backend method reject. Since the screen works on after the click, a test first waits for a
 * message or a path and checks the rest afterwards.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../../platform/auth/authPort';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { PreferenceKeys } from '../../core/constants/preferenceKeys';
import { pathOf, renderAt, type RenderedApp } from '../../test/renderScreens';
import { SessionMessages } from '../../session/session';
import {
  aMemberOf,
  aRegisteredBusiness,
  liveListsOf,
  OWNER_EMAIL,
  PASSWORD,
  recordLiveLists,
} from '../../test/sessionFixtures';

let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

// The spies sit on methods of the backend; restoring them keeps a forced rejection from outliving
// its test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Waiting for the e-mail field is enough, as the password field is rendered with it. An empty
 * password leaves that field untouched, which the reset tests use.
 */
async function fillIn(rendered: RenderedApp, email: string, password: string): Promise<void> {
  const { user } = rendered;
  await user.type(await screen.findByRole('textbox', { name: 'Email address' }), email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
}

/**
 * Resolves once the click is done, not once the sign-in has ended, so callers must wait with
 * `redBar` or `waitFor` before they check results.
 */
async function signIn(email: string, password: string): Promise<RenderedApp> {
  const rendered = renderAt('/login', backend);
  await fillIn(rendered, email, password);
  await rendered.user.click(screen.getByRole('button', { name: 'Sign in' }));
  return rendered;
}

/**
 * Waits for exactly one alert: two at once would fail the query. The success message of a password
 * reset is read through it as well.
 */
async function redBar(): Promise<string> {
  return (await screen.findByRole('alert')).textContent ?? '';
}

describe('LoginScreen', () => {
  describe('refused sign-ins', () => {
    it('says so for an address with no account and for a wrong password', async () => {
      await aRegisteredBusiness(backend);
      const first = await signIn('nobody@example.com', PASSWORD);
      expect(await redBar()).toBe('No account found with this email.');
      // Without unmounting, the second render would put another sign-in page beside the first, and
      // the queries for a single field or alert would find two.
      first.unmount();

      await signIn(OWNER_EMAIL, 'wrong-one');
      expect(await redBar()).toBe('Incorrect password. Please try again.');
      // The address stays in the field after a refusal, so only the password has to be typed
      // again.
      expect(screen.getByRole('textbox', { name: 'Email address' })).toHaveValue(OWNER_EMAIL);
    });

    // The last two codes share one general text; the first three have their own.
    it.each([
      ['auth/invalid-email', 'Please enter a valid email address.'],
      ['auth/too-many-requests', 'Too many attempts. Please try again later.'],
      ['auth/network-request-failed', 'Network error. Please check your connection.'],
      ['auth/invalid-credential', 'An error occurred. Please try again.'],
      ['auth/user-disabled', 'An error occurred. Please try again.'],
    ])('shows the text of %s', async (code, text) => {
      // The rejection is forced, so no account has to exist. The error's own message, "refused",
      // must not reach the screen: the code alone picks the text.
      vi.spyOn(backend.auth, 'signIn').mockRejectedValue(new AuthError(code, 'refused'));
      const { router } = await signIn(OWNER_EMAIL, PASSWORD);
      expect(await redBar()).toBe(text);
      expect(pathOf(router)).toBe('/login');
    });

    // An error that is no `AuthError` shows its message. An empty one must still give the user
    // something to read, hence the second row.
    it.each([
      ["the failure's own text", new Error('Storage is full'), 'Storage is full'],
      ['"Login failed" for a failure without text', new Error(''), 'Login failed'],
    ])("shows %s for a failure that is not the service's", async (_case, failure, text) => {
      vi.spyOn(backend.auth, 'signIn').mockRejectedValue(failure);
      await signIn(OWNER_EMAIL, PASSWORD);
      expect(await redBar()).toBe(text);
    });
  });

  // Each row breaks one rule of the form and leaves the other field valid. " abcde " is seven
  // characters as typed but five once trimmed, one short of the six required.
  it.each([
    ['an address that is not one', 'owner@', PASSWORD, 'Enter a valid email address'],
    ['no address', '', PASSWORD, 'Email is required'],
    [
      'a password of five characters after trimming',
      OWNER_EMAIL,
      ' abcde ',
      'Password must be at least 6 characters',
    ],
    ['no password', OWNER_EMAIL, '', 'Password is required'],
  ])('checks the form before any request: %s', async (_case, email, password, message) => {
    // The spy only records here; the real method stays in place behind it.
    const signInCall = vi.spyOn(backend.auth, 'signIn');
    const rendered = renderAt('/login', backend);
    if (email)
      await rendered.user.type(
        await screen.findByRole('textbox', { name: 'Email address' }),
        email,
      );
    if (password) await rendered.user.type(await screen.findByLabelText('Password'), password);
    await rendered.user.click(await screen.findByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Checked after the message has appeared, when the press of the button has already been
    // handled; checked earlier, it would pass without proving anything.
    expect(signInCall).not.toHaveBeenCalled();
  });

  it('signs an owner in with trimmed texts, loads the business and starts the lists without shifts', async () => {
    const { orgId } = await aRegisteredBusiness(backend, { stores: [{ id: 'main' }] });
    // Stands for a PIN session left on the device. The sign-in by e-mail has to clear it, which
    // the last expectation of this test checks.
    await backend.preferences.setString(PreferenceKeys.pinUserId, 'an-earlier-cashier');
    const signInCall = vi.spyOn(backend.auth, 'signIn');
    const started = recordLiveLists();

    // Both texts are typed with blanks around them, while the spy must see them without.
    const { router, app } = await signIn(`  ${OWNER_EMAIL} `, ` ${PASSWORD}  `);
    // The context and the lists are in place by the time the path changes, so the checks below
    // need no waiting of their own.
    await waitFor(() => expect(pathOf(router)).toBe('/dashboard'));
    expect(signInCall).toHaveBeenCalledWith(OWNER_EMAIL, PASSWORD);
    expect(app.organization?.id).toBe(orgId);
    expect(app.currentUser?.role).toBe('owner');
    expect(app.currentStore?.id).toBe('main');
    // The `false` matches `withShifts: false` in the screen's call of `openBusiness`.
    expect(started).toEqual(liveListsOf(orgId, 'main', false));
    expect(await backend.preferences.getString(PreferenceKeys.pinUserId)).toBeNull();
  });

  it('opens the dashboard without a stock store when the business has no active store', async () => {
    const { orgId } = await aRegisteredBusiness(backend, {
      stores: [{ id: 'old', isActive: false }],
    });
    const started = recordLiveLists();
    const { router, app } = await signIn(OWNER_EMAIL, PASSWORD);
    await waitFor(() => expect(pathOf(router)).toBe('/dashboard'));
    expect(app.currentStore).toBeNull();
    // With no active store, the lists are expected to start with an empty store id rather than not
    // at all.
    expect(started).toEqual(liveListsOf(orgId, '', false));
  });

  it('refuses an inactive member: signed out again, context cleared, still on sign-in', async () => {
    const { orgId } = await aRegisteredBusiness(backend);
    await aMemberOf(backend, orgId, { account: true, email: 'gone@example.com', isActive: false });
    // A member's uid is not the id of the business. The screen falls back to the uid when no id is
    // saved, so without this line it would look for the wrong business.
    await backend.preferences.setString(PreferenceKeys.orgId, orgId);
    const started = recordLiveLists();

    const { router, app } = await signIn('gone@example.com', PASSWORD);
    expect(await redBar()).toBe('Inactive accounts cannot log in');
    expect(pathOf(router)).toBe('/login');
    // The password was right, so the account did get in; the refusal has to sign it out again. No
    // list may have started on the way either.
    expect(await backend.auth.currentAccount()).toBeNull();
    expect([app.organization, app.currentUser]).toEqual([null, null]);
    expect(started).toEqual([]);
  });

  it('sends an account without a business to the store setup', async () => {
    await backend.auth.createAccount('new@example.com', PASSWORD);
    // Leaves no account signed in, so that the sign-in below starts from nothing. No business id
    // is saved, so the account's uid is tried and no business is found under it.
    await backend.auth.signOut();
    const { router } = await signIn('new@example.com', PASSWORD);
    await waitFor(() => expect(pathOf(router)).toBe('/setup/store'));
  });

  it('reports a business that could not be read and keeps its owner out of the store setup', async () => {
    await aRegisteredBusiness(backend, { stores: [{ id: 'main' }] });
    // Set after the business has been written. The sign-in itself goes through `backend.auth` and
    // still succeeds, so the failure strikes while the business is being loaded.
    vi.spyOn(backend.store, 'get').mockRejectedValue(new Error('offline'));
    const { router } = await signIn(OWNER_EMAIL, PASSWORD);
    expect(await redBar()).toBe(SessionMessages.businessUnreadable);
    // A failed read must not be taken for "no business", which would lead to "/setup/store".
    expect(pathOf(router)).toBe('/login');
  });

  describe('Forgot password?', () => {
    it('asks for the address first and sends nothing without one', async () => {
      const reset = vi.spyOn(backend.auth, 'sendPasswordReset');
      const { user } = renderAt('/login', backend);
      await user.click(await screen.findByRole('button', { name: 'Forgot password?' }));
      expect(await redBar()).toBe('Enter your email address first');
      expect(reset).not.toHaveBeenCalled();
    });

    // The outcomes are functions, so the rejected promise is made when the screen asks for it. One
    // made in the table would reject with nobody handling it.
    it.each([
      ['confirms a sent mail', () => Promise.resolve(), 'Password reset email sent'],
      [
        "shows the service's refusal",
        () => Promise.reject(new AuthError('auth/user-not-found', 'none')),
        'No account found with this email.',
      ],
    ])('%s', async (_case, outcome, text) => {
      const reset = vi.spyOn(backend.auth, 'sendPasswordReset').mockImplementation(outcome);
      const rendered = renderAt('/login', backend);
      // No password is typed: the reset must work without one. The blanks around the address must
      // be gone in the call.
      await fillIn(rendered, ` ${OWNER_EMAIL} `, '');
      await rendered.user.click(screen.getByRole('button', { name: 'Forgot password?' }));
      expect(await redBar()).toBe(text);
      expect(reset).toHaveBeenCalledWith(OWNER_EMAIL);
    });
  });

  // Both links work with an empty form, as they do not pass through its validation.
  it.each([
    ['Sign up', '/register'],
    ['Cashier sign in', '/pin-login'],
  ])('"%s" leads to %s', async (name, path) => {
    const { router, user } = renderAt('/login', backend);
    await user.click(await screen.findByRole('button', { name }));
    await waitFor(() => expect(pathOf(router)).toBe(path));
  });

  it('shows and hides the password with its eye button', async () => {
    const { user } = renderAt('/login', backend);
    // The same element is checked throughout, so the button must change the field's type in place
    // and not put a new field there.
    const password = await screen.findByLabelText('Password');
    expect(password).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password).toHaveAttribute('type', 'password');
  });
});
