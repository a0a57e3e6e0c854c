import { expect, test, type Page } from '@playwright/test';
import { buildApp } from './build-support.ts';
import { topicList } from './lists-support.ts';
import { workerActive } from './offline-support.ts';
import { StaticServer } from './static-server.ts';

// One pair of builds for the file: its tests run one after another in one worker.
test.describe.configure({ mode: 'default' });

// These tests are about the service worker, which the shared configuration blocks.
test.use({ serviceWorkers: 'allow' });

let buildA: string;
let buildB: string;
let server: StaticServer;

test.beforeAll(async () => {
  // Two whole builds: on a loaded machine each can take minutes.
  test.setTimeout(360_000);
  buildA = await buildApp({ name: 'update-a', mark: 'A' });
  buildB = await buildApp({ name: 'update-b', mark: 'B' });
});

test.beforeEach(async () => {
  server = await StaticServer.start(buildA);
});

test.afterEach(async () => {
  await server.stop();
});

/**
 * Records, across reloads, what the page asks of its service workers: each update check of the
 * registration once it has settled (and every callback waiting on it has run), and each message to
 * a worker. Each line starts with the build of the page that did it.
 */
async function watchWorkers(page: Page): Promise<string[]> {
  const events: string[] = [];
  await page.exposeFunction('recordWorkerEvent', (event: string) => events.push(event));
  await page.addInitScript(() => {
    const record = (event: string) => {
      const build = document.querySelector('meta[name="orvel-test-build"]')?.getAttribute('content') ?? '?';
      void (window as unknown as { recordWorkerEvent(event: string): Promise<void> }).recordWorkerEvent(`${build} ${event}`);
    };
    const update = ServiceWorkerRegistration.prototype.update;
    ServiceWorkerRegistration.prototype.update = function (this: ServiceWorkerRegistration) {
      const result = update.call(this);
      const later = (event: string) => () => setTimeout(() => record(event));
      result.then(later('update checked'), later('update failed'));
      return result;
    };
    const postMessage = ServiceWorker.prototype.postMessage as (this: ServiceWorker, message: unknown) => void;
    ServiceWorker.prototype.postMessage = function (this: ServiceWorker, message: unknown) {
      record(`message ${JSON.stringify(message)}`);
      postMessage.call(this, message);
    };
  });
  return events;
}

async function homeShown(page: Page): Promise<void> {
  await expect(topicList(page, 'all').getByTestId('topic-row').first()).toBeVisible();
}

async function shownBuild(page: Page): Promise<string | null> {
  return page.locator('meta[name="orvel-test-build"]').getAttribute('content');
}

/** Opens the app on a first visit and waits until its worker has everything precached. */
async function firstVisit(page: Page, events: string[]): Promise<void> {
  await page.goto(server.url);
  await homeShown(page);
  await workerActive(page);
  await expect.poll(() => events).toContain('A update checked');
}

test('with a new build served, the next start updates itself once onto it', async ({ page }) => {
  const events = await watchWorkers(page);
  await firstVisit(page, events);

  server.serve(buildB);
  const navigations: string[] = [];
  // Documents loaded, not every address the app writes into the history as the user goes.
  page.on('domcontentloaded', () => navigations.push(page.url()));
  await page.goto(server.url);

  await expect.poll(() => shownBuild(page)).toBe('B');
  await homeShown(page);
  // B's own check finds nothing newer: no second update.
  await expect.poll(() => events).toContain('B update checked');
  expect(events.filter((event) => event.includes('SKIP_WAITING'))).toEqual(['A message {"type":"SKIP_WAITING"}']);
  expect(navigations).toHaveLength(2);
});

test('with no new build, a start checks and changes nothing', async ({ page }) => {
  const events = await watchWorkers(page);
  await firstVisit(page, events);
  const navigations: string[] = [];
  // Documents loaded, not every address the app writes into the history as the user goes.
  page.on('domcontentloaded', () => navigations.push(page.url()));
  events.length = 0;
  await page.goto(server.url);

  await expect.poll(() => events).toEqual(['A update checked']);
  await homeShown(page);
  expect(await shownBuild(page)).toBe('A');
  expect(navigations).toHaveLength(1);
});

test('with the site out of reach, the update check fails silently and the app starts as usual', async ({ page, context }) => {
  const events = await watchWorkers(page);
  await firstVisit(page, events);
  // The browser fetches the worker script itself, past the page's offline switch: the site goes too.
  const site = server.url;
  await server.stop();
  await context.setOffline(true);
  events.length = 0;
  await page.goto(site);

  await expect.poll(() => events).toEqual(['A update failed']);
  await homeShown(page);
  expect(await shownBuild(page)).toBe('A');
  await expect(page.getByRole('alert')).toHaveCount(0);
});
