/*
 * Checks where banner slots fall in the lists, their size, and how they come and go with
 * scrolling. Slots are identified by `data-after-row`, which counts rows from 0, so "5" means
 * after the 6th row. The tests that read slot positions use a tall viewport, because rows far from
 * view are not built.
 */
import { expect, test } from '@playwright/test';
import type { Locator } from '@playwright/test';
import { openHome, rowAt, search, showTab, topicList } from './lists-support.ts';

function bannerSlots(list: Locator): Locator {
  return list.getByTestId('list-banner-slot');
}

/**
 * Reads the slots present at that moment without waiting for more, so callers first wait for the
 * list's rows or its row count.
 */
async function slotsAfter(list: Locator): Promise<string[]> {
  return bannerSlots(list).evaluateAll((slots) => slots.map((slot) => slot.getAttribute('data-after-row') ?? ''));
}

test('a 12-row list shows exactly two empty 320 x 50 banners, after the 6th and the 11th row', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 2000 });
  await openHome(page);
  const all = topicList(page, 'all');
  // The name pattern picks the heart rather than the row's own button, and matches only while the
  // topic is unmarked. Twelve clicks give Favourites its 12 rows.
  for (let row = 0; row < 12; row++) await rowAt(all, row).getByRole('button', { name: /^Add / }).click();

  await showTab(page, 'Favourites');
  const favourites = topicList(page, 'favourites');
  await expect(favourites).toHaveAttribute('data-row-count', '12');
  await expect(favourites.getByTestId('topic-row')).toHaveCount(12);
  expect(await slotsAfter(favourites)).toEqual(['5', '10']);

  for (const afterRow of [5, 10]) {
    const placement = favourites.locator(`[data-after-row="${afterRow}"]`).getByTestId('ad-placement');
    const box = await placement.boundingBox();
    // A placement that is not visible has a null box, which fails this comparison instead of
    // throwing.
    expect(box && { width: box.width, height: box.height }).toEqual({ width: 320, height: 50 });
    const above = await rowAt(favourites, afterRow).boundingBox();
    const below = await rowAt(favourites, afterRow + 1).boundingBox();
    // The banner must lie wholly between its neighbours: row 5 ends at or above its top, and row 6
    // starts at or below its foot. A null box makes the expression null, which also fails.
    expect(above && box && above.y + above.height <= box.y).toBe(true);
    expect(below && box && box.y + box.height <= below.y).toBe(true);
  }
});

test('search results carry a banner after the first result, then after the 6th', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 2000 });
  await openHome(page);
  const results = await search(page, 'malaria');
  await expect(results).toHaveAttribute('data-row-count', '9');
  expect(await slotsAfter(results)).toEqual(['0', '5']);
});

test('a single search result has no banner', async ({ page }) => {
  await openHome(page);
  const results = await search(page, 'hivand');
  await expect(results).toHaveAttribute('data-row-count', '1');
  await expect(results.getByTestId('topic-row')).toHaveCount(1);
  await expect(bannerSlots(results)).toHaveCount(0);
});

test('the All list has no banner after its first row', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 2000 });
  await openHome(page);
  const all = topicList(page, 'all');
  // Once row 11 is attached, the slots after rows 5 and 10 can be read.
  await expect(rowAt(all, 11)).toBeAttached();
  // Only the first two are compared, as how many more slots exist depends on how far down the list
  // is built.
  expect((await slotsAfter(all)).slice(0, 2)).toEqual(['5', '10']);
});

test('scrolling away releases a placement and scrolling back makes and loads a new one', async ({ page }) => {
  await openHome(page);
  const all = topicList(page, 'all');
  const view = all.locator('[data-after-row="5"]').getByTestId('ad-view');
  await expect(view).toHaveAttribute('data-ad-state', 'loading');
  // The unit comes with the build (none by default); the view is marked with it all the same.
  await expect(view).toHaveAttribute('data-ad-unit');
  // A locator searches again at each use, but a handle stays tied to this one element, so the test
  // can later tell the old view from a new one.
  const firstView = await view.elementHandle();

  await all.evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(rowAt(all, 654)).toBeAttached();
  await expect(view).toHaveCount(0);
  // Checks the old element itself: it has left the document, not merely stopped matching the
  // locator.
  expect(await firstView?.evaluate((element) => element.isConnected)).toBe(false);

  await all.evaluate((list) => list.scrollTo(0, 0));
  await expect(view).toHaveAttribute('data-ad-state', 'loading');
  // The handle is passed back into the page, where the two elements can be compared by identity.
  expect(await view.evaluate((element, old) => element !== old, firstView)).toBe(true);
});
