/*
 * Drives one browser page through the whole life of a first account: onboarding, registration,
 * store and category setup, then reloads, sign-out and sign-in. Each step starts where the
 * previous one left the app, so the order is fixed and an early failure stops the rest. URL and
 * heading checks retry until they hold, which makes them the waits between screens. The shared
 * owner record supplies the business name expected in the summary and the credentials typed at the
 * end, so it must match what registration enters.
 */
import { expect, test } from '@playwright/test';
import { owner, registerBusiness } from './business';

test('a new business registers, sets up its store and categories, resumes on reload, signs out and back in', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'KivoPOS' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Scan & sell instantly' })).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding$/);

  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await registerBusiness(page);

  await expect(page).toHaveURL(/\/setup\/store$/);
  await page.getByRole('textbox', { name: 'Store name' }).fill('Main Branch');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page).toHaveURL(/\/setup\/categories$/);
  // Food is already pressed on arrival, so Continue is enabled by the default choice and the test
  // picks nothing itself.
  await expect(page.getByRole('button', { name: 'Food', pressed: true })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page).toHaveURL(/\/setup\/complete$/);
  await expect(page.getByRole('heading', { name: "You're all set!" })).toBeVisible();
  await expect(page.getByRole('listitem', { name: 'Business' })).toContainText(owner.business);
  await expect(page.getByRole('listitem', { name: 'Store' })).toContainText('Main Branch');
  await expect(page.getByRole('listitem', { name: 'Currency' })).toContainText('RWF');
  await page.getByRole('button', { name: 'Go to dashboard' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);

  // A reload starts at the splash again, which resumes the owner into the dashboard.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'KivoPOS' })).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);

  // A cold start at a guarded address resumes first, then lets the owner through.
  await page.goto('/inventory');
  await expect(page.getByRole('heading', { name: 'Inventory' })).toBeVisible();
  await expect(page).toHaveURL(/\/inventory$/);
  // Home may be rendered as a link or a button. The first match is taken because a click on
  // several matches is an error in Playwright.
  await page
    .getByRole('link', { name: 'Home' })
    .or(page.getByRole('button', { name: 'Home' }))
    .first()
    .click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();

  // The first click only opens a confirmation whose button has the same name, so the second is
  // looked up inside the dialog.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await page.getByRole('textbox', { name: 'Email address' }).fill(owner.email);
  await page.getByLabel('Password', { exact: true }).fill(owner.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});
