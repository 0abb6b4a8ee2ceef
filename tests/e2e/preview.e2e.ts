import { expect, test } from '@playwright/test';

const builderHost = `http://127.0.0.1:${process.env.BUILDER_HOST_PORT ?? 8791}`;

test('the device preview links to the builder host stand-in, which lists what the app sent', async ({ page, context }) => {
  await page.goto('/preview/');
  const link = page.getByRole('link', { name: 'Builder host stand-in' });
  await expect(link).toHaveAttribute('href', `${builderHost}/`);
  const [standIn] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await expect(standIn.getByRole('heading', { name: 'Builder host stand-in' })).toBeVisible();
  await expect(standIn.getByRole('heading', { name: /^Pings \(\d+\)$/ })).toBeVisible();
});
