/*
 * Builds the app with two ad units and a crash-report address, then checks that the content
 * security policy written into the page admits both outside hosts and that showing ads breaks none
 * of it. The intake starts before the build, which takes in its address, and the served build
 * becomes the base address. Ads come from a fake tag routed in the browser context.
 */
import { test as base, expect } from '@playwright/test';
import { exitDialog, pressBack } from './app-support.ts';
import { buildApp } from './build-support.ts';
import { CaptureEndpoint } from './capture-endpoint.ts';
import { builtPolicy, violations, watchViolations } from './csp-support.ts';
import { routeAdTag } from './fake-ad-tag.ts';
import { openHome, topicList } from './lists-support.ts';
import { StaticServer } from './static-server.ts';

// One build given ad units and a DSN for the file; its tests run one after another in one worker.
base.describe.configure({ mode: 'default' });

const test = base.extend<object, { intake: CaptureEndpoint; siteWithOutsideHosts: string }>({
  intake: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const endpoint = await CaptureEndpoint.start();
      await use(endpoint);
      await endpoint.stop();
    },
    { scope: 'worker' },
  ],
  siteWithOutsideHosts: [
    async ({ intake }, use) => {
      const directory = await buildApp({
        name: 'csp-ads',
        env: { VITE_LIST_BANNER_UNIT_ID: '/123/orvel-list-banner', VITE_EXIT_DIALOG_UNIT_ID: '/123/orvel-exit-dialog', VITE_CRASH_REPORTING_DSN: intake.dsn },
      });
      const server = await StaticServer.start(directory);
      await use(server.url);
      await server.stop();
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  baseURL: async ({ siteWithOutsideHosts }, use) => use(siteWithOutsideHosts),
  serviceWorkers: 'block',
  context: async ({ context }, use) => {
    // The page fixture is made from this context, so the routes are in place before any page can
    // ask for the tag.
    await routeAdTag(context, 'served');
    await use(context);
  },
});

test('a build given ad units and a DSN allows the ad network and the intake, and nothing breaks its policy', async ({ page, request, intake }) => {
  const policy = await builtPolicy(request);
  // The closing class requires the host name to end there, so a longer host that merely starts
  // alike does not match.
  expect(policy).toMatch(/script-src 'self' https:\/\/securepubads\.g\.doubleclick\.net[ ;]/);
  expect(policy).toContain(`connect-src 'self' `);
  expect(policy).toContain(new URL(intake.dsn).origin);

  // Must come before the navigation: an init script runs only in documents loaded after it is
  // added.
  await watchViolations(page);
  await openHome(page);
  await expect(topicList(page, 'all').locator('[data-fake-creative]').first()).toBeVisible();
  await pressBack(page);
  await expect(exitDialog(page).locator('[data-fake-creative]')).toBeVisible();
  await exitDialog(page).getByRole('button', { name: 'No' }).click();
  // Read last, once creatives have been shown in both the list and the exit dialog.
  expect(await violations(page)).toEqual([]);
});
