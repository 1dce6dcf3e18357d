/*
 * Follows one new business from registration through two sales and a refund, checking that the
 * dashboard, the sales report and the inventory report agree at each stage. Fanta is sold for 500
 * in cash and Bread for 1200 by card, and then the card sale is refunded, so every expected figure
 * follows from those two prices and the opening stock of 10 and 5. The steps share one page and
 * one growing set of data, so a changed price, quantity or order alters the figures checked later.
 */
import { expect, test, type Page } from '@playwright/test';
import { addProduct } from './business';

const owner = {
  business: 'Corner Shop',
  name: 'Olive Uwase',
  email: 'olive.reports@example.com',
  password: 'secret1',
};

async function registerAndSetUp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('textbox', { name: 'Business name' }).fill(owner.business);
  await page.getByRole('textbox', { name: 'Your name' }).fill(owner.name);
  await page.getByRole('textbox', { name: 'Email address' }).fill(owner.email);
  await page.getByLabel('Password', { exact: true }).fill(owner.password);
  await page.getByLabel('Confirm password', { exact: true }).fill(owner.password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByRole('textbox', { name: 'Store name' }).fill('Main Street');
  await page.getByRole('button', { name: 'Continue' }).click();
  // The first Continue sends the store name; this one accepts the categories step that follows it.
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Go to dashboard' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** Sells one of the product from the selling screen, paid by `method`; ends on the receipt. */
async function sell(page: Page, product: string, method: 'Cash' | 'Card', total: string) {
  await page.getByRole('button', { name: 'New sale' }).first().click();
  await expect(page).toHaveURL(/\/pos$/);
  await page.getByRole('button', { name: product }).click();
  // The label must say one line, so the cart has to be empty when sell starts. On the second call
  // this also shows that the first sale left nothing behind.
  await page.getByRole('button', { name: /^View cart, 1 line/ }).click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page).toHaveURL(/\/payment$/);
  await page
    .getByRole('group', { name: 'Payment method' })
    .getByRole('button', { name: method })
    .click();
  // The button's name includes the amount, so finding it also checks the total to pay. The dash
  // and the money format must match the screen exactly.
  await page.getByRole('button', { name: `Confirm payment — ${total}` }).click();
  await expect(page).toHaveURL(/\/receipt$/);
  // Leaves the receipt for the dashboard, where the next call finds its New sale button.
  await page.getByRole('button', { name: 'Back to dashboard' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/**
 * The exact match keeps a label such as Sales from also finding groups whose longer names contain
 * it.
 */
const figure = (page: Page, label: string) =>
  page.getByRole('group', { name: label, exact: true }).first();

test('the owner sells, sees the figures, refunds the card sale from its detail, and signs out', async ({
  page,
}) => {
  await registerAndSetUp(page);
  await addProduct(page, 'Fanta', '500', '10');
  await addProduct(page, 'Bread', '1200', '5');
  await sell(page, 'Fanta', 'Cash', 'Fr 500');
  await sell(page, 'Bread', 'Card', 'Fr 1200');

  // 500 + 1200 from the two sales.
  await expect(figure(page, 'Revenue')).toContainText('Fr 1700');
  await expect(figure(page, 'Sales')).toContainText('2');

  await page.getByRole('button', { name: 'Reports' }).last().click();
  await expect(page).toHaveURL(/\/reports$/);
  await page.getByRole('button', { name: 'Sales report' }).click();
  await expect(page).toHaveURL(/\/reports\/sales$/);
  await page.getByRole('button', { name: 'Today' }).click();
  // A locator is looked up anew at each use, so this one and transactions below still work after
  // the test has left the report and come back.
  const breakdown = page.getByRole('region', { name: 'Payment methods' });
  await expect(breakdown.getByRole('group', { name: 'Card' })).toContainText('Fr 1200');
  await expect(breakdown.getByRole('group', { name: 'Cash' })).toContainText('Fr 500');
  await expect(figure(page, 'Revenue')).toContainText('Fr 1700');

  const transactions = page.getByRole('list', { name: 'Transactions' });
  // Only the Bread sale was paid by card, so the filter leaves a single row to open.
  await transactions.getByRole('listitem').filter({ hasText: 'Card' }).getByRole('button').click();
  await expect(page).toHaveURL(/\/reports\/sale-detail$/);
  await expect(page.getByRole('status', { name: 'Payment received' })).toBeVisible();
  await page.getByRole('button', { name: 'Process refund' }).click();
  // The page and the confirmation use the same button label, so the search is limited to the
  // dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Process refund' }).click();
  await expect(page.getByText('Refund processed')).toBeVisible();
  await expect(page.getByRole('status', { name: 'Refunded' })).toBeVisible();
  await expect(page.getByText('This sale has been refunded')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/reports\/sales$/);
  await page.getByRole('button', { name: 'Refresh' }).click();
  // 1700 - 1200 leaves the cash sale. The check retries until the new figure shows, and the old Fr
  // 1700 can't pass for it.
  await expect(figure(page, 'Revenue')).toContainText('Fr 500');
  // With its only sale refunded, the Card group disappears altogether instead of showing zero,
  // while the refunded sale stays in the list and keeps the count at 2.
  await expect(breakdown.getByRole('group', { name: 'Card' })).toHaveCount(0);
  await expect(transactions.getByRole('listitem')).toHaveCount(2);
  await expect(transactions.getByText('Refunded')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/reports$/);
  await page.getByRole('button', { name: 'Inventory report' }).click();
  const table = page.getByRole('table', { name: 'Stock table' });
  // The refund put the sold loaf back, 5 - 1 + 1 = 5, while Fanta stays at 10 - 1 = 9.
  await expect(table.getByRole('row', { name: 'Bread' })).toContainText('5');
  await expect(table.getByRole('row', { name: 'Fanta' })).toContainText('9');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Home' }).last().click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(figure(page, 'Revenue')).toContainText('Fr 500');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();
  // The owner's sign-out ends on the email sign-in page.
  await expect(page).toHaveURL(/\/login$/);
});
