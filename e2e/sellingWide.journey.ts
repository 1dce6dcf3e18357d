/*
 * Sells as a cashier in the two-pane layout, where the cart stands beside the products. The owner
 * first creates the shop and the cashier's account, then signs out, and the rest runs under the
 * cashier's permissions. The same cart is checked before checkout and after coming back from the
 * payment page.
 */
import { expect, test } from '@playwright/test';
import { catalogue, registerShop, requestsElsewhere, seedCashier, seedCatalogue } from './shop';

const cashier = { email: 'cathy@example.com', password: 'secret2' };

// Set at file level, since the layout under test depends on the width; touch is off, so clicks are
// those of a mouse.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

test('a default cashier on a wide screen sells beside the cart, may not add products, and keeps the cart over checkout', async ({
  page,
}) => {
  const elsewhere = requestsElsewhere(page);
  await registerShop(page);
  await seedCatalogue(page, catalogue);
  // Has to come before the sign-out: the seeding finds the business through the signed-in owner.
  await seedCashier(page, cashier.email, cashier.password);

  await page.getByRole('button', { name: 'Sign out' }).click();
  // The page and the dialog both have a "Sign out" button, so the search is narrowed to the
  // dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('textbox', { name: 'Email address' }).fill(cashier.email);
  await page.getByLabel('Password', { exact: true }).fill(cashier.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);

  await page
    .getByRole('button', { name: 'POS' })
    .or(page.getByRole('link', { name: 'POS' }))
    .first()
    .click();
  await expect(page).toHaveURL(/\/pos$/);
  // Two panes: no app bar, the cart 400 wide beside the grid.
  await expect(page.getByRole('heading', { name: 'Point of Sale' })).toHaveCount(0);
  const column = page.getByTestId('cart-column');
  await expect(column).toBeVisible();
  // boundingBox reads the size once and does not retry, which is why the column's visibility is
  // awaited first.
  expect((await column.boundingBox())?.width).toBe(400);
  await expect(column.getByText('Cart is empty')).toBeVisible();

  // An unknown code: the cashier may not add products.
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await page.getByRole('button', { name: 'Enter barcode manually' }).click();
  await page.getByRole('textbox', { name: 'Barcode number' }).fill('999999');
  await page.keyboard.press('Enter');
  const notFound = page.getByRole('alertdialog', { name: 'Product not found' });
  // The pattern ends right after "Cancel", so the dialog's text leaves no room for another
  // button's label.
  await expect(notFound).toHaveText(/No product with barcode "999999" found\.Cancel$/);
  await expect(notFound.getByRole('button', { name: 'Add product' })).toHaveCount(0);
  await notFound.getByRole('button', { name: 'Cancel' }).click();

  const grid = page.getByTestId('product-grid');
  await grid.getByRole('button', { name: 'Soda' }).click();
  await grid.getByRole('button', { name: 'Soda' }).click();
  await grid.getByRole('button', { name: 'Bread' }).click();
  // Two Sodas and one Bread: 2 × 500 + 800 = 1800.
  await expect(column.getByRole('row', { name: 'Total', exact: true })).toContainText('Fr 1800');

  await column.getByRole('button', { name: 'Checkout' }).click();
  await expect(page).toHaveURL(/\/payment$/);
  // Uses the browser's own back step, which has to lead to the selling screen with lines and total
  // unchanged.
  await page.goBack();
  await expect(page).toHaveURL(/\/pos$/);
  await expect(column.getByRole('list', { name: 'Cart lines' }).getByRole('listitem')).toHaveText([
    /Soda/,
    /Bread/,
  ]);
  await expect(column.getByRole('row', { name: 'Total', exact: true })).toContainText('Fr 1800');
  expect(elsewhere).toEqual([]);
});
