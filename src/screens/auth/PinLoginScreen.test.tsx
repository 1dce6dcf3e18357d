/*
 * Exercises the PIN sign-in screen through the rendered app, judging it by visible text, the
 * current route, the saved preferences and the calls that reach the store or the PIN check. A
 * fresh test backend with one business and two stores is made before each test and shared through
 * `backend` and `orgId`. The usual path is openPinStep, which renders and submits the Business ID,
 * then typePin, then checked once a fourth digit has started a check. Spies and saved preferences
 * have to be in place before rendering whenever the opening of the screen is part of what is
 * measured.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import type { Backend } from '../../platform/backend';
import type { DocumentSnapshot } from '../../platform/store/documentStore';
import { installTestBackend } from '../../platform/testing';
import { AuthMessages } from '../../providers/authProvider';
import { AuthService, PinError } from '../../services/authService';
import { PreferenceKeys } from '../../core/constants/preferenceKeys';
import { BusinessLookupMessages } from '../../session/lookUpBusiness';
import { LONG_PRESS_MS } from './widgets/NumPad';
import { pathOf, renderAt, type RenderedApp } from '../../test/renderScreens';
import { changesOf, keepInOutbox } from '../../test/fakeOutbox';
import { AppProvider } from '../../providers/appProvider';
import { ProviderRegistry } from '../../providers/providerRegistry';
import {
  aMemberOf,
  aRegisteredBusiness,
  liveListsOf,
  recordLiveLists,
} from '../../test/sessionFixtures';

/**
 * Both are reassigned before each test, and the helpers below read them when called. Test tables
 * are built earlier, while these are still undefined, so a table row may use them only inside a
 * function.
 */
let backend: Backend;
let orgId: string;

beforeEach(async () => {
  backend = installTestBackend();
  ({ orgId } = await aRegisteredBusiness(backend, { stores: [{ id: 'front' }, { id: 'back' }] }));
});

afterEach(() => {
  // Some tests spy on AuthService.prototype, which outlives a single test. Without restoring it, a
  // mocked refusal would leak into the tests that follow.
  vi.restoreAllMocks();
});

function businessIdField(): HTMLElement {
  return screen.getByRole('textbox', { name: 'Business ID' });
}

/** How often the business document at `id` was read. */
function organizationReads(id: string): () => number {
  // The spy still calls the real `get`; it only records. Only exact matches of the business path
  // are counted, so reads of other documents don't disturb the number. Call this before rendering,
  // because earlier reads are not seen.
  const get = vi.spyOn(backend.store, 'get');
  return () => get.mock.calls.filter(([path]) => path === C.organizationPath(id)).length;
}

/**
 * Waits for the field, since the step may not be on screen right after rendering, and clears it
 * first because a saved id may have been filled in. An empty `typed` submits the cleared field.
 */
async function submitBusinessId(rendered: RenderedApp, typed: string): Promise<void> {
  const field = await screen.findByRole('textbox', { name: 'Business ID' });
  await rendered.user.clear(field);
  if (typed) await rendered.user.type(field, typed);
  await rendered.user.click(screen.getByRole('button', { name: 'Continue' }));
}

/**
 * Passes through the real look-up of `orgId`, so a test that breaks `backend.store.get` or the
 * saving of the id must allow for that before the PIN heading can appear.
 */
async function openPinStep(): Promise<RenderedApp> {
  const rendered = renderAt('/pin-login', backend);
  await submitBusinessId(rendered, orgId);
  await screen.findByRole('heading', { name: 'Enter your PIN' });
  return rendered;
}

/**
 * Presses the keys one after another, as a cashier would. The pad is looked up only once, so pass
 * the digits of one PIN at most and await checked() before typing the next one.
 */
async function typePin({ user }: RenderedApp, digits: string): Promise<void> {
  const pad = screen.getByRole('group', { name: 'Number pad' });
  for (const digit of digits) await user.click(within(pad).getByRole('button', { name: digit }));
}

/**
 * Reads the line as it is now, without waiting, and throws if there is no status element. Wrap it
 * in waitFor when the text is still due to change.
 */
function status(): string {
  return screen.getByRole('status').textContent ?? '';
}

/**
 * The dots carry their count in the accessible label, for example "3 of 4 digits entered", so
 * tests can read the number of digits without seeing the digits themselves.
 */
