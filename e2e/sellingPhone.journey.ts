/*
 * Walks an owner's phone session through the ways a product can reach the cart: a tap, a serving,
 * a weighed quantity, the camera and a code typed by hand. The barcode video is written while the
 * module loads, because the browser needs its path at launch. The cart is built up over the steps,
 * four lines and then three, so each later check depends on the ones before it. The last reload
 * shows that the cart is stored and not just held in memory.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';
import { writeBarcodeVideo } from './fakeBarcodeVideo';
import { catalogue, registerShop, requestsElsewhere, seedCatalogue } from './shop';

// Chromium's fake camera shows Soda's EAN-13 code.
const video = writeBarcodeVideo(
  join(tmpdir(), `kivopos-ean13-${process.pid}.y4m`),
  '4006381333931',
);

// The flags replace the camera with the video file, and the permission lets the page open it
// without a prompt. The process id in the file name keeps test workers running side by side from
// writing over each other's video.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('a cashier on a phone searches, taps, picks a serving, weighs, scans, fixes the cart and keeps it over a reload', async ({
  page,
  context,
}) => {
  const elsewhere = requestsElsewhere(page);
  await registerShop(page);
  await seedCatalogue(page, catalogue);
  // The products were written by the seeding module and not through the app's screens; the reload
  // starts the app afresh on them.
  await page.reload();
  await page
    .getByRole('button', { name: 'POS' })
    .or(page.getByRole('link', { name: 'POS' }))
    .first()
    .click();
  await expect(page).toHaveURL(/\/pos$/);
  await expect(page.getByRole('heading', { name: 'Point of Sale' })).toBeVisible();
  const grid = page.getByTestId('product-grid');
  await expect(grid.getByRole('button')).toHaveCount(4);

  // Search, then a category.
  await page.getByRole('textbox', { name: 'Search products' }).fill('ri');
  // The one-element list checks the count as well as the text: exactly one tile is left, and it is
  // Rice.
  await expect(grid.getByRole('button')).toHaveText([/Rice/]);
  // The search is cleared first, so that the two tiles counted next come from the category alone.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByRole('button', { name: 'Food' }).click();
  await expect(grid.getByRole('button')).toHaveCount(2);
  // A second tap on the chosen category takes the filter off, and all four products return.
  await page.getByRole('button', { name: 'Food' }).click();
  await expect(grid.getByRole('button')).toHaveCount(4);

  // A tap, a serving, a weighed quantity.
  await grid.getByRole('button', { name: 'Bread' }).click();
  await expect(page.getByRole('alert')).toHaveText('Bread added to cart');
  // Gin has a serving, so the tap opens a choice instead of adding a bottle.
  await grid.getByRole('button', { name: 'Gin' }).click();
  await page.getByRole('button', { name: 'Shot' }).click();
  await expect(page.getByRole('alert')).toHaveText('Gin — Shot added');
  await grid.getByRole('button', { name: 'Rice' }).click();
  // Rice is sold by the kg, so a weight is asked for: 0.75 × 1200 = 900.
  await page.getByRole('textbox', { name: 'Quantity (kg)' }).fill('0.75');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('alert')).toHaveText('0.75 kg of Rice — Fr 900');

  // The camera reads Soda's code once and the sheet closes.
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  await expect(page.getByRole('dialog', { name: 'Scan barcode' })).toBeVisible();
  // The longer timeout leaves room for the camera to start and for a frame to be decoded.
  await expect(page.getByRole('alert')).toHaveText('Soda added to cart', { timeout: 20_000 });
  await expect(page.getByRole('dialog', { name: 'Scan barcode' })).toBeHidden();
  // Bread, Gin Shot, Rice and one Soda. The line count alone would not reveal a second Soda; the
  // single-line check is on products, not on pieces.
  await expect(page.getByRole('button', { name: /^View cart, 4 lines/ })).toBeVisible();

  // Without the camera, a code typed by hand that matches nothing.
  await context.clearPermissions();
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  await page.getByRole('button', { name: 'Enter barcode manually' }).click();
  await page.getByRole('textbox', { name: 'Barcode number' }).fill('999999');
  await page.getByRole('button', { name: 'Search' }).click();
  const notFound = page.getByRole('alertdialog', { name: 'Product not found' });
  await expect(notFound).toContainText('No product with barcode "999999" found.');
  // An owner is offered to add the missing product; the wide-screen journey checks that a default
  // cashier is not.
  await expect(notFound.getByRole('button', { name: 'Add product' })).toBeVisible();
  await notFound.getByRole('button', { name: 'Cancel' }).click();

  // The cart page: one more bread and back, a swipe, a new customer.
  await page.getByRole('button', { name: /^View cart, 4 lines/ }).click();
  await expect(page).toHaveURL(/\/cart$/);
  const bread = page.getByRole('listitem', { name: 'Bread' });
  await bread.getByRole('button', { name: 'Increase' }).click();
  await bread.getByRole('button', { name: 'Decrease' }).click();
  await expect(bread.getByRole('group', { name: 'Quantity of Bread' })).toContainText('1');
  const shot = page.getByRole('listitem', { name: 'Gin Shot' }).getByTestId('cart-line');
  const box = (await shot.boundingBox())!;
  // The swipe runs from 20 pixels inside the right edge to 20 inside the left one, at mid-height.
  // The eight steps send moves in between, so the line sees a drag and not one jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('listitem', { name: 'Gin Shot' })).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'Cart lines' }).getByRole('listitem')).toHaveCount(3);

  await page.getByRole('button', { name: 'Add customer (optional)' }).click();
  await page.getByRole('button', { name: 'New' }).click();
  await page.getByRole('textbox', { name: 'Full name *' }).fill('Grace Ineza');
  await page.getByRole('textbox', { name: 'Phone number' }).fill('0788 000 111');
  await page.getByRole('button', { name: 'Save & select' }).click();
  await expect(page.getByRole('button', { name: 'Customer Grace Ineza' })).toBeVisible();

  // The lines come back after a reload.
  await page.reload();
  // The list fixes the order too: lines return as they were added, without the swiped Gin Shot.
  await expect(page.getByRole('list', { name: 'Cart lines' }).getByRole('listitem')).toHaveText([
    /Bread/,
    /Rice/,
    /Soda/,
  ]);
  expect(elsewhere).toEqual([]);
});
