/*
 * Follows one product through its life in the browser: created with a photo and a serving size,
 * found by search, restocked, repriced and reloaded, and then a scan of a code no product has. The
 * stock figure ties the steps together: it opens at 2, becomes 3 after the adjustment, and must
 * still be 3 after the price edit and the reload. Later steps depend on the product made earlier,
 * so they can't be reordered. A record of requests is started before the shop is registered and
 * must be empty at the end.
 */
import { expect, test } from '@playwright/test';
import { registerShop, requestsElsewhere } from './shop';

// A 2×2 red PNG: small enough to inline, a real picture for the compressor to decode.
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGP4z8DwnwGMgRQAH+4D/dJQfRoAAAAASUVORK5CYII=',
  'base64',
);

test('an owner adds a bottle with a shot, finds it, adjusts and edits it, and lands on the add form from an unknown code', async ({
  page,
}) => {
  // Started before the shop is registered, so that requests made while it opens are covered by the
  // last check too.
  const elsewhere = requestsElsewhere(page);
  await registerShop(page);
  await page
    .getByRole('button', { name: 'Inventory' })
    .or(page.getByRole('link', { name: 'Inventory' }))
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Inventory' })).toBeVisible();
  // The list's button and the form's submit button share this name. Waiting for the heading next
  // makes sure the later click lands on the form.
  await page.getByRole('button', { name: 'Add product' }).first().click();
  await expect(page.getByRole('heading', { name: 'Add product' })).toBeVisible();

  // The picture, the bottle, its content, price, a 30 ml shot and an opening stock of 2.
  await page.locator('input[data-picker="gallery"]').setInputFiles({
    name: 'gin.png',
    mimeType: 'image/png',
    buffer: picture,
  });
  // The preview shows that the picture was taken in before the rest of the form is filled.
  await expect(page.getByRole('img', { name: 'Picked product photo' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Product name *' }).fill('Kigali Gin');
  await page.getByRole('combobox', { name: 'Unit' }).click();
  await page.getByRole('option', { name: 'bottle' }).click();
  // Choosing bottle fills in 750 by itself. The test leaves that value, so the product is saved
  // with the default content.
  await expect(page.getByRole('textbox', { name: 'Content per bottle (ml) *' })).toHaveValue('750');
  await page.getByRole('textbox', { name: 'Whole bottle price *' }).fill('20000');
  await page.getByRole('switch', { name: 'Sell in portions / servings' }).click();
  // Names match by substring and ignore case, so on the whole page "Name" would also find "Product
  // name *" and "Price" would find "Whole bottle price *". The group narrows both to this serving.
  const row = page.getByRole('group', { name: 'Serving 1' });
  await row.getByRole('textbox', { name: 'Name' }).fill('Shot');
  await row.getByRole('textbox', { name: 'Serving size (ml)' }).fill('30');
  await row.getByRole('textbox', { name: 'Price' }).fill('1500');
  await page.getByRole('textbox', { name: 'Initial stock (bottles)' }).fill('2');
  await page.getByRole('button', { name: 'Add product' }).click();
  await expect(page.getByRole('alert')).toHaveText('Kigali Gin added successfully');
  await expect(page).toHaveURL(/\/inventory$/);

  // Found by search; its page.
  await page.getByRole('textbox', { name: 'Search by name or barcode' }).fill('kigali');
  // The lowercase search text has to find "Kigali Gin", so this also covers matching without
  // regard to case.
  const tile = page.getByRole('listitem', { name: 'Kigali Gin' });
  // Exact, because a substring match would also accept longer labels that contain "stock".
  await expect(tile.getByLabel('Stock', { exact: true })).toHaveText('2 bottles');
  await tile.getByRole('button', { name: 'Open Kigali Gin' }).click();
  await expect(page.getByRole('heading', { name: 'Product details' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Serving options' })).toContainText(
    'Uses 30 ml per serving',
  );
  await expect(page.getByRole('img', { name: 'Kigali Gin' })).toBeVisible();

  // No printer saved on this device.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Print label' }).click();
  await page.getByRole('button', { name: 'Print 1 label' }).click();
  // Printing is expected to end in this message, and the product page stays usable for the next
  // step.
  await expect(page.getByRole('alert')).toContainText('No printer connected');

  // Add one bottle.
  await page.getByRole('button', { name: 'Adjust stock' }).last().click();
  await expect(page.getByRole('heading', { name: 'Adjust stock' })).toBeVisible();
  // Exact, since "Add" alone would also match any button whose name merely contains it.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('textbox', { name: 'Quantity' }).fill('1');
  await page.getByRole('button', { name: 'Update stock' }).click();
  await expect(page.getByRole('alert')).toHaveText('Stock updated successfully');
  await expect(page.getByRole('heading', { name: 'Product details' })).toBeVisible();
  // The opening 2 plus the 1 just added. The quantity typed is the change, not the new total.
  await expect(page.getByLabel('Stock badge')).toHaveText('3 bottles');
  const movements = page.getByRole('region', { name: 'Stock movements' });
  // The list is expected newest first, so the adjustment stands above any earlier movement.
  await expect(movements.getByRole('listitem').first()).toContainText('Adjustment');
  await expect(movements.getByRole('listitem').first()).toContainText('+1');

  // A new price.
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Edit product' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Whole bottle price *' }).fill('22000');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByRole('alert')).toHaveText('Kigali Gin updated');
  await expect(page.getByRole('group', { name: 'Whole bottle' })).toContainText('Fr 22000');

  // The page survives a reload.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Product details' })).toBeVisible();
  // Neither the price edit nor the reload may lose the adjustment, so the count is still 3.
  await expect(page.getByLabel('Stock badge')).toHaveText('3 bottles');

  // An unknown code from the scanner sheet opens the add form holding it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Inventory' })).toBeVisible();
  // The code is typed through the sheet's manual entry, so this path needs no camera.
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  await page.getByRole('button', { name: 'Enter barcode manually' }).click();
  await page.getByRole('textbox', { name: 'Barcode number' }).fill('6009900112233');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('heading', { name: 'Add product' })).toBeVisible();
  // The form must carry the code over, so that the owner doesn't have to type it again.
  await expect(page.getByRole('textbox', { name: 'Barcode' })).toHaveValue('6009900112233');

  expect(elsewhere).toEqual([]);
});
