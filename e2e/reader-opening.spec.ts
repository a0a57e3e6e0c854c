/*
 * Opens topics by way of their contents page and checks where the reader lands, what it draws and
 * when pdf.js is loaded. The expected numbers come from the sample PDF itself: drawnPage gives the
 * document page once it is rendered, and printedNumber reads the number printed on that page. The
 * last test goes to the home screen itself instead of through openTopic, because it has to look at
 * the page before a topic is tapped.
 */
import { expect, test } from '@playwright/test';
import { drawnPage, openTopic, openTopicFromHome, pages, printedNumber, topicOn } from './reader-support.ts';

// Printed and document numbers differ by 34 at the start (1 is document page 35) but by 18 after
// the gap (434 is 452, 590 is 608), so one fixed offset could not satisfy every case.
for (const contentsPage of [1, 417, 434, 590]) {
  test(`a topic on contents page ${contentsPage} opens on the page printed ${contentsPage}`, async ({ page }) => {
    const reader = await openTopic(page, topicOn(contentsPage));

    const shown = await drawnPage(reader);

    expect(await printedNumber(shown)).toBe(String(contentsPage));
  });
}

test.describe('on a dense phone screen', () => {
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 3.5 });

  test('only the page in view and its neighbours are drawn, each canvas within 4 megapixels', async ({ page }) => {
    const reader = await openTopic(page, topicOn(417));
    const shown = await drawnPage(reader);
    const drawn = () =>
      pages(reader).evaluate((scroller) =>
        [...scroller.querySelectorAll<HTMLElement>('[data-rendered]')]
          .map((slot) => {
            const canvas = slot.querySelector('canvas');
            const cssWidth = canvas?.getBoundingClientRect().width ?? 0;
            // A slot marked as rendered but without a canvas gets ratio 0, which fails the
            // sharpness check below. The ratio is backing pixels over CSS width: 1442 over 412
            // gives 3.5.
            return { page: Number(slot.dataset.pageNumber), pixels: canvas ? canvas.width * canvas.height : 0, ratio: canvas && cssWidth > 0 ? canvas.width / cssWidth : 0 };
          })
          .sort((a, b) => a.page - b.page),
      );

    // The page in view and the one ahead; once moved on, the page left behind is kept for going back.
    await expect.poll(async () => (await drawn()).map((slot) => slot.page)).toEqual([shown, shown + 1]);
    await reader.getByRole('button', { name: 'Next Page', exact: true }).click();
    await expect.poll(async () => (await drawn()).map((slot) => slot.page)).toEqual([shown, shown + 1, shown + 2]);

    const slots = await drawn();
    // Drawn sharp: the fitted page at 3.5 device pixels a CSS pixel (about 3 megapixels), within the cap.
    for (const slot of slots) expect(slot.ratio).toBeCloseTo(3.5, 1);
    expect(Math.max(...slots.map((slot) => slot.pixels))).toBeLessThanOrEqual(4_000_000);
  });
});

test('nothing of pdf.js is fetched before the All list is painted; it loads after, ahead of the first tap', async ({ page }) => {
  // The time of the first frame painted with the All list's rows in it.
  await page.addInitScript(() => {
    // The mark lives on the window so that a later evaluate call can read it; it stays undefined
    // until the rows have been painted.
    const marks = window as unknown as { allPaintedAt?: number };
    const observer = new MutationObserver(() => {
      if (marks.allPaintedAt !== undefined || !document.querySelector('[data-testid="topic-list-all"] [data-testid="topic-row"]')) return;
      observer.disconnect();
      // An animation frame callback runs before its frame is painted, so the timeout inside it
      // takes the time after that. The value shares its time origin with the startTime of resource
      // entries, which makes the two comparable.
      requestAnimationFrame(() => setTimeout(() => (marks.allPaintedAt = performance.now())));
    });
    observer.observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('topic-list-all').getByTestId('topic-row').first()).toBeVisible();
  const pdfCode = /pdfjs-pane-[^/]+\.js$|pdf\.worker[^/]*\.mjs$/;
  const fetched = () =>
    page.evaluate((source) => {
      // The function runs in the browser, where the test's variables do not exist, so the pattern
      // crosses over as source text and is rebuilt. Flags would be lost on the way; this pattern
      // has none.
      const pattern = new RegExp(source);
      return performance
        .getEntriesByType('resource')
        .filter((entry) => pattern.test(new URL(entry.name).pathname))
        .map((entry) => ({ name: new URL(entry.name).pathname, startTime: entry.startTime }));
    }, pdfCode.source);

  // Both the pane's code and the worker, fetched before any topic is tapped.
  await expect.poll(async () => (await fetched()).length).toBe(2);
  const paintedAt = await page.evaluate(() => (window as unknown as { allPaintedAt?: number }).allPaintedAt);
  expect(paintedAt).toBeDefined();
  for (const entry of await fetched()) expect(entry.startTime, entry.name).toBeGreaterThan(paintedAt ?? Infinity);

  expect(await drawnPage(await openTopicFromHome(page, topicOn(590)))).toBe(608);
});
