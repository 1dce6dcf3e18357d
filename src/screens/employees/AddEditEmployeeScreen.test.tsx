/*
 * Drives the add and edit employee form through the rendered page, against a test backend holding
 * a signed-in business. Most tests open the form, fill it, answer the password prompt, and then
 * check both the message on screen and the members actually stored. The backend and the console
 * spy are shared through module variables and renewed before each test, so the helpers read
 * whichever belongs to the running test. Failures are produced by spying on FirestoreService's
 * prototype, which reaches instances the screen obtains for itself.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { AuthService } from '../../services/authService';
import { FirestoreService } from '../../services/firestoreService';
import { aUser } from '../../test/testFixtures';
import { aSignedInBusiness, STORE_ID } from '../../test/signedInBusiness.fixtures';
import { renderAt } from '../../test/renderScreens';
import { aMemberOf, OWNER_EMAIL, PASSWORD } from '../../test/sessionFixtures';
import { employeeScreens } from './employeeScreens';

let backend: Backend;
/**
 * Silences console.debug and records its calls, so that loggedText can show what the form logged.
 */
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  backend = installTestBackend();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Also undoes the spies put on FirestoreService.prototype. Without this a getUser that always
// rejects would carry over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

type Business = Awaited<ReturnType<typeof aSignedInBusiness>>;

/**
 * An empty memberId opens the form for a new employee, any other id opens that member for editing.
 * Waiting for the matching heading ensures the form is there before a test looks up its fields.
 * The result merges the business with the render result, so a test can take user from it.
 */
async function openForm(business: Business, memberId = '') {
  const rendered = renderAt('/employees/add-edit', backend, business.registry, {
    screens: employeeScreens,
    extra: memberId,
  });
  await screen.findByRole('heading', { name: memberId ? 'Edit employee' : 'Add employee' });
  return { ...business, ...rendered };
}

/**
 * A string label must match in full, so the asterisk of a required field is part of the name and
 * "Password *" does not match "New password". The selector limits the match to input elements.
 */
const field = (name: string) => screen.getByLabelText(name, { selector: 'input' });

/**
 * The name is typed with spaces around it on purpose: later checks look for a stored "Eve", so the
 * form has to trim it. The PIN is typed only when a test supplies one.
 */
async function fillNewMember(
  user: Rendered['user'],
  fields: { pin?: string; email?: string } = {},
) {
  await user.type(field('Full name *'), ' Eve ');
  await user.type(field('Email address *'), fields.email ?? 'eve@example.com');
  await user.type(field('Password *'), 'evepass');
  await user.type(field('Confirm password'), 'evepass');
  if (fields.pin) await user.type(field('PIN'), fields.pin);
}

type Rendered = Awaited<ReturnType<typeof openForm>>;

/**
 * Searches inside the dialog, because the form behind it has password fields of its own.
 */
async function confirmWith(user: Rendered['user'], password: string) {
  const dialog = await screen.findByRole('dialog', { name: 'Confirm your password' });
  await user.type(within(dialog).getByLabelText('Password', { selector: 'input' }), password);
  await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
}

/**
 * Reads the store directly, so the checks do not depend on what the screen claims. The business
 * starts with one member, so a length of 1 means nobody was added.
 */
async function storedMembers(orgId: string) {
  return (await backend.store.query({ collection: C.usersPath(orgId) })).map(
    (doc): Record<string, unknown> => ({ id: doc.id, ...doc.data }),
  );
}

function loggedText(): string {
  return debug.mock.calls.map((call: unknown[]) => call.join(' ')).join('\n');
}

