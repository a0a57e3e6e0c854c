import { expect, test } from '@playwright/test';
import { openHome, rowAt, topicList } from './lists-support.ts';

test('only the rows near the visible area of the All list exist', async ({ page }) => {
  await openHome(page);
  const all = topicList(page, 'all');
  await expect(all).toHaveAttribute('data-row-count', '655');
  await expect(rowAt(all, 0)).toBeVisible();
  expect(await all.getByTestId('topic-row').count()).toBeLessThan(60);
  await expect(rowAt(all, 654)).toHaveCount(0);

  await all.evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(rowAt(all, 654)).toBeVisible();
  await expect(rowAt(all, 0)).toHaveCount(0);
  expect(await all.getByTestId('topic-row').count()).toBeLessThan(60);
});

test('rows made tall by large text are measured, so none overlaps the next', async ({ page }) => {
  await openHome(page);
  await page.addStyleTag({ content: 'html { font-size: 200%; }' });
  const all = topicList(page, 'all');
  await all.evaluate((list) => list.scrollTo(0, 1500));
  const rows = all.locator('[data-row]');
  await expect(rows.first()).toBeAttached();
  // Rows are remeasured as they resize; wait until the layout has settled with no overlap.
  await expect
    .poll(() =>
      rows.evaluateAll((slots) => {
        const rects = slots.map((slot) => slot.getBoundingClientRect()).sort((a, b) => a.top - b.top);
        return rects.filter((rect, i) => i > 0 && rect.top < (rects[i - 1]?.bottom ?? 0) - 0.5).length;
      }),
    )
    .toBe(0);
});

test('a list that grows taller, as the search list does when the text results go, is filled to its new foot', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search Topic' });
  const search = topicList(page, 'search');
  // Three letters split the page: the title list takes at most half of it.
  await field.fill('man');
  await expect(page.getByTestId('text-results-scroll')).toBeVisible();
  // One letter is too short for the text search: its results go and the title list takes the page.
  await field.fill('m');
  await expect(page.getByTestId('text-results-scroll')).toHaveCount(0);
  // The list is whole again: rows are built down to its foot, none is missing from the view.
  await expect
    .poll(() =>
      search.evaluate((list) => {
        const foot = list.getBoundingClientRect().bottom;
        const rows = [...list.querySelectorAll('[data-row]')].map((row) => row.getBoundingClientRect().bottom);
        return rows.length > 0 && Math.max(...rows) >= foot;
      }),
    )
    .toBe(true);
});
