import { expect, test } from '@playwright/test';
import { drawnPage, openTopic, pages, printedNumber, topicOn } from './reader-support.ts';

for (const contentsPage of [1, 417, 434, 590]) {
  test(`a topic on contents page ${contentsPage} opens on the page printed ${contentsPage}`, async ({ page }) => {
    const reader = await openTopic(page, topicOn(contentsPage));

    const shown = await drawnPage(reader);

    expect(await printedNumber(shown)).toBe(String(contentsPage));
  });
}

test.describe('on a dense phone screen', () => {
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 3.5 });

  test('only the pages around the one in view are drawn, each canvas within 4 megapixels', async ({ page }) => {
    const reader = await openTopic(page, topicOn(417));
    const shown = await drawnPage(reader);
    await expect(pages(reader).locator('[data-rendered]')).toHaveCount(5);

    const drawn = await pages(reader).evaluate((scroller) =>
      [...scroller.querySelectorAll<HTMLElement>('[data-rendered]')].map((slot) => {
        const canvas = slot.querySelector('canvas');
        return { page: Number(slot.dataset.pageNumber), pixels: canvas ? canvas.width * canvas.height : 0 };
      }),
    );

    expect(drawn.map((slot) => slot.page).sort((a, b) => a - b)).toEqual([shown - 2, shown - 1, shown, shown + 1, shown + 2]);
    const pixels = drawn.map((slot) => slot.pixels);
    // Drawn sharp (3.5 device pixels a CSS pixel would be about 6 megapixels), yet within the cap.
    expect(Math.min(...pixels)).toBeGreaterThan(3_000_000);
    expect(Math.max(...pixels)).toBeLessThanOrEqual(4_000_000);
  });
});
