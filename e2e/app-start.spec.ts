/*
 * Checks the home screen from a fresh start: its title, app bar and tabs, changing tabs by tap and
 * by drag, and its layout at double text size. The tests go through openApp, which returns once
 * All is selected, so a later change of tab comes from the test's own action. Where the width
 * matters, the viewport is set before the app opens, and sizes are then read from the page in CSS
 * pixels.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './app-support.ts';

test('a fresh profile starts on the home screen with All selected', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('ORVEL');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page.getByRole('heading', { name: 'ORVEL', level: 1 })).toBeVisible();
  // Given an array, toHaveText checks the number and the order of the tabs as well as their
  // labels.
  await expect(page.getByRole('tab')).toHaveText(['Recents', 'All', 'Favourites']);
  await expect(page.getByRole('tabpanel', { name: 'All' })).toContainText('THE NATIONAL ESSENTIAL MEDICINES LIST');
});

test('the tab labels are bold and the title is centred in the blue app bar', async ({ page }) => {
  await openApp(page);
  for (const label of ['Recents', 'All', 'Favourites']) {
    await expect(page.getByRole('tab', { name: label })).toHaveCSS('font-weight', '700');
  }
  await expect(page.getByRole('banner')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  const bar = await page.getByRole('banner').boundingBox();
  const title = await page.getByRole('heading', { name: 'ORVEL' }).boundingBox();
  // Compares the two horizontal centres: in a bar 412 wide that starts at 0 the centre is 206, so
  // the title's must lie between 204 and 208.
  expect(Math.abs(title!.x + title!.width / 2 - (bar!.x + bar!.width / 2))).toBeLessThan(2);
});

test.describe('switching tabs', () => {
  test('a tap on a label selects its tab and shows its list', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Favourites' }).click();
    await expect(page.getByRole('tab', { name: 'Favourites' })).toHaveAttribute('aria-selected', 'true');
    // toBeVisible would pass for a panel lying off to the side, since it ignores the viewport;
    // this asks for the panel on screen.
    await expect(page.getByRole('tabpanel', { name: 'Favourites' })).toBeInViewport();
    await page.getByRole('tab', { name: 'Recents' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Recents' })).toBeInViewport();
  });

  // The swipes start on All, the middle tab, so both directions have a neighbour to reach. dx is
  // the pointer's whole sideways travel in pixels, negative to the left.
  const swipes = [
    { name: 'a swipe to the left shows Favourites', dx: -300, expected: 'Favourites' },
    { name: 'a swipe to the right shows Recents', dx: 300, expected: 'Recents' },
    { name: 'a short sideways drag stays on All', dx: -60, expected: 'All' },
  ];
  for (const { name, dx, expected } of swipes) {
    test(name, async ({ page }) => {
      await openApp(page);
      const body = (await page.getByTestId('home-tab-bodies').boundingBox())!;
      const y = body.y + body.height / 2;
      await page.mouse.move(body.x + body.width / 2, y);
      await page.mouse.down();
      // Both halves of the travel are made in five steps, so the page sees a run of moves and not
      // one jump: for dx -300 the pointer goes 150 left of the centre, then 300.
      await page.mouse.move(body.x + body.width / 2 + dx / 2, y, { steps: 5 });
      await page.mouse.move(body.x + body.width / 2 + dx, y, { steps: 5 });
      await page.mouse.up();
      await expect(page.getByRole('tab', { name: expected })).toHaveAttribute('aria-selected', 'true');
      // Asking for nearly the whole panel waits out a slide still under way and fails on a panel
      // left halfway; the spare hundredth leaves room for rounding.
      await expect(page.getByRole('tabpanel', { name: expected })).toBeInViewport({ ratio: 0.99 });
      // The swipe ended over a row: it must not have opened the reader.
      await expect(page.getByRole('tab', { name: 'All' })).toBeVisible();
    });
  }

  test('a vertical drag does not switch tabs, and the list still scrolls', async ({ page }) => {
    await openApp(page);
    const body = (await page.getByTestId('home-tab-bodies').boundingBox())!;
    const x = body.x + body.width / 2;
    await page.mouse.move(x, body.y + 300);
    await page.mouse.down();
    // The path runs 200 pixels up and 20 sideways, so the drag is mostly vertical without being
    // perfectly straight.
    await page.mouse.move(x + 20, body.y + 100, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    await page.mouse.move(x, body.y + 200);
    await page.mouse.wheel(0, 2000);
    // Text merely scrolled out of sight would still count as contained, so this passes only once
    // the list has dropped that text from the panel.
    await expect(page.getByRole('tabpanel', { name: 'All' })).not.toContainText('THE NATIONAL ESSENTIAL MEDICINES LIST');
  });
});

test('at 200% text size the home screen keeps its tabs and menu reachable', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openApp(page);
  // Doubling the root font size enlarges whatever is sized in rem. It comes after openApp because
  // loading the page again would drop the added style.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  for (const name of ['Open menu', 'Search']) await expect(page.getByRole('button', { name })).toBeInViewport();
  await page.getByRole('tab', { name: 'Favourites' }).click();
  await expect(page.getByRole('tab', { name: 'Favourites' })).toHaveAttribute('aria-selected', 'true');
  // A document wider than the 360-pixel viewport would make the whole screen scroll sideways.
  const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(scrollWidth).toBeLessThanOrEqual(360);
});

test('the three tabs share the width of the bar equally', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openApp(page);
  const widths = await page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect().width));
  // A third of 412 is about 137.3, so widths from roughly 136.4 to 138.3 pass. Comparing with
  // three values also fails if the number of tabs changes.
  expect(widths.map((width) => Math.abs(width - 412 / 3) < 1)).toEqual([true, true, true]);
});

for (const label of ['Recents', 'All', 'Favourites']) {
  test(`at 200% text size the "${label}" label is whole, and tapping it brings it fully into view`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openApp(page);
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const tab = page.getByRole('tab', { name: label });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    // scrollWidth exceeds clientWidth when content overflows its box, so this fails on a label
    // that is cut off.
    expect(await tab.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await expect(tab).toBeInViewport({ ratio: 1 });
  });
}
