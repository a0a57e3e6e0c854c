/*
 * Drags a simulated finger over the rows of the All list and checks which part of the page
 * answers. Sideways drags must change the tab without opening the row under the finger, and an
 * upright drag must scroll the list and leave the tab alone. Each drag starts from a point
 * measured on the laid-out list.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, topicList } from './lists-support.ts';
import { touchscreen } from './touch-support.ts';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 840 } });

/** A point over the All list's rows, a third of the way down. */
async function overTheRows(page: Page) {
  const list = topicList(page, 'all');
  await expect(list.getByTestId('topic-row').first()).toBeVisible();
  const box = await list.boundingBox();
  if (!box) throw new Error('The All list is not on screen.');
  return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
}

for (const { way, dx, tab } of [
  { way: 'to the left', dx: -220, tab: 'Favourites' },
  { way: 'to the right', dx: 220, tab: 'Recents' },
] as const) {
  test(`a finger swipe ${way} over the All list's rows shows ${tab}`, async ({ page }) => {
    await openHome(page);
    const start = await overTheRows(page);

    // 220 px across against 6 px down: clearly sideways, yet not perfectly straight.
    await (await touchscreen(page)).drag(start, { x: start.x + dx, y: start.y + 6 }, { steps: 10, pauseMs: 16 });

    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    // The swipe opened no topic on the row it started on.
    await expect(page.getByTestId('reader-screen')).toHaveCount(0);
  });
}

test('a vertical finger drag over the rows scrolls the list and stays on All', async ({ page }) => {
  await openHome(page);
  const start = await overTheRows(page);
  const list = topicList(page, 'all');

  await (await touchscreen(page)).drag(start, { x: start.x + 8, y: start.y - 250 }, { steps: 10, pauseMs: 16 });

  // The finger travels 250 px but only more than 150 is asked for, leaving room for movement spent
  // before scrolling begins.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(150);
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
});
