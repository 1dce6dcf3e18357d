/*
 * Runs a cash sale from the till to the receipt and back through a partial refund, checking money
 * and stock at each end. The receipt number read from the screen links the halves: it names the
 * shared file, appears in its text and finds the sale again for the refund. Stock on the product
 * buttons shows the effect, falling with the sale and rising only for the refunded line.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { addProduct, openNewBusiness } from './business';

test('a cashier sells two products for cash, prints and shares the receipt, then refunds one line', async ({ page }) => {
  await openNewBusiness(page);
  await addProduct(page, 'Fanta', '500', '10');
  await addProduct(page, 'Bread', '1200', '5');

  await page.getByRole('button', { name: 'New sale' }).first().click();
  await expect(page).toHaveURL(/\/pos$/);
  await page.getByRole('button', { name: 'Fanta' }).click();
  await page.getByRole('button', { name: 'Fanta' }).click();
  await page.getByRole('button', { name: 'Bread' }).click();
  // Three taps make two lines, because the second Fanta raises the quantity of the first.
  await page.getByRole('button', { name: /^View cart, 2 lines/ }).click();
  await page.getByRole('button', { name: 'Checkout' }).click();

  await expect(page).toHaveURL(/\/payment$/);
  // The field starts at the exact total: 2 × 500 + 1 × 1200 = 2200. Choosing 3000 then gives 800
  // in change.
  await expect(page.getByRole('textbox', { name: 'Amount received' })).toHaveValue('2200');
  await page.getByRole('button', { name: '3000' }).click();
  await expect(page.getByLabel('Change to give')).toHaveText('Fr 800');
  await page.getByRole('button', { name: 'Confirm payment — Fr 2200' }).click();

  await expect(page).toHaveURL(/\/receipt$/);
  await expect(page.getByText('Payment successful!')).toBeVisible();
  const receipt = page.getByRole('article', { name: 'Receipt' });
  await expect(receipt.getByText('Change')).toBeVisible();
  const receiptNumber = (await receipt.getByText(/^\S{3}-\d{8}-\d{4}$/).textContent())!;

  await page.getByRole('button', { name: 'Print' }).click();
  await expect(page.getByText('No printer connected')).toBeVisible();
  await page.getByRole('button', { name: 'Setup' }).click();
  await expect(page).toHaveURL(/\/settings\/printer$/);
  // The receipt must survive the detour to the printer settings, since it is shared next.
  await page.goBack();
  await expect(page).toHaveURL(/\/receipt$/);

  // The wait is set up before the click and awaited after it. Started later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`receipt_${receiptNumber}.txt`);
  const text = await readFile((await file.path())!, 'utf8');
  expect(text).toContain(`Receipt : ${receiptNumber}`);
  // The spaces are part of the match, so a changed column width in the text receipt fails here.
  expect(text).toContain('TOTAL                   2200 RWF');
  expect(text).toContain('Change                   800 RWF');

  await page.getByRole('button', { name: 'New sale' }).click();
  await expect(page).toHaveURL(/\/pos$/);
  // 10 in stock less the 2 sold.
  await expect(page.getByRole('button', { name: 'Fanta' })).toContainText('8');
  await page.getByRole('button', { name: 'Process refund' }).first().click();

  await expect(page).toHaveURL(/\/refund$/);
  // Typed in lowercase to show that the search ignores case.
  await page.getByRole('textbox', { name: 'Receipt number' }).fill(receiptNumber.toLowerCase());
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('region', { name: 'Found sale' })).toContainText(receiptNumber);
  // Every line starts selected: leaving the bread out refunds the two Fantas.
  await page.getByRole('checkbox', { name: 'Bread' }).click();
  await page.getByRole('button', { name: 'Process refund — Fr 1000' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Process refund' }).click();
  await expect(page.getByText('Refund processed successfully')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/pos$/);
  // The two refunded Fantas bring 8 back to 10. The bread was left out, so it stays at 5 − 1 = 4.
  await expect(page.getByRole('button', { name: 'Fanta' })).toContainText('10');
  await expect(page.getByRole('button', { name: 'Bread' })).toContainText('4');
});
