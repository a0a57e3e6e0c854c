/*
 * Checks how the reader moves between pages: by its buttons, by touch and when the screen turns,
 * and that marking a favourite leaves the view alone. Position is judged in two ways, by
 * data-current-page, which the view reports, and by pagesScrolled, which measures the scroll
 * offset in page heights. For document page n at the top of the view the second gives n - 1. Since
 * scrolling and drawing go on after an action, the tests wait for the values to settle.
 */
import { expect, test } from '@playwright/test';
import { drawnPage, openTopic, pages, pagesScrolled, printedNumber, topicOn } from './reader-support.ts';

/**
 * Written in the form in which the browser reports computed colours, since toHaveCSS compares with
 * the computed value.
 */
const red = 'rgb(244, 67, 54)';

test('Next Page moves one page on and Previous Page one back', async ({ page }) => {
  const reader = await openTopic(page, topicOn(1));
  const opened = await drawnPage(reader);

  await reader.getByRole('button', { name: 'Next Page', exact: true }).click();
  await expect(pages(reader)).toHaveAttribute('data-current-page', String(opened + 1));
  expect(await printedNumber(await drawnPage(reader))).toBe('2');

  await reader.getByRole('button', { name: 'Previous Page', exact: true }).click();
  await expect(pages(reader)).toHaveAttribute('data-current-page', String(opened));
  expect(await printedNumber(await drawnPage(reader))).toBe('1');
});

for (const name of ['Previous Page', 'Next Page']) {
  test(`the "${name}" button shows its icon only, its label its name but hidden from sight`, async ({ page }) => {
    const reader = await openTopic(page, topicOn(1));
    const label = reader.getByRole('button', { name, exact: true }).getByText(name, { exact: true });
    // Clipped to one pixel, the label stays in the accessibility tree, so the button can still be
    // found by its name; display: none would take the label out of it.
    await expect(label).toHaveCSS('width', '1px');
    await expect(label).toHaveCSS('overflow', 'hidden');
  });
}

test('the heart marks and unmarks the topic and leaves the view on its page', async ({ page }) => {
  const topic = topicOn(417);
  const title = topic.title.trim();
  const reader = await openTopic(page, topic);
  await drawnPage(reader);
  await reader.getByRole('button', { name: 'Next Page', exact: true }).click();
  const moved = await drawnPage(reader);
  // Puts a mark on the live element. A view that was taken down and built again would come back
  // without it, even if it returned to the same page.
  await pages(reader).evaluate((scroller) => scroller.setAttribute('data-before-heart', 'yes'));

  await reader.getByRole('button', { name: `Add ${title} to favourites`, exact: true }).click();
  await expect(reader.getByRole('button', { name: `Remove ${title} from favourites`, exact: true }).locator('svg')).toHaveCSS('color', red);
  await reader.getByRole('button', { name: `Remove ${title} from favourites`, exact: true }).click();
  await expect(reader.getByRole('button', { name: `Add ${title} to favourites`, exact: true })).toBeVisible();

  // The same view, never reopened, still on the page it was moved to.
  await expect(pages(reader)).toHaveAttribute('data-before-heart', 'yes');
  await expect(pages(reader)).toHaveAttribute('data-current-page', String(moved));
  expect(await drawnPage(reader)).toBe(moved);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 840 } });

  // The share is the finger's path in page heights and the pause is the milliseconds between
  // moves. The quick swipe waits about 32 ms in all over its 8 moves, the slow drag about 320 ms.
  for (const { swipe, share, pause, pagesMoved } of [
    { swipe: 'a quick swipe up over most of a page', share: 0.8, pause: 4, pagesMoved: 1 },
    { swipe: 'a slow, short drag up', share: 0.2, pause: 40, pagesMoved: 0 },
  ]) {
    test(`${swipe} comes to rest with page ${pagesMoved ? 'after the' : 'the'} opened one at the top of the view`, async ({ page }) => {
      const reader = await openTopic(page, topicOn(417));
      const opened = await drawnPage(reader);
      const box = await pages(reader).boundingBox();
      if (!box) throw new Error('The pages are not on screen.');
      const x = Math.round(box.x + box.width / 2);
      // Starting at nine tenths of the view's height leaves room for the path upwards: 0.8 of a
      // page that is shorter than the view ends inside the view.
      const from = Math.round(box.y + box.height * 0.9);
      // The fitted page is as wide as the view and shorter than it: a swipe is measured in pages.
      const pageHeight = await pages(reader).evaluate((scroller) => scroller.querySelector('[data-page-number]')?.getBoundingClientRect().height ?? 0);
      // Raw touch events go through the DevTools protocol, which ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page);

      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      for (let step = 1; step <= 8; step++) {
        // Each position is reckoned from the start, so rounding does not add up. With a page 500
        // pixels high and a share of 0.8, step 4 is 200 pixels up and step 8 is 400.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - Math.round((pageHeight * share * step) / 8) }] });
        await page.waitForTimeout(pause);
      }
      // The protocol wants an empty list of points when the last finger lifts.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

      // Polled because the view may still be moving after the finger lifts. If page 451 was
      // opened, the swipe must end at 451 page heights and the short drag at 450.
      await expect.poll(() => pagesScrolled(reader)).toBe(opened - 1 + pagesMoved);
      await expect(pages(reader)).toHaveAttribute('data-current-page', String(opened + pagesMoved));
    });
  }
});

test('turning the phone keeps the page in view and draws it again, as wide as the turned view', async ({ page }) => {
  // The narrow size is set before the reader opens, so that the first canvas width belongs to it.
  await page.setViewportSize({ width: 412, height: 840 });
  const reader = await openTopic(page, topicOn(434));
  const opened = await drawnPage(reader);
  // Measures the canvas's own pixels, not its size on screen. Merely stretching the old drawing
  // would leave this number unchanged, so its growth after the turn shows a new drawing.
  const canvasWidth = () => pages(reader).locator(`[data-page-number="${opened}"] canvas`).first().evaluate((canvas: HTMLCanvasElement) => canvas.width);
  const narrowCanvas = await canvasWidth();

  await page.setViewportSize({ width: 840, height: 412 });

  await expect.poll(() => pagesScrolled(reader)).toBe(opened - 1);
  await expect(pages(reader)).toHaveAttribute('data-current-page', String(opened));
  await expect.poll(canvasWidth).toBeGreaterThan(narrowCanvas);
  const { sheetWidth, viewWidth } = await pages(reader).evaluate((scroller, number) => ({
    sheetWidth: scroller.querySelector(`[data-page-number="${number}"] > div`)?.getBoundingClientRect().width ?? 0,
    viewWidth: scroller.clientWidth,
  }), opened);
  // Its height is whole pixels, so its width may fall short of the view's by under a pixel.
  expect(viewWidth - sheetWidth).toBeGreaterThanOrEqual(0);
  expect(viewWidth - sheetWidth).toBeLessThan(1);
});
