/*
 * Covers the search page as a screen: how it opens, follows typing, reacts to Enter, closes and
 * lets a result be marked. Each test starts from the home screen and reads the result through the
 * list's row count or the state of the text field.
 */
import { expect, test } from '@playwright/test';
import { heart, openHome, rowAt, rowTitle, search, showTab, topicList } from './lists-support.ts';

test('the search page opens full screen with an empty, focused field hinting "Search Topic"', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search Topic' });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('');
  await expect(field).toHaveAttribute('placeholder', 'Search Topic');
  await expect(field).toHaveAttribute('enterkeyhint', 'search');
  await expect(topicList(page, 'search')).toHaveAttribute('data-row-count', '655');
  const viewport = page.viewportSize();
  const box = await page.getByTestId('search-page').boundingBox();
  // The box also carries x and y, which toEqual would reject, so just the two sizes are compared
  // with the viewport.
  expect(box && { width: box.width, height: box.height }).toEqual(viewport);
});

test('every change of the text updates the list', async ({ page }) => {
  await openHome(page);
  const results = await search(page, '');
  const field = page.getByRole('textbox', { name: 'Search Topic' });
  // Typing key by key sends an input event per character, where fill would set the whole word at
  // once.
  await field.pressSequentially('malaria');
  await expect(results).toHaveAttribute('data-row-count', '9');
  // The space counts as part of the query: "malaria" has 9 rows, "malaria " has 7, and Backspace
  // brings back 9.
  await field.press('Space');
  await expect(results).toHaveAttribute('data-row-count', '7');
  await field.press('Backspace');
  await expect(results).toHaveAttribute('data-row-count', '9');
});

test("the keyboard's search action puts the keyboard away and keeps the results", async ({ page }) => {
  await openHome(page);
  const results = await search(page, 'malaria');
  const field = page.getByRole('textbox', { name: 'Search Topic' });
  await field.press('Enter');
  await expect(field).not.toBeFocused();
  await expect(results).toHaveAttribute('data-row-count', '9');
});

test('the back arrow closes the search and the home screen keeps its tab; a new search starts empty', async ({ page }) => {
  await openHome(page);
  await showTab(page, 'Favourites');
  await search(page, 'malaria');
  await page.getByRole('button', { name: 'Back' }).click();
  // A count of zero means the page has left the DOM and is not merely hidden.
  await expect(page.getByTestId('search-page')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Favourites' })).toHaveAttribute('aria-selected', 'true');

  // Opened through the button itself, so the field's value is seen before anything is entered.
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('textbox', { name: 'Search Topic' })).toHaveValue('');
});

test("a result's heart marks it without leaving the search", async ({ page }) => {
  await openHome(page);
  const results = await search(page, 'diabetes');
  // Read before the click, because the heart is looked up by its row's title.
  const title = await rowTitle(rowAt(results, 0));
  await heart(results, 'Add', title).click();
  await expect(heart(results, 'Remove', title)).toBeVisible();
  await expect(page.getByTestId('search-page')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Search Topic' })).toHaveValue('diabetes');
});
