import { expect, test, type Page } from '@playwright/test';
import { servedHarness } from './harness-server.ts';
import './harness/harness-api.ts';

// The test page is built here, from e2e/harness, and served on its own port: two tabs of one
// browser context share its private file system and its Web Locks, as two tabs of the app do.
test.describe.configure({ mode: 'serial' });

const harnessOrigin = servedHarness('opfs-harness');

/** A closed tab's locks are dropped by the browser a moment after the close has returned. */
async function locksDropped(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(async () => ((await navigator.locks.query()).held ?? []).length)).toBe(0);
}

async function openTab(page: Page): Promise<Page> {
  await page.goto(harnessOrigin());
  await page.waitForFunction(() => window.opfsHarness !== undefined);
  return page;
}

test('a second tab cannot lock a file the first holds, until the first lets go or closes', async ({ context }) => {
  const first = await openTab(await context.newPage());
  const second = await openTab(await context.newPage());
  const lock = (page: Page) => page.evaluate((path) => window.opfsHarness.lockFile(path), '/favourites.lock');

  expect(await lock(first)).toBe('locked');
  expect(await lock(second)).toMatch(/^The box is open in another tab or window/);
  await first.evaluate((path) => window.opfsHarness.unlockFile(path), '/favourites.lock');
  expect(await lock(second)).toBe('locked');

  expect(await lock(first)).toMatch(/^The box is open in another tab or window/);
  await second.close();
  await locksDropped(first);
  expect(await lock(first)).toBe('locked');
});

test('a second tab fails to open the favourites box the first has open, and opens it once the first is closed', async ({ context }) => {
  const first = await openTab(await context.newPage());
  expect(await first.evaluate(() => window.opfsHarness.openFavourites())).toBe('opened');
  await first.evaluate(() => window.opfsHarness.putFavourite('1.2', 7));

  const second = await openTab(await context.newPage());
  expect(await second.evaluate(() => window.opfsHarness.openFavourites())).toMatch(/^The box "favourites" is already open elsewhere/);

  // The first tab goes on working with the box the second could not take.
  await first.evaluate(() => window.opfsHarness.putFavourite('3.4', 9));
  expect(await first.evaluate(() => window.opfsHarness.favourites())).toEqual([
    ['1.2', 7],
    ['3.4', 9],
  ]);

  await first.close();
  await locksDropped(second);
  expect(await second.evaluate(() => window.opfsHarness.openFavourites())).toBe('opened');
  expect(await second.evaluate(() => window.opfsHarness.favourites())).toEqual([
    ['1.2', 7],
    ['3.4', 9],
  ]);
});

test('a second tab refused the box while the first compacts it leaves its files alone, and the first goes on writing', async ({ context }) => {
  const first = await openTab(await context.newPage());
  await first.evaluate(() => window.opfsHarness.holdCompaction());
  const files = (page: Page) =>
    page.evaluate(async () => ({
      box: await window.opfsHarness.fileBytes('compacting.vesk'),
      compaction: await window.opfsHarness.fileBytes('compacting.veskc'),
    }));
  const before = await files(first);
  expect(before.compaction).not.toBeNull();

  const second = await openTab(await context.newPage());
  expect(await second.evaluate(() => window.opfsHarness.openBox('compacting'))).toMatch(/^The box "compacting" is already open elsewhere/);
  expect(await files(first)).toEqual(before);

  expect(await first.evaluate(() => window.opfsHarness.finishCompaction())).toEqual({ failed: 0, entries: 250 });
});
