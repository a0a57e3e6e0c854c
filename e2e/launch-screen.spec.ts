/*
 * Runs the same five browser tests against the launch screen of three builds: the test run's own,
 * one with a French guide, and one with three guides. For a case with its own build, a hook builds
 * and serves it first, and the tests of that case share its address. Most tests hold back the
 * app's module, act on or measure the launch screen alone, then release the module and check what
 * the app made of it. Watchers and holds must be in place before the page is loaded, since they
 * act on the load itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { en } from '../src/app/texts/en.ts';
import { fr } from '../src/app/texts/fr.ts';
import type { Texts } from '../src/app/texts/index.ts';
import { buildApp } from './build-support.ts';
import { derivedPack, samplePackFolder } from './guides-support.ts';
import { expectLaunchScreen, frenchPack, holdApp, shownRows, watchTakeover, watched } from './launch-support.ts';
import { StaticServer } from './static-server.ts';

/**
 * What one build is expected to show: the guide id in its row links, the heading, and the texts by
 * which tabs, hearts and messages are found.
 */
interface LaunchCase {
  name: string;
  guideId: string;
  title: string;
  texts: Texts;
  /** Makes the build and serves it; undefined for the test run's own build. */
  serve?: (parent: string) => Promise<StaticServer>;
}

const cases: LaunchCase[] = [
  { name: 'one guide', guideId: 'sample', title: 'ORVEL', texts: en },
  {
    name: 'a French guide of its own contents',
    guideId: 'exemple',
    title: 'ORVEL',
    texts: fr,
    // The pack folder is written under the case's temporary directory, so it goes when that is
    // removed after the tests.
    serve: async (parent) => StaticServer.start(await buildApp({ name: 'launch-french', env: { ORVEL_PACKS: await frenchPack(parent) } })),
  },
  {
    name: 'three guides, another one first',
    guideId: 'alpha',
    title: 'Alpha',
    texts: en,
    // The sample guide stands second in the list, so this case expects the title and links of the
    // guide listed first, not of the sample.
    serve: async () => {
      const alpha = derivedPack({ id: 'alpha', title: 'Alpha Sample Guideline', shortTitle: 'Alpha' });
      const beta = derivedPack({ id: 'beta', title: 'Beta Sample Guideline', shortTitle: 'Beta' });
      // The derived folders are needed only as input of the build, so they are removed once it
      // ends, even when it fails.
      try {
        return await StaticServer.start(await buildApp({ name: 'launch-guides', env: { ORVEL_PACKS: `${alpha.folder},${samplePackFolder},${beta.folder}` } }));
      } finally {
        alpha.remove();
        beta.remove();
      }
    },
  },
];

