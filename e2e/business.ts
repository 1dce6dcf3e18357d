import { expect, type Page } from '@playwright/test';

export const owner = {
  business: 'Kigali Corner Shop',
  name: 'Olive Uwase',
  email: 'olive@example.com',
  password: 'secret1',
};

/** Fills and sends the registration form on "/register". */
export async function registerBusiness(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Business name' }).fill(owner.business);
  await page.getByRole('textbox', { name: 'Your name' }).fill(owner.name);
  await page.getByRole('textbox', { name: 'Email address' }).fill(owner.email);
  await expect(page.getByRole('combobox', { name: 'Country' })).toHaveText('Rwanda');
  await expect(page.getByRole('combobox', { name: 'Currency' })).toHaveText('RWF');
  await page.getByLabel('Password', { exact: true }).fill(owner.password);
  await page.getByLabel('Confirm password', { exact: true }).fill(owner.password);
  await page.getByRole('button', { name: 'Create account' }).click();
}

/** From a first start to the dashboard of a new business with its first store. */
export async function openNewBusiness(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await registerBusiness(page);
  await page.getByRole('textbox', { name: 'Store name' }).fill('Main Branch');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/setup\/categories$/);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Go to dashboard' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** Adds a product with its opening stock from the dashboard's "Add product"; ends on the dashboard. */
export async function addProduct(page: Page, name: string, price: string, stock: string): Promise<void> {
  await page.getByRole('button', { name: 'Add product' }).first().click();
  await expect(page).toHaveURL(/\/inventory\/add$/);
  await page.getByRole('textbox', { name: 'Product name *' }).fill(name);
  await page.getByRole('textbox', { name: 'Selling price *' }).fill(price);
  await page.getByRole('textbox', { name: 'Initial stock' }).fill(stock);
  await page.getByRole('button', { name: 'Add product' }).last().click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** Chooses a tab of the main shell. */
export async function openTab(page: Page, name: string): Promise<void> {
  await page
    .getByRole('link', { name })
    .or(page.getByRole('button', { name, exact: true }))
    .first()
    .click();
}
