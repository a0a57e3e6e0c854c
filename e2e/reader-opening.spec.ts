import { expect, test } from '@playwright/test';
import { drawnPage, openTopic, openTopicFromHome, pages, printedNumber, topicOn } from './reader-support.ts';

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

test('the home screen loads no PDF code; the first reader brings the pane and its worker', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
  await expect(page.getByTestId('topic-list-all')).toBeVisible();
  expect(requested.filter((path) => /pdfjs-pane|pdf\.worker/.test(path))).toEqual([]);

  await drawnPage(await openTopicFromHome(page, topicOn(590)));

  expect(requested.some((path) => /pdfjs-pane-[^/]+\.js$/.test(path))).toBe(true);
  expect(requested.some((path) => /pdf\.worker[^/]*\.mjs$/.test(path))).toBe(true);
});
