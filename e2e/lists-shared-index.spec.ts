/*
 * Marks one of two topics that share an index and follows the effect through search into
 * Favourites, where the pair must take a single row.
 */
import { expect, test } from '@playwright/test';
import { heart, openHome, rowAt, rowTitle, search, showTab, topicList } from './lists-support.ts';

// "G6PD Deficiency" and "Sickle Cell Disease (SCD)" are both "3.1.4", so they share one favourite.
test('marking one topic of a shared index marks its partner, and Favourites shows the first of the pair once', async ({ page }) => {
  await openHome(page);
  const results = await search(page, 'g6pd deficiency');
  await heart(results, 'Add', 'G6PD Deficiency').click();
  await expect(heart(results, 'Remove', 'G6PD Deficiency')).toBeVisible();

  // Replaces the query in the open search page; the partner's heart was not clicked, yet must
  // already offer removal.
  await page.getByRole('textbox', { name: 'Search Topic' }).fill('sickle cell disease');
  await expect(heart(results, 'Remove', 'Sickle Cell Disease (SCD)')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await showTab(page, 'Favourites');
  const favourites = topicList(page, 'favourites');
  await expect(favourites).toHaveAttribute('data-row-count', '1');
  // The row names the partner, although the other topic was the one marked.
  expect(await rowTitle(rowAt(favourites, 0))).toBe('Sickle Cell Disease (SCD)');
  await expect(rowAt(favourites, 0).getByText('3.1.4', { exact: true })).toBeVisible();
});
