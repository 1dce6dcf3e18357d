/*
 * Exercises the registration screen through the rendered app, from the typed form to the documents
 * stored, the preferences saved and the route reached. Most tests go through `register`, which
 * renders the screen, fills in a form made by `aForm`, lets the caller change a choice and presses
 * the button; the caller then waits for the outcome. The backend is new for each test, so an
 * address counts as taken only if that test has registered it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { PermissionKeys } from '../../core/enums/permissionKeys';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { PreferenceKeys } from '../../core/constants/preferenceKeys';
import { pathOf, renderAt, type RenderedApp } from '../../test/renderScreens';
import { aRegisteredBusiness, OWNER_EMAIL, recordLiveLists } from '../../test/sessionFixtures';

let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

afterEach(() => {
  vi.restoreAllMocks();
});

interface Form {
  business: string;
  owner: string;
  email: string;
  password: string;
  confirmation: string;
}

/**
 * The defaults make a valid form and the given fields are spread last, so a test names only what
 * differs: `aForm({ owner: '' })` fails on the owner's name and nothing else.
 */
const aForm = (fields: Partial<Form> = {}): Form => ({
  business: 'Kigali Corner Shop',
  owner: 'Olive Uwase',
  email: OWNER_EMAIL,
  password: 'secret1',
  confirmation: 'secret1',
  ...fields,
});

/**
 * Waits for the first field only, as the others are drawn with it. The password fields are found
 * by label because password inputs have no textbox role, and the exact match keeps 'Password' from
 * also finding 'Confirm password'.
 */
async function fillIn({ user }: RenderedApp, form: Form): Promise<void> {
  const type = async (field: HTMLElement, text: string) => {
    // An empty text leaves the field untouched, which is how the cases with a missing value are
    // made.
    if (text) await user.type(field, text);
  };
  await type(await screen.findByRole('textbox', { name: 'Business name' }), form.business);
  await type(screen.getByRole('textbox', { name: 'Your name' }), form.owner);
  await type(screen.getByRole('textbox', { name: 'Email address' }), form.email);
  await type(screen.getByLabelText('Password'), form.password);
  await type(screen.getByLabelText('Confirm password'), form.confirmation);
}

/**
 * The options exist only while the list is open, so the field is clicked first and the list
 * awaited. Looking inside the list keeps the closed field's own text out of the match.
 */
async function choose({ user }: RenderedApp, field: string, option: string): Promise<void> {
  await user.click(screen.getByRole('combobox', { name: field }));
  await user.click(
    within(await screen.findByRole('listbox')).getByRole('option', { name: option }),
  );
}

/**
 * `before` runs between filling in and submitting, the place for changing country or currency. The
 * function returns right after the click, so callers must wait for the route or message they
 * expect.
 */
async function register(form: Form, before?: (rendered: RenderedApp) => Promise<void>) {
  const rendered = renderAt('/register', backend);
  await fillIn(rendered, form);
  await before?.(rendered);
  await rendered.user.click(screen.getByRole('button', { name: 'Create account' }));
  return rendered;
}

/**
 * The business document is stored under the owner's account id, so the uid serves as the business
 * id here.
 */
async function storedOrganization(uid: string) {
  return (await backend.store.get(C.organizationPath(uid))).data;
}