describe('AddEditEmployeeScreen', () => {
  // " abcde " is seven characters as typed but is refused as too short, so the length check counts
  // the trimmed five. The last case differs only in the case of one letter. Each refusal must come
  // before the password prompt, hence the check that no dialog is open.
  it.each([
    ['an empty password', '', '', 'Password is required'],
    ['five characters', ' abcde ', ' abcde ', 'Password must be at least 6 characters'],
    ['a different confirmation', 'evepass', 'evepasS', 'Passwords do not match'],
  ])('refuses %s before asking anything', async (_case, password, confirmation, message) => {
    const { user } = await openForm(await aSignedInBusiness(backend));
    await user.type(field('Full name *'), 'Eve');
    await user.type(field('Email address *'), 'eve@example.com');
    if (password) await user.type(field('Password *'), password);
    if (confirmation) await user.type(field('Confirm password'), confirmation);
    await user.click(screen.getByRole('button', { name: 'Add employee' }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('refuses a PIN that is not four digits before anything is written', async () => {
    const business = await aSignedInBusiness(backend);
    const { user } = await openForm(business);
    await fillNewMember(user, { pin: '123' });
    await user.click(screen.getByRole('button', { name: 'Add employee' }));
    expect(screen.getByText('PIN must be 4 digits')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(await storedMembers(business.orgId)).toHaveLength(1);
  });

  // Goes through the prompt's three ways of not succeeding, in one form. An empty answer is
  // refused inside the dialog, which stays open; Cancel closes it; a wrong password is reported
  // after confirming. None may add a member.
  it('creates nothing when the prompt is cancelled, and refuses a wrong password', async () => {
    const business = await aSignedInBusiness(backend);
    const { user } = await openForm(business);
    await fillNewMember(user);
    await user.click(screen.getByRole('button', { name: 'Add employee' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm your password' });
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(within(dialog).getByText('Enter your password')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(loggedText()).toContain('[AddEditEmployee] Owner cancelled password prompt');

    await user.click(screen.getByRole('button', { name: 'Add employee' }));
    await confirmWith(user, 'guess');
    expect(await screen.findByText('Incorrect password. Please try again.')).toBeInTheDocument();
    expect(await storedMembers(business.orgId)).toHaveLength(1);
    // The name is still there exactly as typed, spaces included, so a refused attempt costs the
    // user no retyping.
    expect(field('Full name *')).toHaveValue(' Eve ');
  });

  it('adds the member with a PIN, keeps the device signed in, and logs no secret', async () => {
    const business = await aSignedInBusiness(backend);
    const { user } = await openForm(business);
    await fillNewMember(user, { pin: '4321' });
    await user.click(screen.getByRole('radio', { name: 'Manager' }));
    await user.click(screen.getByRole('button', { name: 'Add employee' }));
    await confirmWith(user, PASSWORD);
    expect(await screen.findByText('Eve added to your team')).toBeInTheDocument();
    const eve = (await storedMembers(business.orgId)).find((member) => member.name === 'Eve');
    expect(eve).toMatchObject({
      email: 'eve@example.com',
      role: 'manager',
      storeId: STORE_ID,
      isActive: true,
    });
    // Creating an account for someone else must not replace the signed-in one, so the current
    // account is still the owner's. The PIN is checked by signing in with it: verifyPin has to
    // return the very member just stored.
    expect((await backend.auth.currentAccount())?.email).toBe(OWNER_EMAIL);
    expect((await new AuthService(backend).verifyPin(business.orgId, '4321'))?.id).toBe(eve?.id);
    const log = loggedText();
    expect(log).toContain('[AddEditEmployee] Creating employee: eve@example.com');
    expect(log).toContain(`[AddEditEmployee] Org ID: ${business.orgId}`);
    expect(log).toContain('[AddEditEmployee] Owner password verified');
    // The e-mail and the organization id may appear in the log, but neither password nor the PIN
    // may.
    for (const secret of ['evepass', PASSWORD, '4321']) expect(log).not.toContain(secret);
  });

  it('answers "Email already registered" for an e-mail in use', async () => {
    const business = await aSignedInBusiness(backend);
    // Only a sign-in account is created, with no member record, so the refusal has to come from
    // account creation and not from the list of members.
    await backend.auth.createAccountForOther('eve@example.com', 'other1');
    const { user } = await openForm(business);
    await fillNewMember(user);
    await user.click(screen.getByRole('button', { name: 'Add employee' }));
    await confirmWith(user, PASSWORD);
    expect(await screen.findByText('Email already registered')).toBeInTheDocument();
  });

  it('takes the account back when the member cannot be written, so the e-mail can be added again', async () => {
    const business = await aSignedInBusiness(backend);
    // Rejects the first write only; the second attempt reaches the real createUser. Had the
    // account from the first attempt remained, the second would end in "Email already registered"
    // instead of success.
    vi.spyOn(FirestoreService.prototype, 'createUser').mockRejectedValueOnce(
      new Error('Disk full'),
    );
    const { user } = await openForm(business);
    await fillNewMember(user);
    await user.click(screen.getByRole('button', { name: 'Add employee' }));
    await confirmWith(user, PASSWORD);
    expect(await screen.findByText('Disk full')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add employee' }));
    await confirmWith(user, PASSWORD);
    expect(await screen.findByText('Eve added to your team')).toBeInTheDocument();
  });

  // The member is stored before the PIN is refused, so the form switches to editing that member.
  // Saving again with another PIN must update the same record: the count of members named Eve is 1
  // after the refusal and still 1 after the save.
  it('keeps a new member added but the form open on them when the PIN is taken', async () => {
    const business = await aSignedInBusiness(backend);
    await aMemberOf(backend, business.orgId, { id: 'cash1', pin: '4321' });
    const { user } = await openForm(business);
    await fillNewMember(user, { pin: '4321' });
    await user.click(screen.getByRole('button', { name: 'Add employee' }));
    await confirmWith(user, PASSWORD);
    expect(await screen.findByText('Another member already uses this PIN')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Edit employee' })).toBeInTheDocument();
    expect((await storedMembers(business.orgId)).filter((m) => m.name === 'Eve')).toHaveLength(1);
    await user.clear(field('PIN'));
    await user.type(field('PIN'), '8765');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Employee updated')).toBeInTheDocument();
    expect((await storedMembers(business.orgId)).filter((m) => m.name === 'Eve')).toHaveLength(1);
  });

  it('asks a member signed in by PIN to sign in with e-mail before any prompt', async () => {
    const business = await aSignedInBusiness(backend, { grant: { manager: { employees: true } } });
    // Changes only the app's current member; the backend account is still the owner's. That is the
    // state after a PIN sign-in, where the member in use and the signed-in account differ. The
    // grant gives the manager role access to employees.
    business.app.setCurrentUser(
      aUser({ id: 'man1', organizationId: business.orgId, role: 'manager' }),
    );
    const { user } = await openForm(business);
    await fillNewMember(user);
    await user.click(screen.getByRole('button', { name: 'Add employee' }));
    expect(
      await screen.findByText('Sign in with your email and password to add staff.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it("offers a manager no PIN and no Owner role, and fixes one's own role and access", async () => {
    const business = await aSignedInBusiness(backend, {
      as: { id: 'man1', name: 'Mark', role: 'manager', email: 'mark@shop.rw' },
      grant: { manager: { employees: true } },
    });
    // Opens the signed-in manager's own record, so two rules meet here: a manager cannot set PINs,
    // and nobody changes their own role or active state. That is why all three role buttons are
    // disabled, not just Owner.
    await openForm(business, business.app.currentUser?.id);
    expect(field('PIN')).toBeDisabled();
    expect(screen.getByText('Only an owner can set PINs.')).toBeInTheDocument();
    for (const role of ['Cashier', 'Manager', 'Owner']) {
      expect(screen.getByRole('radio', { name: role })).toBeDisabled();
    }
    expect(screen.getByRole('switch', { name: 'Account active' })).toBeDisabled();
    expect(field('Email address *')).toBeDisabled();
  });

  it('edits a member and, for a typed password, sends a reset mail rather than setting it', async () => {
    const business = await aSignedInBusiness(backend);
    await aMemberOf(backend, business.orgId, {
      id: 'cash1',
      name: 'Cathy',
      email: 'cathy@example.com',
    });
    // Replaces the sending of the reset mail, so the test can check the address it was asked for
    // without any mail going out.
    const reset = vi
      .spyOn(FirestoreService.prototype, 'sendEmployeePasswordReset')
      .mockResolvedValue();
    const { user } = await openForm(business, 'cash1');
    expect(field('Full name *')).toHaveValue('Cathy');
    await user.click(screen.getByRole('radio', { name: 'Owner' }));
    await user.click(screen.getByRole('switch', { name: 'Account active' }));
    await user.type(field('New password'), 'newpass');
    await user.type(field('Confirm password'), 'newpass');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Employee updated')).toBeInTheDocument();
    expect(reset).toHaveBeenCalledWith('cathy@example.com');
    const cathy = (await storedMembers(business.orgId)).find((m) => m.id === 'cash1');
    // Role and active state are written with the save, while the typed password leads only to the
    // reset request checked above.
    expect(cathy).toMatchObject({ role: 'owner', isActive: false, name: 'Cathy' });
  });

  it('shows the failure of the member read instead of a spinner', async () => {
    const business = await aSignedInBusiness(backend);
    vi.spyOn(FirestoreService.prototype, 'getUser').mockRejectedValue(new Error('Network down'));
    // Renders the page directly because openForm waits for the "Edit employee" heading, while this
    // test is about the alert that appears when the member cannot be read.
    renderAt('/employees/add-edit', backend, business.registry, {
      screens: employeeScreens,
      extra: 'cash1',
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Network down');
  });
});
