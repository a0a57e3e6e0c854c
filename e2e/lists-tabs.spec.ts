/*
 * Checks what the three home tabs show, first with nothing marked or opened, then after topics are
 * marked from All. Playwright gives each test a fresh browser context, so marks from one test do
 * not reach the next. Titles are read from the rows at run time and carried from tab to tab, so
 * most checks do not depend on which topics the guide holds.
 */
import { expect, test } from '@playwright/test';
import { heart, openHome, rowAt, rowTitle, showTab, topicList } from './lists-support.ts';

/**
 * Browsers report computed colours in `rgb()` form, so the expected values are written that way.
 */
const lightBlue = 'rgb(187, 222, 251)';
const red = 'rgb(244, 67, 54)';

test.describe('the tabs of a fresh profile', () => {
  for (const { tab, mode, message } of [
    { tab: 'Recents', mode: 'recents', message: 'You have not opened any Topic yet!' },
    { tab: 'Favourites', mode: 'favourites', message: 'You have no favourites yet!' },
  ] as const) {
    test(`${tab} says "${message}" in bold 20px type`, async ({ page }) => {
      await openHome(page);
      await showTab(page, tab);
      const text = topicList(page, mode).getByText(message, { exact: true });
      await expect(text).toBeVisible();
      await expect(text).toHaveCSS('font-size', '20px');
      await expect(text).toHaveCSS('font-weight', '700');
    });
  }

  test('All lists every topic, starting with the chapter "0" in light blue', async ({ page }) => {
    await openHome(page);
    const all = topicList(page, 'all');
    await expect(all).toHaveAttribute('data-row-count', '655');
    const first = rowAt(all, 0);
    await expect(first).toHaveAttribute('data-chapter', 'true');
    await expect(first).toHaveCSS('background-color', lightBlue);
    await expect(first.getByText('0', { exact: true })).toBeVisible();
    await expect(first.getByText('0', { exact: true })).not.toHaveCSS('font-weight', '700');
  });

  test('a topic row is a plain card with its bold title over its index', async ({ page }) => {
    await openHome(page);
    const all = topicList(page, 'all');
    // The first row that is not a chapter; row 0 is a chapter and has the blue background.
    const row = all.locator('[data-chapter="false"]').first();
    await expect(row).not.toHaveCSS('background-color', lightBlue);
    await expect(row).not.toHaveCSS('box-shadow', 'none');
    const title = await rowTitle(row);
    await expect(row.getByText(title)).toHaveCSS('font-weight', '700');
  });
});

test.describe('favourites marked from All', () => {
  test('the heart turns red at once, the topic tops Favourites, and nothing opens', async ({ page }) => {
    await openHome(page);
    const all = topicList(page, 'all');
    const title = await rowTitle(rowAt(all, 2));
    await heart(all, 'Add', title).click();
    // The heart is looked up by its "Remove" name, so finding it already proves that the mark took
    // effect before the colour is checked.
    await expect(heart(all, 'Remove', title).locator('svg')).toHaveCSS('color', red);
    // Clicking the heart must not act as a tap on the row or change the tab.
    await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');

    await showTab(page, 'Favourites');
    const favourites = topicList(page, 'favourites');
    await expect(favourites).toHaveAttribute('data-row-count', '1');
    expect(await rowTitle(rowAt(favourites, 0))).toBe(title);
  });

  test('the latest marked comes first, and unmarking removes it everywhere', async ({ page }) => {
    await openHome(page);
    const all = topicList(page, 'all');
    const first = await rowTitle(rowAt(all, 1));
    const second = await rowTitle(rowAt(all, 3));
    await heart(all, 'Add', first).click();
    await heart(all, 'Add', second).click();

    await showTab(page, 'Favourites');
    const favourites = topicList(page, 'favourites');
    // Row 3 was marked after row 1, so it comes first although it stands lower in All.
    expect(await rowTitle(rowAt(favourites, 0))).toBe(second);
    expect(await rowTitle(rowAt(favourites, 1))).toBe(first);

    await heart(favourites, 'Remove', second).click();
    // Waiting for the count to fall from 2 to 1 makes sure that the removal has shown before the
    // tab changes.
    await expect(favourites).toHaveAttribute('data-row-count', '1');
    await showTab(page, 'All');
    await expect(heart(all, 'Add', second)).toBeVisible();
    // The other favourite must survive the removal, so both hearts are checked.
    await expect(heart(all, 'Remove', first)).toBeVisible();
  });

  // Needs the box files on the private file system: a reload starts the store afresh from them.
  test('favourites are still there after a reload', async ({ page }) => {
    await openHome(page);
    const all = topicList(page, 'all');
    const title = await rowTitle(rowAt(all, 4));
    await heart(all, 'Add', title).click();
    // Waits until the mark shows before the page is thrown away by the reload.
    await expect(heart(all, 'Remove', title)).toBeVisible();

    await page.reload();
    // Navigates once more after the reload, so the mark must come through a full page load and not
    // just a change of tab.
    await openHome(page);
    await expect(heart(all, 'Remove', title)).toBeVisible();
    await showTab(page, 'Favourites');
    expect(await rowTitle(rowAt(topicList(page, 'favourites'), 0))).toBe(title);
  });
});
