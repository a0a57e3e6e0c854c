import { expect, test } from '@playwright/test';
import { openHome, topicList } from './lists-support.ts';
import { BrowserProfile, firstPage, workerActive } from './offline-support.ts';
import { drawnPage, openTopic, topicOn } from './reader-support.ts';

// These tests are about the service worker, which the shared configuration blocks.
test.use({ serviceWorkers: 'allow' });

let profile: BrowserProfile;

test.beforeEach(() => {
  profile = new BrowserProfile();
});

test.afterEach(async () => {
  await profile.remove();
});

/** One visit online, then a browser restart with the network cut. */
async function restartedOffline(baseURL: string) {
  const online = await firstPage(await profile.launch(baseURL));
  await openHome(online);
  await workerActive(online);
  const context = await profile.launch(baseURL);
  await context.setOffline(true);
  return firstPage(context);
}

test('after one visit, the home screen comes up offline after a browser restart', async ({ baseURL }) => {
  const page = await restartedOffline(baseURL ?? '');
  const response = await page.goto('/');
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await expect(topicList(page, 'all').getByTestId('topic-row').first()).toBeVisible();
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
});

test('after one visit, a topic opens in the reader offline after a browser restart', async ({ baseURL }) => {
  const page = await restartedOffline(baseURL ?? '');
  const topic = topicOn(417);
  const reader = await openTopic(page, topic);
  expect(await drawnPage(reader)).toBeGreaterThan(0);
});

test("after one visit, a topic's address opens at its page offline after a browser restart, back going home", async ({ baseURL }) => {
  const page = await restartedOffline(baseURL ?? '');
  const response = await page.goto('/?guide=sample&topic=1.2&page=35');
  expect(response?.fromServiceWorker()).toBe(true);
  const reader = page.getByTestId('reader-screen');
  await expect(reader.getByRole('heading', { name: 'Triage in the Emergency Unit' })).toBeVisible();
  expect(await drawnPage(reader)).toBe(69);
  await page.evaluate(() => history.back());
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
});

test('the app links its manifest, and the manifest names the app and its icons', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await page.request.get(href ?? '');
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as { name: string; display: string; theme_color: string; icons: { src: string; sizes: string; purpose: string }[] };
  expect({ name: manifest.name, display: manifest.display, theme: manifest.theme_color }).toEqual({ name: 'ORVEL', display: 'standalone', theme: '#2196f3' });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
});

test.describe('the manifest icons are served as PNG images', () => {
  for (const icon of ['icons/icon-192.png', 'icons/icon-512.png', 'icons/maskable-512.png']) {
    test(icon, async ({ request }) => {
      const response = await request.get(`/${icon}`);
      expect(response.headers()['content-type']).toBe('image/png');
    });
  }
});