function dots(): string {
  return screen.getByRole('img', { name: /digits entered/ }).getAttribute('aria-label') ?? '';
}

/** Records the device's haptic pulses from now on, in milliseconds. */
function recordPulses(): number[] {
  // The returned array is live: it keeps growing as pulses arrive, so check it only after the
  // actions of interest.
  const pulses: number[] = [];
  // Defining the property works whether or not the test environment offers `vibrate`, and
  // `configurable` lets a later call define it again.
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    // `push` returns the new length, which is at least 1, so the comparison yields true, the
    // answer a browser gives when it accepts a vibration.
    value: (ms: number) => pulses.push(ms) > 0,
  });
  return pulses;
}

/** Waits for the pad to come back after a check. */
async function checked(): Promise<void> {
  await screen.findByRole('group', { name: 'Number pad' });
}

describe('PinLoginScreen', () => {
  describe('the Business ID step', () => {
    it('fills in the saved id and looks nothing up until "Continue"', async () => {
      await backend.preferences.setString(PreferenceKeys.orgId, orgId);
      const reads = organizationReads(orgId);
      const rendered = renderAt('/pin-login', backend);
      await waitFor(() => expect(businessIdField()).toHaveValue(orgId));
      expect(screen.getByRole('heading', { name: 'Enter Business ID' })).toBeInTheDocument();
      // Checked only after the saved id has appeared in the field, so zero reads means that
      // filling it in did not trigger a look-up.
      expect(reads()).toBe(0);

      await rendered.user.click(screen.getByRole('button', { name: 'Continue' }));
      expect(await screen.findByRole('heading', { name: 'Enter your PIN' })).toBeInTheDocument();
      expect(reads()).toBeGreaterThan(0);
    });

    it('asks for an id when the field is blank', async () => {
      const rendered = renderAt('/pin-login', backend);
      await submitBusinessId(rendered, '   ');
      expect(await screen.findByText('Enter the Business ID')).toBeInTheDocument();
    });

    // Each text is refused by its form alone: one has path separators, one a blank inside, one 129
    // characters. The spy covers every `get`, not just the business path, so passing proves that
    // nothing was asked of the store, and the typed text must remain for correction.
    it.each([
      ['a path', '../kivo_organizations'],
      ['an id with a blank inside', 'org one'],
      ['an id of 129 characters', 'a'.repeat(129)],
    ])('answers "Business not found" to %s without reading anything', async (_case, typed) => {
      const get = vi.spyOn(backend.store, 'get');
      const rendered = renderAt('/pin-login', backend);
      await submitBusinessId(rendered, typed);
      expect(await screen.findByRole('alert')).toHaveTextContent(BusinessLookupMessages.notFound);
      expect(get).not.toHaveBeenCalled();
      expect(businessIdField()).toHaveValue(typed);
    });

    it('answers "Business not found" to an id of no business, keeping the text', async () => {
      const rendered = renderAt('/pin-login', backend);
      await submitBusinessId(rendered, 'no-such-business');
      expect(await screen.findByRole('alert')).toHaveTextContent(BusinessLookupMessages.notFound);
      expect(businessIdField()).toHaveValue('no-such-business');
    });

    it('reports a failed read apart from a missing business, and "Continue" works again', async () => {
      // Only the first read fails; later ones reach the real store again, which lets the same
      // "Continue" button succeed on the second try.
      const get = vi.spyOn(backend.store, 'get').mockRejectedValueOnce(new Error('offline'));
      const rendered = renderAt('/pin-login', backend);
      await submitBusinessId(rendered, orgId);
      expect(await screen.findByRole('alert')).toHaveTextContent(BusinessLookupMessages.unreadable);

      await rendered.user.click(await screen.findByRole('button', { name: 'Continue' }));
      expect(await screen.findByRole('heading', { name: 'Enter your PIN' })).toBeInTheDocument();
      // Three reads in all: the failed one, the look-up of the second try, and the load of the
      // business once it is found.
      expect(get).toHaveBeenCalledTimes(3);
    });

    it('starts no second look-up while one runs, from the button or the keyboard', async () => {
      // The real method has to be bound before organizationReads replaces it with a spy. Bound
      // afterwards, it would be the spy itself, and the implementation set below would call itself
      // without end.
      const get = backend.store.get.bind(backend.store);
      const reads = organizationReads(orgId);
      // The promise executor runs at once, so `release` is set before anyone uses it. The compiler
      // can't see that, hence the definite assignment mark.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Gives a new implementation to the spy that organizationReads installed, so its count
      // carries on. Only the business document is held back, and since every such read awaits the
      // same promise, the later load passes straight through once it is released.
      vi.mocked(backend.store.get).mockImplementation(async (path: string) => {
        const snapshot: DocumentSnapshot = await get(path);
        if (path === C.organizationPath(orgId)) await held;
        return snapshot;
      });
      const rendered = renderAt('/pin-login', backend);
      await submitBusinessId(rendered, orgId);
      expect(await screen.findByRole('button', { name: 'Checking...' })).toBeInTheDocument();
      // Tries both ways of submitting while the first read is still held. A second look-up from
      // either would push the count below past 2.
      await rendered.user.click(screen.getByRole('button', { name: 'Checking...' }));
      await rendered.user.type(businessIdField(), '{Enter}');
      release();
      expect(await screen.findByRole('heading', { name: 'Enter your PIN' })).toBeInTheDocument();
      // One look-up, then the signed-in context's own load of the business found.
      expect(reads()).toBe(2);
    });

    it('links the device to the business found and loads it', async () => {
      const { app } = await openPinStep();
      // The id must be saved on the device as well as loaded into the app; the first lets the
      // field be filled in at a later opening.
      expect(await backend.preferences.getString(PreferenceKeys.orgId)).toBe(orgId);
      expect(app.organization?.id).toBe(orgId);
    });
  });

  describe('the PIN step', () => {
    // Runs after the outer beforeEach, so the business already exists. In this group '1234' is the
    // PIN that matches, and '9999' and '0000' belong to nobody.
    beforeEach(async () => {
      await aMemberOf(backend, orgId, { id: 'ada', pin: '1234' });
    });

    it('checks the PIN at the fourth digit, with no confirm key', async () => {
      // Spied on the prototype because the app makes its own AuthService. The real check still
      // runs.
      const verify = vi.spyOn(AuthService.prototype, 'verifyPin');
      const rendered = await openPinStep();
      expect(status()).toBe('Touch the numbers to sign in');
      await typePin(rendered, '123');
      expect(dots()).toBe('3 of 4 digits entered');
      // Three digits must not start a check; the fourth one alone does, with the business id and
      // the whole PIN.
      expect(verify).not.toHaveBeenCalled();
      await typePin(rendered, '4');
      await waitFor(() => expect(verify).toHaveBeenCalledWith(orgId, '1234'));
    });

    it('signs the member in without an account, opening the dashboard with every list and the shifts', async () => {
      // 'back' is the second store of the fixture, so finding it current afterwards shows that the
      // saved store was restored, not simply the first one taken.
      await backend.preferences.setString(PreferenceKeys.storeId, 'back');
      // Recording starts before rendering so that no list started on the way is missed. The
      // comparison at the end is exact, so an extra or a missing list fails the test.
      const started = recordLiveLists();
      const rendered = await openPinStep();
      await typePin(rendered, '1234');
      await waitFor(() => expect(pathOf(rendered.router)).toBe('/dashboard'));

      expect(rendered.app.currentUser?.id).toBe('ada');
      expect(rendered.app.currentStore?.id).toBe('back');
      expect(await backend.preferences.getString(PreferenceKeys.pinUserId)).toBe('ada');
      // The member is current while the backend has no signed-in account: the PIN session rests on
      // the saved member id alone.
      expect(await backend.auth.currentAccount()).toBeNull();
      expect(started).toEqual(liveListsOf(orgId, 'back', true));
    });

    it('pulses strongly on a refused PIN and lightly on a match', async () => {
      const rendered = await openPinStep();
      const pulses = recordPulses();
      await typePin(rendered, '9999');
      await checked();
      await typePin(rendered, '1234');
      await waitFor(() => expect(pathOf(rendered.router)).toBe('/dashboard'));
      // Eight digits are typed but two pulses are expected, one for each outcome, so the key
      // presses themselves send none. The refusal comes first and must be the longer.
      expect(pulses).toHaveLength(2);
      expect(pulses[0]).toBeGreaterThan(pulses[1]);
    });

    // The seeds are functions because the table is built before `backend` and `orgId` have values.
    // The second row stores a real PIN, 5555, of an inactive member, which must be answered just
    // like an unknown one.
    it.each([
      ['a wrong PIN', async () => undefined, '9999'],
      [
        "a deactivated member's PIN",
        () => aMemberOf(backend, orgId, { id: 'gone', pin: '5555', isActive: false }),
        '5555',
      ],
    ])(
      'refuses %s: digits emptied, the message in red, until the next digit',
      async (_case, seed, pin) => {
        // Seeded before the screen opens, so the deactivated member is already stored when the PIN
        // is checked.
        await seed();
        const rendered = await openPinStep();
        await typePin(rendered, pin);
        await checked();
        expect(status()).toBe('Incorrect PIN. Try again.');
        expect(dots()).toBe('0 of 4 digits entered');
        expect(rendered.app.currentUser).toBeNull();

        // The next digit does two things at once: it takes the message away and counts as the
        // first digit of a new attempt, so the dots show 1 and not 0.
        await typePin(rendered, '1');
        expect(status()).toBe('Touch the numbers to sign in');
        expect(dots()).toBe('1 of 4 digits entered');
      },
    );

    it('after five wrong PINs says how long to wait, and takes no digit meanwhile', async () => {
      const verify = vi.spyOn(AuthService.prototype, 'verifyPin');
      const rendered = await openPinStep();
      // Each round waits for the pad to return, since digits typed during a check would not make
      // up a separate attempt. Five rounds give five checks.
      for (let attempt = 0; attempt < 5; attempt += 1) {
        await typePin(rendered, '0000');
        await checked();
      }
      // Waits because the message about the pause may follow the return of the pad. The check
      // count is read after that, so it also shows that the pause started no further check.
      await waitFor(() => expect(status()).toBe('Too many wrong PINs. Try again in 30 seconds.'));
      const pad = screen.getByRole('group', { name: 'Number pad' });
      expect(within(pad).getByRole('button', { name: '1' })).toBeDisabled();
      expect(verify).toHaveBeenCalledTimes(5);
    });

    // The errors carry the message 'x' on purpose: the screen must choose its text by the error's
    // code, and an 'x' in the status line would fail the comparison.
    it.each([
      [
        'no account of the business on this device',
        new PinError('no-session', 'x'),
        AuthMessages.pinNoSession,
      ],
      ['a PIN two members share', new PinError('ambiguous', 'x'), AuthMessages.pinAmbiguous],
    ])('says so plainly when the check cannot sign in: %s', async (_case, failure, text) => {
      vi.spyOn(AuthService.prototype, 'verifyPin').mockRejectedValue(failure);
      const rendered = await openPinStep();
      await typePin(rendered, '1234');
      await checked();
      expect(status()).toBe(text);
      expect(rendered.app.currentUser).toBeNull();
    });

    it('holds no member when a matched PIN cannot be recorded on the device', async () => {
      // Bound before the spy takes its place, so other keys are still written for real. Saving the
      // business id must work, or the PIN step would never open; only the member id is refused.
      const setString = backend.preferences.setString.bind(backend.preferences);
      vi.spyOn(backend.preferences, 'setString').mockImplementation((key, value) =>
        key === PreferenceKeys.pinUserId
          ? Promise.reject(new Error('Storage is full'))
          : setString(key, value),
      );
      const rendered = await openPinStep();
      await typePin(rendered, '1234');
      await checked();
      expect(status()).toBe('Storage is full');
      // The PIN did match, yet the member must not stay current when the device could not record
      // it, and the route must not move on.
      expect(rendered.app.currentUser).toBeNull();
      expect(pathOf(rendered.router)).toBe('/pin-login');
    });

    it('says how long to wait on opening when the device is already waiting', async () => {
      // The end of the pause is saved as a time in milliseconds, here 90 seconds ahead. Some of it
      // passes before the screen reads it, so the text may already say 89.
      await backend.preferences.setNumber('pin_locked_until', Date.now() + 90_000);
      await openPinStep();
      await waitFor(() =>
        expect(status()).toMatch(/^Too many wrong PINs\. Try again in (89|90) seconds\.$/),
      );
    });

    it('deletes the last digit with a tap and clears them all with a long press', async () => {
      const rendered = await openPinStep();
      const deleteKey = screen.getByRole('button', { name: 'Delete' });
      await typePin(rendered, '12');
      await rendered.user.click(deleteKey);
      expect(dots()).toBe('1 of 4 digits entered');

      // Two digits are entered again, so a plain tap would leave 1 of 4. Reaching 0 can only come
      // from the long press.
      await typePin(rendered, '3');
      await rendered.user.pointer({ keys: '[MouseLeft>]', target: deleteKey });
      // Holds the key in real time, 100 ms beyond the threshold. The clearing is set off by a
      // timer and not by a user event, so the wait is wrapped in `act` to let React apply the
      // update before the release.
      await act(() => new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS + 100)));
      await rendered.user.pointer({ keys: '[/MouseLeft]', target: deleteKey });
      expect(dots()).toBe('0 of 4 digits entered');
    });

    it('"Wrong business? Change ID" forgets the saved id and returns to an empty Business ID', async () => {
      const rendered = await openPinStep();
      await typePin(rendered, '12');
      await rendered.user.click(screen.getByRole('button', { name: 'Wrong business? Change ID' }));
      expect(await screen.findByRole('heading', { name: 'Enter Business ID' })).toBeInTheDocument();
      expect(businessIdField()).toHaveValue('');
      // The saved id must go too; otherwise the next opening would fill in the wrong business
      // again.
      expect(await backend.preferences.getString(PreferenceKeys.orgId)).toBeNull();
    });
  });

  describe('the device session', () => {
    it('offers no device sign-out while no account is signed in', async () => {
      renderAt('/pin-login', backend);
      // The heading is awaited first, because a missing button proves nothing before the screen
      // has been drawn.
      await screen.findByRole('heading', { name: 'Enter Business ID' });
      expect(screen.queryByRole('button', { name: 'Sign out this device' })).toBeNull();
    });

    it('"Sign out this device" signs the account out after a confirmation', async () => {
      await backend.auth.signIn('owner@example.com', 'secret1');
      // Any saved member id will do here, as no member 'ada' is stored in this group. It is there
      // to show that signing out the device also ends the PIN session.
      await backend.preferences.setString(PreferenceKeys.pinUserId, 'ada');
      const { user, router } = renderAt('/pin-login', backend);
      await user.click(await screen.findByRole('button', { name: 'Sign out this device' }));
      const dialog = await screen.findByRole('alertdialog', { name: 'Sign out this device' });
      await user.click(within(dialog).getByRole('button', { name: 'Sign out' }));
      await waitFor(() => expect(pathOf(router)).toBe('/login'));
      expect(await backend.auth.currentAccount()).toBeNull();
      expect(await backend.preferences.getString(PreferenceKeys.pinUserId)).toBeNull();
    });

    // Three changes of another account are kept in both rows and must not be counted: the dialog
    // speaks of 0 and 1, not of 3 and 4.
    it.each([
      [0, 'The account signed in on this device will be signed out.'],
      [
        1,
        '1 change is not uploaded yet. They will upload when this account signs in again. Sign out anyway?',
      ],
    ])('"Sign out this device" with %i changes kept asks %j', async (count, message) => {
      await backend.auth.signIn('owner@example.com', 'secret1');
      await backend.preferences.setString(PreferenceKeys.pinUserId, 'ada');
      // The registry is prepared first and handed to renderAt, so the app that is rendered finds
      // the kept changes in it.
      const registry = new ProviderRegistry().provide(AppProvider, new AppProvider());
      keepInOutbox(registry, [
        ...changesOf({ uid: orgId, email: 'owner@example.com' }, count),
        ...changesOf({ uid: 'someone', email: 'someone@example.com' }, 3),
      ]);
      const { user } = renderAt('/pin-login', backend, registry);
      await user.click(await screen.findByRole('button', { name: 'Sign out this device' }));
      const dialog = await screen.findByRole('alertdialog', { name: 'Sign out this device' });
      expect(within(dialog).getByText(message)).toBeInTheDocument();
    });
  });

  it('goes back to the e-mail sign-in from its app bar', async () => {
    const { user, router } = renderAt('/pin-login', backend);
    expect(await screen.findByRole('heading', { name: 'Cashier sign in' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(pathOf(router)).toBe('/login'));
  });
});
