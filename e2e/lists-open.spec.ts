/*
 * Follows a topic from a list into the reader and back, checking that the right topic opens and
 * that the list left behind is in the expected state. Titles are read from the rows before opening
 * them, since `closeReader` needs the title to know that the reader has opened and then gone.
 */
import { expect, test } from '@playwright/test';
import { closeReader, heart, openHome, openRow, rowAt, rowTitle, search, showTab, topicList } from './lists-support.ts';

test('tapping a row opens the reader at that topic', async ({ page }) => {
  await openHome(page);
  const all = topicList(page, 'all');
  const title = await rowTitle(rowAt(all, 3));
  await openRow(rowAt(all, 3));
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
});

test('opening a topic already in Recents moves it to the top there', async ({ page }) => {
  await openHome(page);
  const all = topicList(page, 'all');
  const first = await rowTitle(rowAt(all, 1));
  const second = await rowTitle(rowAt(all, 2));
  await openRow(rowAt(all, 1));
  await closeReader(page, first);
  await openRow(rowAt(all, 2));
  await closeReader(page, second);

  await showTab(page, 'Recents');
  const recents = topicList(page, 'recents');
  await expect(recents).toHaveAttribute('data-row-count', '2');
  expect([await rowTitle(rowAt(recents, 0)), await rowTitle(rowAt(recents, 1))]).toEqual([second, first]);

  // Recents now reads second, first, so row 1 is the older topic. Opening it must swap the two,
  // and the count staying at 2 shows that it moved rather than being added again.
  await openRow(rowAt(recents, 1));
  await closeReader(page, first);
  // Polled because the new order may appear a moment after the reader closes.
  await expect.poll(() => rowTitle(rowAt(recents, 0))).toBe(first);
  await expect(recents).toHaveAttribute('data-row-count', '2');
});

test('a result opened from the search comes back to the same query and list', async ({ page }) => {
  await openHome(page);
  const results = await search(page, 'diabetes');
  const title = await rowTitle(rowAt(results, 1));
  await openRow(rowAt(results, 1));
  await closeReader(page, title);
  await expect(page.getByRole('textbox', { name: 'Search Topic' })).toHaveValue('diabetes');
  await expect(results).toHaveAttribute('data-row-count', '6');
  await expect(heart(results, 'Add', title)).toBeVisible();
});
