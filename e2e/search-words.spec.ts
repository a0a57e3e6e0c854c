/*
 * Checks the related topics offered when a query finds no title but is a listed abbreviation. The
 * first test follows one abbreviation from its empty title list to a marked topic; the second
 * checks that the group stays away when titles match or the word is unknown.
 */
import { expect, test } from '@playwright/test';
import { openHome, search } from './lists-support.ts';

test('a listed abbreviation shows the topics its expansion finds, under a heading that says so', async ({ page }) => {
  await openHome(page);
  const titles = await search(page, 'HTN');
  await expect(titles).toHaveAttribute('data-row-count', '0');
  const group = page.getByTestId('related-group').first();
  await expect(group.getByRole('heading', { name: 'HTN: hypertension' })).toBeVisible();
  await expect(group.getByTestId('topic-row').first()).toContainText('Hypertension');
  await group.getByTestId('topic-row').first().getByRole('button', { name: /^Add .* to favourites$/ }).click();
  // The same button changes its label once the topic is marked, which shows that rows in this
  // group take part in the favourites.
  await expect(group.getByTestId('topic-row').first().getByRole('button', { name: /^Remove .* from favourites$/ })).toBeVisible();
});

test('a query the titles answer shows nothing more, and one the list does not know shows nothing', async ({ page }) => {
  await openHome(page);
  await search(page, 'hypertension');
  await expect(page.getByTestId('related-topics')).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Search Topic' }).fill('qqq');
  // Waits for the new query to reach the list, so the next check does not judge the state left by
  // "hypertension".
  await expect(page.getByTestId('topic-list-search')).toHaveAttribute('data-row-count', '0');
  await expect(page.getByTestId('related-topics')).toHaveCount(0);
});
