import { expect, test } from '@playwright/test';

const signInHeading = { name: 'Welcome back' } as const;

test('without an account the app lands on the sign-in page, and a typed guarded address leads back to it', async ({
  page,
}) => {
  // A typed address on a cold start: resumed first, then guarded.
  await page.goto('/inventory');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', signInHeading)).toBeVisible();

  // A first start shows the introduction; once it has been seen, a start lands on sign-in.
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', signInHeading)).toBeVisible();

  for (const guarded of ['/settings/profile', '/reports/sales', '/dashboard']) {
    await page.goto(guarded);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', signInHeading)).toBeVisible();
  }
});