describe('RegisterScreen', () => {
  it('starts with Rwanda and the Rwandan franc, and lists the currencies with their symbols', async () => {
    const rendered = renderAt('/register', backend);
    expect(await screen.findByRole('combobox', { name: 'Country' })).toHaveTextContent('Rwanda');
    // Anchored at both ends because the closed field shows the bare code; a loose match would also
    // accept 'RWF (Frw)', the text of the open list.
    expect(screen.getByRole('combobox', { name: 'Currency' })).toHaveTextContent(/^RWF$/);
    await rendered.user.click(screen.getByRole('combobox', { name: 'Currency' }));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      'RWF (Frw)',
      'KES (KSh)',
      'NGN (₦)',
      'UGX (USh)',
      'TZS (TSh)',
      'ZAR (R)',
      'GHS (GH₵)',
      'USD ($)',
    ]);
  });

  it('creates the business with its owner, keeps its id on the device and opens the store setup', async () => {
    const started = recordLiveLists();
    // The names and the address are typed with blanks around them, while the stored values below
    // have none: the form trims before it sends.
    const { router, app } = await register(
      aForm({
        business: ' Kigali Corner Shop ',
        owner: ' Olive Uwase ',
        email: ` ${OWNER_EMAIL} `,
      }),
    );
    await waitFor(() => expect(pathOf(router)).toBe('/setup/store'));

    const account = await backend.auth.currentAccount();
    const uid = account!.uid;
    expect(account?.email).toBe(OWNER_EMAIL);
    expect(await storedOrganization(uid)).toMatchObject({
      name: 'Kigali Corner Shop',
      ownerUid: uid,
      country: 'Rwanda',
      currency: 'RWF',
      timezone: 'Africa/Kigali',
      plan: 'free',
      email: OWNER_EMAIL,
      permissions: PermissionKeys.defaults(),
    });
    expect((await backend.store.get(`${C.usersPath(uid)}/${uid}`)).data).toMatchObject({
      name: 'Olive Uwase',
      role: 'owner',
      isActive: true,
    });
    expect(await backend.preferences.getString(PreferenceKeys.orgId)).toBe(uid);
    // Still null, so registering does not mark the onboarding as seen.
    expect(await backend.preferences.getBool(PreferenceKeys.onboardingSeen)).toBeNull();
    expect(app.organization?.id).toBe(uid);
    expect(app.currentUser?.id).toBe(uid);
    // Recording began before rendering, and nothing was started: the live lists do not begin with
    // registration.
    expect(started).toEqual([]);
  });

  it('keeps the franc when only the country changes, and stores a chosen currency', async () => {
    // Choosing Kenya must not bring the Kenyan shilling with it; the two choices are independent.
    const first = await register(aForm(), (rendered) => choose(rendered, 'Country', 'Kenya'));
    await waitFor(() => expect(pathOf(first.router)).toBe('/setup/store'));
    const uid = (await backend.auth.currentAccount())!.uid;
    expect(await storedOrganization(uid)).toMatchObject({ country: 'Kenya', currency: 'RWF' });
    // Both businesses share one backend, so the first screen is removed and its account signed out
    // before the second starts. The second also needs another address, as the first is now taken.
    first.unmount();
    await backend.auth.signOut();

    const second = await register(aForm({ email: 'second@example.com' }), (rendered) =>
      choose(rendered, 'Currency', 'USD ($)'),
    );
    await waitFor(() => expect(pathOf(second.router)).toBe('/setup/store'));
    const other = (await backend.auth.currentAccount())!.uid;
    expect(await storedOrganization(other)).toMatchObject({ country: 'Rwanda', currency: 'USD' });
  });

  // Each row breaks one rule only. 'abc12' has five characters, one too few, and is confirmed
  // identically so that the mismatch message can't step in. 'secret1 ' differs from 'secret1' by
  // its last blank, so the confirmation is compared without trimming.
  it.each([
    ['no business name', aForm({ business: '  ' }), 'Business name is required'],
    ['no owner name', aForm({ owner: '' }), 'Your name is required'],
    ['a bad address', aForm({ email: 'olive.example.com' }), 'Enter a valid email address'],
    [
      'a short password',
      aForm({ password: 'abc12', confirmation: 'abc12' }),
      'Password must be at least 6 characters',
    ],
    [
      'a confirmation differing by a trailing blank',
      aForm({ confirmation: 'secret1 ' }),
      'Passwords do not match',
    ],
  ])('refuses %s before any request', async (_case, form, message) => {
    const create = vi.spyOn(backend.auth, 'createAccount');
    const { router } = await register(form);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Read after the message has appeared, when the submission has been turned down, so no call
    // means that validation stopped it before the backend.
    expect(create).not.toHaveBeenCalled();
    expect(pathOf(router)).toBe('/register');
  });

  it('shows why an address cannot be registered and keeps the form', async () => {
    // Takes the address first: this relies on the fixture's account using the same OWNER_EMAIL
    // that `aForm` fills in.
    await aRegisteredBusiness(backend);
    const { router } = await register(aForm());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'An account already exists with this email.',
    );
    expect(pathOf(router)).toBe('/register');
    expect(screen.getByRole('textbox', { name: 'Business name' })).toHaveValue(
      'Kigali Corner Shop',
    );
  });

  it('"Sign in" leads to the sign-in screen', async () => {
    const { router, user } = renderAt('/register', backend);
    await user.click(await screen.findByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(pathOf(router)).toBe('/login'));
  });
});
