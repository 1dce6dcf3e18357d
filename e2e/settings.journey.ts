/*
 * Covers the owner's settings in two separate tests, each with a newly registered shop. The first
 * changes the theme, the profile and a role permission, looks at each again after a reload or a
 * return to the page, and then signs out. The second downloads three export files from a shop
 * without data and compares their names and contents exactly.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { owner, registerShop, requestsElsewhere } from './shop';

/**
 * Accepts the navigation entry as a button or a link. Playwright refuses to click when a locator
 * matches several elements, so first() picks one. The heading is awaited so callers can go on at
 * once.
 */
async function openSettings(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Settings', exact: true })
    .or(page.getByRole('link', { name: 'Settings', exact: true }))
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

test("an owner picks the dark theme, renames the business and changes its currency, turns the cashiers' customers off and signs out", async ({
  page,
}) => {
  const elsewhere = requestsElsewhere(page);
  await registerShop(page);
  await openSettings(page);

  // Dark, kept after a reload.
  await page.getByRole('button', { name: /^Theme/ }).click();
  await page
    .getByRole('dialog', { name: 'Choose theme' })
    .getByRole('button', { name: /^Dark/ })
    .click();
  await expect(page.getByRole('button', { name: /^Theme/ })).toContainText('Dark');
  // The choice must come from storage after this, as the page's memory is gone.
  await page.reload();
  await expect(page.getByRole('button', { name: /^Theme/ })).toContainText('Dark');

  // The profile: a new name and currency; the card follows.
  await page.getByRole('button', { name: /^Business profile/ }).click();
  await expect(page.getByRole('heading', { name: 'Business profile' })).toBeVisible();
  const name = page.getByRole('textbox', { name: 'Business name *' });
  // Confirms that the form has loaded the registered name before it is replaced.
  await expect(name).toHaveValue(owner.business);
  await name.fill('Kigali Corner Deli');
  await page.getByRole('combobox', { name: 'Currency' }).click();
  await page.getByRole('option', { name: 'KES (KSh)' }).click();
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByRole('alert')).toHaveText('Profile updated successfully');
  // Saving closes the form by itself; no Back is pressed here, unlike in the permissions editor
  // below.
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await expect(page.getByText('Kigali Corner Deli')).toBeVisible();

  // The cashiers lose "Customers"; still off when the editor is opened again.
  await page.getByRole('button', { name: /^Role permissions/ }).click();
  await expect(page.getByRole('heading', { name: 'Role permissions' })).toBeVisible();
  const customers = page.getByRole('switch', { name: 'Customers' });
  // The permission is on by default, so the click that follows turns it off.
  await expect(customers).toBeChecked();
  await customers.click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('alert')).toHaveText('Permissions saved');
  await page.getByRole('button', { name: 'Back' }).click();
  // Leaving and reopening the editor shows the saved value and not the switch's state from before.
  await page.getByRole('button', { name: /^Role permissions/ }).click();
  await expect(page.getByRole('switch', { name: 'Customers' })).not.toBeChecked();
  await page.getByRole('button', { name: 'Back' }).click();

  // Signing out from the settings home.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(elsewhere).toEqual([]);
});

test('an owner exports the sales, products and customers files', async ({ page }) => {
  await registerShop(page);
  await openSettings(page);
  await page.getByRole('button', { name: /^Backup & sync/ }).click();
  await expect(page.getByRole('heading', { name: 'Backup & sync' })).toBeVisible();
  await expect(page.getByText('Data is kept on this device')).toBeVisible();

  // The date is worked out inside the page, so it follows the browser's clock and time zone, as a
  // name made there would. getMonth counts from 0, so March is 2 + 1 and is padded to "03".
  const stamp = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  });
  // With nothing sold or entered, each file is its header alone. The prices are headed RWF because
  // each test gets a browser context of its own, so the KES chosen in the first test does not
  // carry over.
  const exports = [
    {
      card: 'Export sales',
      file: `kivopos_sales_${stamp}.csv`,
      header:
        'Receipt #,Date,Served By,Customer,Items,Subtotal,Discount,Tax,Grand Total,Payment Method,Split — Cash,Split — MoMo,Split — Card,Amount Paid,Change,Status',
      done: '0 sales exported',
    },
    {
      card: 'Export products',
      file: `kivopos_products_${stamp}.csv`,
      header:
        'Name,SKU,Barcode,Category,Unit,Cost Price (RWF),Selling Price (RWF),Tax Rate %,Current Stock,Low Stock Alert,Track Stock,Active',
      done: '0 products exported',
    },
    {
      card: 'Export customers',
      file: `kivopos_customers_${stamp}.csv`,
      header: 'Name,Phone,Email,Total Spent (RWF),Visit Count,Loyalty Points,Notes,Member Since',
      done: '0 customers exported',
    },
  ];
  for (const { card, file, header, done } of exports) {
    // The wait is set up before the click and awaited after it; a quick download could otherwise
    // be over before anyone listened.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: card }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(file);
    // An exact comparison: a byte order mark, a trailing line break or a data row would fail it.
    expect(await readFile(await saved.path(), 'utf8')).toBe(header);
    // Each export has its own message, so an alert left from the previous round does not satisfy
    // this check.
    await expect(page.getByRole('alert')).toHaveText(done);
  }
});
