import { expect, test, type Route } from '@playwright/test';

/** The app's own module: the one the entry loads once it has started the store. */
const appModule = /\/assets\/app-start-[^/]+\.js$/;

test('with the app\'s code held back, the page has already opened the guide\'s boxes, and the app then starts on them', async ({ page }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(appModule, async (route: Route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  // The box files exist only once the openings reached the worker, and nothing of the app has run.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const names: string[] = [];
          for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
          return names.filter((name) => name.endsWith('.vesk')).sort();
        }),
      { timeout: 30_000 },
    )
    .toEqual(['favourites.vesk', 'notes-sample.vesk', 'recents.vesk']);
  // Only the launch screen the build drew into the page: nothing of the app is on it yet.
  await expect(page.locator('#launch')).toBeVisible();
  await expect(page.locator('#root')).toBeEmpty();
  release();
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'All' })).toContainText('THE NATIONAL ESSENTIAL MEDICINES LIST');
  // The boxes the app shows are the ones the page opened first: a favourite set now is kept.
  await page.getByRole('tabpanel', { name: 'All' }).getByRole('button', { name: /favourite/i }).first().click();
  await page.getByRole('tab', { name: 'Favourites' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Favourites' }).getByTestId('topic-row')).toHaveCount(1);
});

test('the app\'s module and its styles are named in the page, so they are fetched beside the entry and not after it ran', async ({ page }) => {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  // Paths in the order they were first asked for.
  const asked: string[] = [];
  session.on('Network.requestWillBeSent', (event) => {
    const path = new URL(event.request.url).pathname;
    if (!asked.includes(path)) asked.push(path);
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  // The entry starts the file worker as it runs: whatever the page names is asked for before that.
  const worker = asked.findIndex((path) => /\/assets\/opfs-worker-[^/]+\.js$/.test(path));
  const app = asked.findIndex((path) => appModule.test(path));
  // The style sheets the page itself links; others (the reader's) load once the first screen is up.
  const html = await (await page.request.get('/')).text();
  const styles = [...html.matchAll(/<link rel="stylesheet"[^>]* href="([^"]+)"/g)].map((match) => match[1] ?? '');
  expect(worker, 'the file worker started').toBeGreaterThan(0);
  expect(app, 'the app module was fetched').toBeGreaterThan(0);
  expect(app).toBeLessThan(worker);
  expect(styles.length).toBeGreaterThan(0);
  for (const path of styles) {
    expect(asked.indexOf(path), path).toBeGreaterThanOrEqual(0);
    expect(asked.indexOf(path), path).toBeLessThan(worker);
  }
});
