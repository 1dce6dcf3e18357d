/*
 * Drives two journeys through the browser, each starting from a newly registered business made by
 * openNewBusiness. The first takes one customer from creation to removal; the second does the same
 * for a cashier, with a shift and two PIN sign-ins in between. Within a journey each step builds
 * on the state the previous one left, so steps can't be reordered or dropped alone. The counts in
 * the headings and the short messages confirm that an action has finished before the next one
 * starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { openNewBusiness, openTab, owner } from './business';

/** On the PIN sign-in: the Business ID step (prefilled on this device), then the PIN. */
async function signInByPin(page: Page, pin: string): Promise<void> {
  // Waits for the prefilled ID to arrive; without this, Continue could be pressed while the field
  // is still empty.
  await expect(page.getByRole('textbox', { name: 'Business ID' })).not.toHaveValue('');
  await page.getByRole('button', { name: 'Continue' }).click();
  const pad = page.getByRole('group', { name: 'Number pad' });
  // Each click is awaited, so the digits arrive in order. Nothing is pressed after the last digit:
  // the callers go straight on to check the outcome.
  for (const digit of pin) await pad.getByRole('button', { name: digit, exact: true }).click();
}

test('an owner adds a customer, adjusts its points, edits and removes it', async ({ page }) => {
  await openNewBusiness(page);
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: /^Customers.*Manage clients & contacts/ }).click();
  await expect(page.getByRole('heading', { name: 'Customers (0)' })).toBeVisible();

  // Playwright refuses to click a locator that matches several elements, so first() settles on one
  // where the label may appear more than once.
  await page.getByRole('button', { name: 'Add customer' }).first().click();
  // Typed with stray spaces around it; the later steps look the customer up without them.
  await page.getByLabel('Full name *', { exact: true }).fill('  Grace Mukamana ');
  await page.getByLabel('Phone number', { exact: true }).fill('0788123456');
  await page.getByRole('button', { name: 'Add customer' }).click();
  await expect(page.getByText('Grace Mukamana added')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Customers (1)' })).toBeVisible();

  // Names match by substring unless exact is set, and the row's menu button, Actions for Grace
  // Mukamana, contains this name too.
  await page.getByRole('button', { name: 'Grace Mukamana', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Customer profile' })).toBeVisible();
  await expect(page.getByText('No purchases yet')).toBeVisible();
  await page.getByRole('button', { name: 'Adjust' }).click();
  await page.getByRole('dialog').getByLabel('Points', { exact: true }).fill('25');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Points updated')).toBeVisible();
  await expect(page.getByText('25 points')).toBeVisible();

  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByLabel('Full name *', { exact: true }).fill('Grace Uwera');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Customer updated')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Grace Uwera' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  // The menu button carries the customer's name, so finding it under Grace Uwera also shows that
  // the list has taken over the edit.
  await page.getByRole('button', { name: 'Actions for Grace Uwera' }).click();
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  // Removing takes two steps: the menu item opens a confirmation, and only the button inside that
  // dialog carries it out.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Grace Uwera removed')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Customers (0)' })).toBeVisible();
});

test('an owner adds a cashier with a PIN, runs a balanced shift, and removes the cashier again', async ({
  page,
}) => {
  await openNewBusiness(page);
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: /^Employees.*Staff accounts and roles/ }).click();
  // The owner counts as a team member, so a new business starts at 1 and not at 0.
  await expect(page.getByRole('heading', { name: 'Team (1)' })).toBeVisible();

  await page.getByRole('button', { name: 'Add employee' }).first().click();
  await page.getByLabel('Full name *', { exact: true }).fill('Cathy Ingabire');
  await page.getByLabel('Email address *', { exact: true }).fill('cathy@example.com');
  await page.getByLabel('Password *', { exact: true }).fill('cathy1');
  await page.getByLabel('Confirm password', { exact: true }).fill('cathy1');
  await page.getByLabel('PIN', { exact: true }).fill('2468');
  await page.getByRole('button', { name: 'Add employee' }).click();
  const prompt = page.getByRole('dialog', { name: 'Confirm your password' });
  // The prompt wants the password of the person who is signed in, the owner, and not the cathy1
  // just chosen for the cashier.
  await prompt.getByLabel('Password', { exact: true }).fill(owner.password);
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Cathy Ingabire added to your team')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Team (2)' })).toBeVisible();

  await page.getByRole('button', { name: 'Shifts' }).click();
  await page.getByRole('button', { name: 'Start shift' }).click();
  await page.getByRole('dialog').getByLabel('Opening float', { exact: true }).fill('5000');
  await page.getByRole('dialog').getByRole('button', { name: 'Start shift' }).click();
  await expect(page.getByText('Shift started')).toBeVisible();
  await page.getByRole('button', { name: 'End shift' }).click();
  // No sale is made during the shift, so the expected cash is still the opening 5000 and the same
  // closing amount must come out as Balanced.
  await page.getByRole('dialog').getByLabel('Closing float', { exact: true }).fill('5000');
  await page.getByRole('dialog').getByRole('button', { name: 'End shift' }).click();
  await expect(page.getByText('Shift ended')).toBeVisible();
  await page.getByRole('button', { name: /^Shift of / }).click();
  await expect(page.getByRole('heading', { name: 'Shift summary' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Cash reconciliation' })).toContainText('Balanced');

  // The owner hands the device over; the cashier signs in by PIN.
  await page.goto('/dashboard');
  // The owner doesn't sign out first: this button leads from the owner's open dashboard to the PIN
  // page.
  await page.getByRole('button', { name: 'Cashier sign in' }).click();
  await expect(page).toHaveURL(/\/pin-login$/);
  await signInByPin(page, '2468');
  await expect(page).toHaveURL(/\/dashboard$/);
  await openTab(page, 'Settings');
  // This check must come before the next one. It waits until the settings have rendered for the
  // cashier; a count of 0 would also hold on a page that is still empty, and the missing Employees
  // entry would prove nothing.
  await expect(
    page.getByRole('button', { name: /^Customers.*Manage clients & contacts/ }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: /^Employees.*Staff accounts and roles/ }),
  ).toHaveCount(0);

  // The cashier signs out; the owner signs in again and removes the cashier.
  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();
  // A cashier's sign-out ends on the PIN page, so the owner has to go back from there to reach the
  // email form.
  await expect(page).toHaveURL(/\/pin-login$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('textbox', { name: 'Email address' }).fill(owner.email);
  await page.getByLabel('Password', { exact: true }).fill(owner.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: /^Employees.*Staff accounts and roles/ }).click();
  await page.getByRole('button', { name: 'Actions for Cathy Ingabire' }).click();
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Cathy Ingabire removed')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Team (1)' })).toBeVisible();

  // That PIN no longer signs in.
  await page.goto('/dashboard');
  await page.getByRole('button', { name: 'Cashier sign in' }).click();
  await signInByPin(page, '2468');
  // The message is checked before the address, because the browser is on the PIN page already and
  // the address alone would match before the PIN was even judged.
  await expect(page.getByText('Incorrect PIN. Try again.')).toBeVisible();
  await expect(page).toHaveURL(/\/pin-login$/);
});
