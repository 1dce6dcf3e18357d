// Steps the selling journeys share: a new business registered and set up through its
// screens, its catalogue seeded through the app's own services, and a guard that no
// request leaves for another host.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { SeedProduct } from './seed/journeySeed';

export const owner = {
  business: 'Kigali Corner Shop',
  name: 'Olive Uwase',
  email: 'olive@example.com',
  password: 'secret1',
};

/** Registers the owner and sets up the store with the preset categories; ends on the dashboard. */
export async function registerShop(page: Page): Promise<void> {
  await page.goto('/register');
  await page.getByRole('textbox', { name: 'Business name' }).fill(owner.business);
  await page.getByRole('textbox', { name: 'Your name' }).fill(owner.name);
  await page.getByRole('textbox', { name: 'Email address' }).fill(owner.email);
  await page.getByLabel('Password', { exact: true }).fill(owner.password);
  await page.getByLabel('Confirm password', { exact: true }).fill(owner.password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page).toHaveURL(/\/setup\/store$/);
  await page.getByRole('textbox', { name: 'Store name' }).fill('Main Branch');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/setup\/categories$/);
  // No preset categories: the seeded catalogue brings its own.
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Go to dashboard' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** Writes the products through the seeding module built beside the journeys' app. */
export async function seedCatalogue(page: Page, products: readonly SeedProduct[]): Promise<void> {
  const written = await page.evaluate(async (list) => {
    const entry = '/__seed/journeySeed.js';
    const seed = (await import(entry)) as {
      seedCatalogue(products: unknown): Promise<number>;
    };
    return seed.seedCatalogue(list);
  }, products);
  expect(written).toBe(products.length);
}

export async function seedCashier(page: Page, email: string, password: string): Promise<void> {
  await page.evaluate(
    async ([address, secret]) => {
      const entry = '/__seed/journeySeed.js';
      const seed = (await import(entry)) as {
        seedCashier(name: string, email: string, password: string): Promise<string>;
      };
      return seed.seedCashier('Cathy Cashier', address!, secret!);
    },
    [email, password],
  );
}

/** Collects every request to a host other than the app's own; the journey asserts it stays empty. */
export function requestsElsewhere(page: Page | BrowserContext): string[] {
  const elsewhere: string[] = [];
  (page as Page).on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (url.hostname !== 'localhost' && url.hostname !== '127.0.0.1') elsewhere.push(request.url());
  });
  return elsewhere;
}

/** The catalogue both selling journeys sell from. */
export const catalogue: readonly SeedProduct[] = [
  {
    name: 'Soda',
    sellingPrice: 500,
    barcode: '4006381333931',
    sku: 'SOD-0001',
    category: 'Drinks',
  },
  { name: 'Bread', sellingPrice: 800, barcode: '600200', sku: 'BRE-0001', category: 'Food' },
  {
    name: 'Gin',
    sellingPrice: 20000,
    unit: 'bottle',
    contentPerUnit: 750,
    category: 'Drinks',
    servings: [{ name: 'Shot', baseQuantity: 0.04, sellingPrice: 1500, servingMeasure: 30 }],
  },
  { name: 'Rice', sellingPrice: 1200, unit: 'kg', category: 'Food', stock: 40 },
];

/** A new shop selling Soda at 500 and Bread at 800, 40 of each in stock. */
export async function openSodaAndBreadShop(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await registerShop(page);
  await seedCatalogue(page, [
    { name: 'Soda', sellingPrice: 500, stock: 40 },
    { name: 'Bread', sellingPrice: 800, stock: 40 },
  ]);
  return page;
}

/** A new page on the selling screen, its two products shown. */
export async function openSelling(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/pos');
  await expect(page.getByTestId('product-grid').getByRole('button')).toHaveCount(2);
  return page;
}
