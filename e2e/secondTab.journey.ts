/*
 * Plays a sale in each of two tabs of one browser context and checks that the other tab's stock
 * figures follow without being reloaded. One page sets the shop up and is closed, then both tabs
 * open on the selling screen. The stock numbers run on through the test: Soda goes from 40 to 38,
 * then Bread from 40 to 39.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSelling, openSodaAndBreadShop, requestsElsewhere } from './shop';

/** Sells what is in the cart for cash, the amount due tendered. */
async function sellCart(page: Page, lines: string, total: string): Promise<void> {
  // Only the start of the button's name is matched, so whatever follows the line count, such as a
  // total, is left open.
  await page.getByRole('button', { name: new RegExp(`^View cart, ${lines}`) }).click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByRole('button', { name: `Confirm payment — Fr ${total}` }).click();
  await expect(page).toHaveURL(/\/receipt$/);
}

test('a second tab on the selling screen sees the stock a sale in the first tab took, without a reload', async ({
  context,
}) => {
  const elsewhere = requestsElsewhere(context);
  // The shop belongs to the browser context, not to the page, so it is still there for the two
  // tabs after this page closes.
  await (await openSodaAndBreadShop(context)).close();

  const first = await openSelling(context);
  const second = await openSelling(context);
  const tile = (page: Page, name: string) =>
    page.getByTestId('product-grid').getByRole('button', { name });
  // The stock line of the product's tile.
  const stock = (page: Page, name: string) => tile(page, name).getByText(/ pieces$/);
  // Read before any sale, so the later 38 has to be a change on a page that was already showing
  // 40.
  await expect(stock(second, 'Soda')).toHaveText('40 pieces');

  const grid = first.getByTestId('product-grid');
  await grid.getByRole('button', { name: 'Soda' }).click();
  await grid.getByRole('button', { name: 'Soda' }).click();
  // Two taps on Soda make one cart line of two: 2 × 500 = 1000.
  await sellCart(first, '1 line', '1000');
  await expect(stock(second, 'Soda')).toHaveText('38 pieces');
  await expect(stock(second, 'Bread')).toHaveText('40 pieces');

  // And the other way round, the first tab back on the selling screen.
  await first.getByRole('button', { name: 'New sale' }).click();
  await expect(stock(first, 'Soda')).toHaveText('38 pieces');
  await tile(second, 'Bread').click();
  await sellCart(second, '1 line', '800');
  await expect(stock(first, 'Bread')).toHaveText('39 pieces');
  await expect(stock(first, 'Soda')).toHaveText('38 pieces');
  expect(elsewhere).toEqual([]);
});
