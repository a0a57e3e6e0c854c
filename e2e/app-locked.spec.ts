/*
 * Checks that the app's boxes serve one tab at a time: a second tab waits for them, and closing or
 * reloading the tab that holds them frees them.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './app-support.ts';

test('a second tab whose boxes the first holds says it waits, and starts by itself once the first is closed', async ({ context }) => {
  // Both pages come from one context and so share its storage; in separate contexts they would not
  // compete.
  const first = await context.newPage();
  await openApp(first);

  const second = await context.newPage();
  await second.goto('/');
  const status = second.getByRole('status');
  await expect(status.getByRole('heading', { name: 'ORVEL is open in another tab…' })).toBeVisible();
  await expect(status).toContainText('ORVEL goes on here by itself as soon as the other tab or window is closed.');
  // The notice takes the place of the launch screen the page was built with.
  await expect(second.locator('#launch')).toHaveCount(0);
  await expect(second.getByRole('tab')).toHaveCount(0);

  // The second page is neither reloaded nor touched after this, so it has to notice the release
  // itself.
  await first.close();
  await expect(second.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await expect(second.getByRole('heading', { name: 'ORVEL is open in another tab…' })).toHaveCount(0);
});

test('a page reloaded again and again in its tab opens its boxes each time', async ({ page }) => {
  await openApp(page);
  // Each round needs the boxes its predecessor held until the reload.
  for (let reload = 0; reload < 4; reload++) {
    await page.reload();
    await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  }
  await expect(page.getByRole('alert')).toHaveCount(0);
});
