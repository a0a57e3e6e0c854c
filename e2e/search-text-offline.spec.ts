/*
 * Checks that the text search answers without a network once the app has been visited. A single
 * browser profile is launched twice: the first launch goes online and waits for the service
 * worker, the second goes offline before it loads the page.
 */
import { expect, test } from '@playwright/test';
import { openHome } from './lists-support.ts';
import { BrowserProfile, firstPage, workerActive } from './offline-support.ts';

// About the service worker, which the shared configuration blocks.
test.use({ serviceWorkers: 'allow' });

let profile: BrowserProfile;

test.beforeEach(() => {
  profile = new BrowserProfile();
});

test.afterEach(async () => {
  await profile.remove();
});

test('after one visit that never opened the search, the text search works offline after a browser restart', async ({ baseURL }) => {
  const online = await firstPage(await profile.launch(baseURL ?? ''));
  await openHome(online);
  // Without an active worker, the offline load in the second launch would have nothing to answer
  // it.
  await workerActive(online);
  const context = await profile.launch(baseURL ?? '');
  await context.setOffline(true);
  const page = await firstPage(context);
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search Topic' }).fill('kakate');
  const section = page.getByTestId('text-results');
  await expect(section).toHaveAttribute('data-query', 'kakate');
  await expect(section.getByTestId('text-result')).toHaveCount(1);
  await expect(section.getByTestId('text-result')).toContainText('Page 7');
});
