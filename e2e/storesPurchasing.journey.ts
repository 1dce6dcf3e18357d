/*
 * Plays one long Playwright journey through a shop: products, a supplier, a purchase order, a
 * partial receipt, a second store, a transfer and a switch of store. The stages share one page and
 * one set of stored data, so each needs what the stages before it left behind and they cannot be
 * reordered. Rice carries the numbers through: 10 ordered, 10 received, 4 moved, 4 shown in
 * Westside. The helpers wait for visible results between steps, and the last assertion compares
 * the requests gathered along the way with an empty list.
 */
import { expect, test, type Page } from '@playwright/test';
import { registerShop, requestsElsewhere } from './shop';

/**
 * Accepts the tab as either a button or a link. The exact name keeps a longer label from matching,
 * and first() avoids Playwright's strict mode error when several elements fit.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await page
    .getByRole('button', { name, exact: true })
    .or(page.getByRole('link', { name, exact: true }))
    .first()
    .click();
}

async function addProduct(page: Page, name: string, cost: string, price: string): Promise<void> {
  await page.getByRole('button', { name: 'Add product' }).first().click();
  await expect(page.getByRole('heading', { name: 'Add product' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Product name *' }).fill(name);
  await page.getByRole('textbox', { name: 'Cost price' }).fill(cost);
  await page.getByRole('textbox', { name: 'Selling price *' }).fill(price);
  // There is no first() here: the click needs exactly one matching button, so it fails if the form
  // shows a second one.
  await page.getByRole('button', { name: 'Add product' }).click();
  await expect(page.getByRole('alert')).toHaveText(`${name} added successfully`);
  // Ending on the inventory list lets the next call start at once, as the one for Beans does after
  // Rice.
  await expect(page).toHaveURL(/\/inventory$/);
}

async function openStores(page: Page): Promise<void> {
  // A full page load reaches the switcher from whichever screen the journey is on, but drops
  // whatever the app held only in memory.
  await page.goto('/dashboard');
  await page.getByRole('button', { name: 'Switch' }).click();
  await expect(page.getByRole('heading', { name: 'Stores' })).toBeVisible();
}

test('an owner orders from a supplier, receives part of it, opens a second store, moves stock there and switches to it', async ({
  page,
}) => {
  // Taken before the first page action, so that registering the shop falls within the watched span
  // too.
  const elsewhere = requestsElsewhere(page);
  await registerShop(page);
  await openTab(page, 'Inventory');
  await addProduct(page, 'Rice', '1000', '1500');
  await addProduct(page, 'Beans', '800', '1200');

  // A supplier, from the inventory list.
  await page.getByRole('button', { name: 'Suppliers' }).click();
  await expect(page.getByRole('heading', { name: 'Suppliers' })).toBeVisible();
  await page.getByRole('button', { name: 'Add supplier' }).first().click();
  await page.getByRole('textbox', { name: 'Supplier name *' }).fill('Acme Wholesale');
  await page.getByRole('button', { name: 'Add supplier' }).click();
  await expect(page.getByRole('alert')).toHaveText('Acme Wholesale added');

  // An order of 10 rice and 4 beans.
  await page.getByRole('tab', { name: 'Purchase orders' }).click();
  await page.getByRole('button', { name: 'Create order' }).first().click();
  await expect(page.getByRole('heading', { name: 'Create purchase order' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Select supplier *' }).click();
  await page.getByRole('option', { name: 'Acme Wholesale' }).click();
  await page.getByRole('button', { name: 'Rice' }).click();
  await page.getByRole('button', { name: 'Beans' }).click();
  await page.getByRole('tab', { name: /Order list/ }).click();
  await page
    .getByRole('listitem', { name: 'Rice' })
    .getByRole('textbox', { name: 'Qty' })
    .fill('10');
  await page
    .getByRole('listitem', { name: 'Beans' })
    .getByRole('textbox', { name: 'Qty' })
    .fill('4');
  await page.getByRole('button', { name: 'Create order' }).click();
  await expect(page.getByRole('alert')).toHaveText('Order created');

  // Received: all the rice, three of the beans.
  await page.getByRole('tab', { name: 'Purchase orders' }).click();
  await page.getByRole('button', { name: 'Order from Acme Wholesale' }).click();
  await expect(page.getByRole('heading', { name: 'Receive stock' })).toBeVisible();
  // Only the beans are typed in. The rice must still read "10 received" afterwards, so the form
  // has to start each line at its ordered quantity.
  await page
    .getByRole('listitem', { name: 'Beans' })
    .getByRole('textbox', { name: 'Received' })
    .fill('3');
  await page.getByRole('button', { name: 'Confirm receipt & update stock' }).click();
  await expect(page.getByRole('alert')).toHaveText('Stock received and inventory updated');
  await page.getByRole('tab', { name: 'Purchase orders' }).click();
  // Opens the same order again, so the received amounts are read from the order and not from the
  // form just submitted.
  await page.getByRole('button', { name: 'Order from Acme Wholesale' }).click();
  await expect(page.getByRole('listitem', { name: 'Rice' })).toContainText('10 received');
  await expect(page.getByRole('listitem', { name: 'Beans' })).toContainText('3 received');

  // A second store, and four rice moved to it.
  await openStores(page);
  await page.getByRole('button', { name: 'Add store' }).click();
  await page.getByRole('textbox', { name: 'Store name *' }).fill('Westside');
  await page.getByRole('button', { name: 'Add store' }).click();
  await expect(page.getByRole('alert')).toHaveText('Westside added');
  await page.getByRole('button', { name: 'Transfer stock between stores' }).click();
  await expect(page.getByRole('heading', { name: 'Transfer stock' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'To' })).toHaveText('Westside');
  await page.getByRole('button', { name: 'Rice' }).click();
  await page.getByRole('tab', { name: /Transfer list/ }).click();
  const line = page.getByRole('group', { name: 'Rice' });
  // The line starts at 1, so three clicks make 1 + 3 = 4.
  for (let i = 0; i < 3; i++) await line.getByRole('button', { name: 'Increase' }).click();
  await expect(line.getByLabel('Quantity')).toHaveText('4');
  // The button counts lines, not units: four rice are one item.
  await page.getByRole('button', { name: 'Transfer 1 item' }).click();
  await expect(page.getByRole('alert')).toHaveText('Stock transferred to Westside');

  // Westside made current: its inventory holds the four.
  await page.getByRole('button', { name: 'Select Westside' }).click();
  await expect(page.getByRole('alert')).toHaveText('Switched to Westside');
  await expect(page.getByRole('region', { name: 'Currently active' })).toContainText('Westside');
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Inventory');
  const rice = page.getByRole('listitem', { name: 'Rice' });
  await expect(rice.getByLabel('Stock', { exact: true })).toContainText('4');

  // A restart returns to the saved store.
  await page.reload();
  // The switch to Westside does not outlast the reload, so the dashboard names Main Branch again.
  await page.goto('/dashboard');
  await expect(page.getByText('Main Branch', { exact: true })).toBeVisible();

  // A reload on Westside's edit form edits it: still two stores.
  await openStores(page);
  await page
    .getByRole('listitem', { name: 'Westside' })
    .getByRole('button', { name: 'Edit' })
    .click();
  await expect(page.getByRole('heading', { name: 'Edit store' })).toBeVisible();
  // The form must find its store again after losing its memory. Were it to come back as an empty
  // add form, saving could create a third store, which the count of two would catch.
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Store name *' })).toHaveValue('Westside');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByRole('alert')).toHaveText('Store updated');
  await expect(page.getByRole('list', { name: 'Stores' }).getByRole('listitem')).toHaveCount(2);

  expect(elsewhere).toEqual([]);
});
