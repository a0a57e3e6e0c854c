/*
 * Opens the app in two tabs of one browser context, which share their storage, and checks that the
 * second shows an alert in place of its tabs until the first is closed.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './app-support.ts';

test('a second tab whose boxes the first holds says so and what to do, and starts once the first is closed', async ({ context }) => {
  const first = await context.newPage();
  await openApp(first);

  const second = await context.newPage();
  await second.goto('/');
  const alert = second.getByRole('alert');
  await expect(alert.getByRole('heading', { name: 'ORVEL is open in another tab' })).toBeVisible();
  await expect(alert).toContainText('Close ORVEL there, then reload this page.');
  await expect(second.getByRole('tab')).toHaveCount(0);

  // Closing comes before the reload: reloading while the first tab still lives would meet the same
  // alert.
  await first.close();
  await alert.getByRole('button', { name: 'Reload' }).click();
  await expect(second.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
});
