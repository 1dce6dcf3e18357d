/*
 * Drives the splash route against a fresh test backend and checks where the app ends up. Accounts
 * and preferences are prepared before startAtSplash, which installs the fake clock and renders.
 * endTheWait then fires the splash's timer and brings the real clock back, so the asynchronous
 * decision and waitFor run in real time.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { AuthService } from '../../services/authService';
import { PreferenceKeys } from '../../core/constants/preferenceKeys';
import { pathOf, renderAt } from '../../test/renderScreens';
import {
  aMemberOf,
  aRegisteredBusiness,
  liveListsOf,
  PASSWORD,
  recordLiveLists,
} from '../../test/sessionFixtures';
import { SPLASH_WAIT_MS } from './SplashScreen';

let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

afterEach(() => {
  // A test that fails before endTheWait would otherwise hand its fake clock to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts at the splash with its wait on a fake clock; the store keeps its own timing. */
function startAtSplash() {
  // Only these two functions are faked, so promises still settle and Date keeps real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return renderAt('/', backend);
}

/** Lets the splash's wait run out, then goes back to the real clock. */
function endTheWait(): void {
  // The splash's timer lives on the fake clock, so it has to fire before the real clock returns.
  act(() => vi.advanceTimersByTime(SPLASH_WAIT_MS));
  vi.useRealTimers();
}

describe('SplashScreen', () => {
  it('shows the brand for 1.2 s before deciding, then the introduction on a first start', async () => {
    const currentAccount = vi.spyOn(AuthService.prototype, 'currentAccount');
    const { router } = startAtSplash();
    expect(screen.getByRole('heading', { name: 'KivoPOS' })).toBeInTheDocument();
    expect(screen.getByText('Sell smarter, grow faster')).toBeInTheDocument();

    // At 1199 ms, one short of the wait, the account must not have been asked for yet.
    act(() => vi.advanceTimersByTime(SPLASH_WAIT_MS - 1));
    expect(currentAccount).not.toHaveBeenCalled();
    endTheWait();
    await waitFor(() => expect(pathOf(router)).toBe('/onboarding'));
  });

  it('goes to sign-in once the introduction was seen', async () => {
    await backend.preferences.setBool(PreferenceKeys.onboardingSeen, true);
    const { router } = startAtSplash();
    endTheWait();
    await waitFor(() => expect(pathOf(router)).toBe('/login'));
  });

  it("resumes a signed-in owner into their own business, with the shifts' list", async () => {
    const { orgId } = await aRegisteredBusiness(backend, {
      signedIn: true,
      stores: [{ id: 'main' }],
    });
    const started = recordLiveLists();
    const { router, app } = startAtSplash();
    endTheWait();
    await waitFor(() => expect(pathOf(router)).toBe('/dashboard'));
    expect(app.organization?.id).toBe(orgId);
    expect(started).toEqual(liveListsOf(orgId, 'main', true));
  });

  it('signs an inactive member out and shows why on the sign-in screen', async () => {
    const { orgId } = await aRegisteredBusiness(backend);
    await aMemberOf(backend, orgId, { account: true, email: 'gone@example.com', isActive: false });
    // Signing in on the backend directly leaves an open session of an inactive member for the
    // splash to find.
    await backend.auth.signIn('gone@example.com', PASSWORD);
    await backend.preferences.setString(PreferenceKeys.orgId, orgId);
    const { router } = startAtSplash();
    endTheWait();
    expect(await screen.findByRole('alert')).toHaveTextContent('Inactive accounts cannot log in');
    expect(pathOf(router)).toBe('/login');
    expect(await backend.auth.currentAccount()).toBeNull();
  });

  it('decides nothing when it is no longer shown at the end of its wait', async () => {
    const currentAccount = vi.spyOn(AuthService.prototype, 'currentAccount');
    const { router, unmount } = startAtSplash();
    unmount();
    endTheWait();
    // Nothing is expected to change, so there is no condition to wait for; 50 real milliseconds
    // give a decision started by mistake time to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(currentAccount).not.toHaveBeenCalled();
    expect(pathOf(router)).toBe('/');
  });
});