for (const launch of cases) {
  test.describe(`the launch screen, ${launch.name}`, () => {
    let parent: string;
    let server: StaticServer | undefined;
    // Stays relative for the test run's own build, so Playwright resolves it against its
    // configured base URL.
    let url = '/';

    test.beforeAll(async () => {
      // Called in a hook, this sets the hook's own time limit: 240 seconds, as a whole build may
      // run here.
      test.setTimeout(240_000);
      parent = mkdtempSync(join(tmpdir(), 'orvel-launch-'));
      server = await launch.serve?.(parent);
      if (server) url = `${server.url}/`;
    });

    test.afterAll(async () => {
      await server?.stop();
      rmSync(parent, { recursive: true, force: true });
    });

    // The launch screen has no button in its rows, so a labelled one here shows that the app has
    // taken over and its boxes are open.
    const heartsShown = (page: Page) => page.locator('[data-testid="topic-list-all"] [data-testid="topic-row"] button[aria-label]').first();

    test('is painted before any script of the app runs, and the app takes over the same rows in the same places without a shift', async ({ page }) => {
      await watchTakeover(page);
      const release = await holdApp(page);
      await page.goto(url);
      await expectLaunchScreen(page);
      // A picture of the home screen: screen readers meet the app's own, once it can answer.
      await expect(page.locator('#launch')).toHaveAttribute('aria-hidden', 'true');
      await expect(page.locator('#launch h1')).toHaveText(launch.title);
      await expect(page.locator('#launch [role="tab"][aria-selected="true"]')).toHaveText(launch.texts.tabAll);
      // Until the boxes are open no heart is shown: neither an empty one nor a filled one.
      await expect(page.locator('#launch [data-testid="topic-row"] button')).toHaveCount(0);
      // Measured before the release, because the launch screen is gone afterwards. Requiring more
      // than three rows keeps the later comparison from passing on two empty lists.
      const launchRows = await shownRows(page);
      expect(launchRows.length).toBeGreaterThan(3);

      release();
      await expect(heartsShown(page)).toBeVisible();
      await expect(page.locator('#launch')).toHaveCount(0);
      expect(await shownRows(page)).toEqual(launchRows);
      const seen = await watched(page);
      expect(seen.shifts, 'layout shifts').toEqual([]);
      expect(seen.rowless, 'changes that left the page without rows').toBe(0);
    });

    test('a row tapped before the app runs is opened once it does; the row is a link to the topic', async ({ page }) => {
      const release = await holdApp(page);
      await page.goto(url);
      await expectLaunchScreen(page);
      const row = page.locator('#launch [data-row="2"] [data-tap="open"]');
      const title = ((await row.locator('div').first().textContent()) ?? '').trim();
      const index = (await row.locator('div').nth(1).textContent()) ?? '';
      // The attribute is compared as written, with the index escaped: guide "alpha" and an index
      // "2 b" would give "/?guide=alpha&topic=2%20b".
      expect(await row.getAttribute('href')).toBe(`/?guide=${launch.guideId}&topic=${encodeURIComponent(index)}`);
      await row.click();
      // Held, not followed: the page is not loaded again.
      expect(new URL(page.url()).search).toBe('');
      release();
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    });

    test('a row tapped before any script has run is followed as a link, and the page it loads opens the topic', async ({ page }) => {
      // With every script request aborted, the rows that appear can come only from the HTML and
      // its styles.
      await page.route(/\.m?js$/u, (route) => route.abort());
      await page.goto(url);
      const row = page.locator('#launch [data-row="3"] [data-tap="open"]');
      await expect(row).toBeVisible();
      const title = ((await row.locator('div').first().textContent()) ?? '').trim();
      // Must come before the click: the page that the link loads needs its scripts to open the
      // topic.
      await page.unroute(/\.m?js$/u);
      await row.click();
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await expect(page.locator('#launch')).toHaveCount(0);
    });

    test('a tab tapped before the app runs is selected once it does', async ({ page }) => {
      const release = await holdApp(page);
      await page.goto(url);
      await expectLaunchScreen(page);
      await page.locator('#launch [role="tab"]', { hasText: launch.texts.tabFavourites }).click();
      release();
      // Favourites is the selected tab by now, so the hearts of the All list need only exist, not
      // be visible.
      await expect(heartsShown(page)).toBeAttached();
      await expect(page.getByRole('tab', { name: launch.texts.tabFavourites })).toHaveAttribute('aria-selected', 'true');
      // Playwright gives each test a fresh browser context, so no favourite is left over from
      // another test.
      await expect(page.getByText(launch.texts.noFavourites)).toBeVisible();
    });

    test('a favourite\'s heart shows filled on the first frame the boxes are open, never empty first', async ({ page }) => {
      await page.goto(url);
      const first = page.locator('#root [data-testid="topic-list-all"] [data-row="1"]');
      const title = ((await first.locator('[data-tap="open"] > div').first().textContent()) ?? '').trim();
      await first.getByRole('button', { name: launch.texts.addFavourite(title), exact: true }).click();
      await expect(first.getByRole('button', { name: launch.texts.removeFavourite(title), exact: true })).toBeVisible();
      // Reloading before the put has reached the file could lose the favourite, and the heart
      // would then rightly come back empty.
      await expect.poll(() => favouritesWritten(page), { timeout: 30_000 }).toBe(true);

      // Installed only after the first load, where the heart did start out empty; the names
      // recorded are those of the reloaded page.
      await watchTakeover(page);
      const release = await holdApp(page);
      await page.reload();
      await expectLaunchScreen(page);
      release();
      await expect(page.getByRole('button', { name: launch.texts.removeFavourite(title), exact: true }).first()).toBeVisible();
      const seen = await watched(page);
      expect(seen.hearts).toContain(launch.texts.removeFavourite(title));
      // The set keeps the name of every heart seen since the reload, so even an empty one that was
      // replaced at once would be found here.
      expect(seen.hearts).not.toContain(launch.texts.addFavourite(title));
    });
  });
}

/** Whether the favourites box's file holds more than its empty state: the put reached the file. */
function favouritesWritten(page: Page): Promise<boolean> {
  // Runs inside the page, because the origin's private file system can be reached only from there;
  // just the boolean comes back.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of (root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      // Matches "favourites.vesk" and names with a suffix such as "favourites-sample.vesk", but
      // not "favouritesold.vesk". Only the top level of the directory is searched.
      if (/^favourites(-.*)?\.vesk$/u.test(name) && handle.kind === 'file' && (await (handle as FileSystemFileHandle).getFile()).size > 0) return true;
    }
    // Also the answer while no such file exists yet, so the caller's poll simply tries again.
    return false;
  });
}
