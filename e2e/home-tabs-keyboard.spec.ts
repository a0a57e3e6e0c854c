import { expect, test } from '@playwright/test';
import { openApp } from './app-support.ts';

test('the keyboard moves between the tab labels and selects one', async ({ page }) => {
  await openApp(page);
  const tab = (name: string) => page.getByRole('tab', { name });
  // Only the selected tab takes part in the Tab order; the arrows reach the others.
  await expect(tab('All')).toHaveAttribute('tabindex', '0');
  await expect(tab('Favourites')).toHaveAttribute('tabindex', '-1');
  await tab('All').focus();

  for (const { key, focused } of [
    { key: 'ArrowRight', focused: 'Favourites' },
    { key: 'ArrowRight', focused: 'Recents' },
    { key: 'ArrowLeft', focused: 'Favourites' },
    { key: 'Home', focused: 'Recents' },
    { key: 'End', focused: 'Favourites' },
  ]) {
    await page.keyboard.press(key);
    await expect(tab(focused)).toBeFocused();
  }
  await expect(tab('All')).toHaveAttribute('aria-selected', 'true');

  await page.keyboard.press('Enter');
  await expect(tab('Favourites')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'Favourites' })).toContainText('You have no favourites yet!');
});

test('the exit question is ready before the first back press and opens on it', async ({ page }) => {
  await openApp(page);
  // Loaded once the first screen is up and the page idle: the question's code is fetched by then.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /exit-dialog-[^/]*\.js$/.test(entry.name)))).toBe(true);
  await page.evaluate(() => history.back());
  await expect(page.getByRole('dialog', { name: 'Exit App' })).toBeVisible();
});
