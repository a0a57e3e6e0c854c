import { expect, test, type Locator, type Page } from '@playwright/test';
import { backToHome, drawnPage, openTopic, openTopicFromHome, pages, pagesScrolled, topicOn, viewCentre, zoom } from './reader-support.ts';
import { touchscreen, type Point, type Touchscreen } from './touch-support.ts';

const phone = { hasTouch: true, isMobile: true, viewport: { width: 412, height: 840 }, deviceScaleFactor: 2.625 };

/**
 * How sharp the page shows at the middle of the view: device pixels per CSS pixel of the finest
 * canvas of the current page that covers that point, and the largest canvas in the view.
 */
function sharpness(reader: Locator) {
  return pages(reader).evaluate((scroller) => {
    const view = scroller.getBoundingClientRect();
    const x = view.left + view.width / 2;
    const y = view.top + view.height / 2;
    // Without a current page no slot is found, the list of ratios is empty and the result is 0,
    // which fails the tests that use it.
    const slot = scroller.querySelector(`[data-page-number="${scroller.dataset.currentPage}"]`);
    // Canvases may overlap, and the finest one counts. At 3x, a canvas 1082 pixels wide stretched
    // over 1236 CSS pixels gives only about 0.88, but a second one over the middle at 2.625 makes
    // the result 2.625.
    const ratios = [...(slot?.querySelectorAll('canvas') ?? [])]
      .filter((canvas) => {
        const rect = canvas.getBoundingClientRect();
        return rect.left <= x && x <= rect.right && rect.top <= y && y <= rect.bottom;
      })
      .map((canvas) => canvas.width / canvas.getBoundingClientRect().width);
    // Takes in the canvases of the neighbouring pages too, as the size limit is checked for the
    // largest in the view.
    const canvases = [...scroller.querySelectorAll('canvas')].map((canvas) => canvas.width * canvas.height);
    return { ratio: Math.max(0, ...ratios), largestCanvas: Math.max(0, ...canvases), devicePixelRatio: window.devicePixelRatio };
  });
}

/** Where a point of the screen lies on a page, as shares of the page's width and height. */
function pageShareAt(reader: Locator, page: number, point: Point) {
  return pages(reader)
    .locator(`[data-page-number="${page}"] > div`)
    .evaluate((sheet, { x, y }) => {
      const rect = sheet.getBoundingClientRect();
      // Shares do not depend on the zoom, so they can be compared before and after it. For a sheet
      // 1236 wide that starts at -412, x 206 gives 618 / 1236 = 0.5.
      return { u: (x - rect.left) / rect.width, v: (y - rect.top) / rect.height };
    }, point);
}

/** Two double taps: the first goes to the text column, the second to 2x. */
async function zoomToTwice(page: Page, fingers: Touchscreen, reader: Locator, point: Point): Promise<void> {
  await fingers.doubleTap(point);
  await expect.poll(() => zoom(reader)).toBeGreaterThan(1.05);
  // Apart enough that the second pair is not taken for taps of the first.
  await page.waitForTimeout(400);
  await fingers.doubleTap(point);
  await expect.poll(() => zoom(reader)).toBe(2);
}

async function drawnSharp(reader: Locator, page: number): Promise<void> {
  await expect(pages(reader).locator(`[data-page-number="${page}"]`)).toHaveAttribute('data-sharp', 'true');
}

test.describe('on a phone', () => {
  test.use(phone);

  test('a pinch from 1x to about 3x on page 35 keeps it in view and draws it sharp at the new size', async ({ page }) => {
    const reader = await openTopic(page, topicOn(1));
    expect(await drawnPage(reader)).toBe(35);
    const fingers = await touchscreen(page);
    const centre = await viewCentre(reader);
    const underFingers = () => pageShareAt(reader, 35, centre);
    const before = await underFingers();

    await fingers.pinch(centre, 100, 300);

    await expect.poll(() => zoom(reader)).toBeCloseTo(3, 0);
    await expect(pages(reader)).toHaveAttribute('data-current-page', '35');
    // The point of the page between the fingers stays between them.
    const after = await underFingers();
    expect(after.u).toBeCloseTo(before.u, 2);
    expect(after.v).toBeCloseTo(before.v, 2);
    await drawnSharp(reader, 35);
    const { ratio, devicePixelRatio } = await sharpness(reader);
    expect(ratio).toBeCloseTo(devicePixelRatio, 1);
  });

  test('double taps zoom in at the tapped point, to the text column, then to 2x, and the next zooms back out', async ({ page }) => {
    const reader = await openTopic(page, topicOn(1));
    await drawnPage(reader);
    const fingers = await touchscreen(page);
    const centre = await viewCentre(reader);
    const heightShare = async () => (await pageShareAt(reader, 35, centre)).v;
    const before = await heightShare();

    await fingers.doubleTap(centre);
    await expect.poll(() => zoom(reader)).toBeGreaterThan(1.05);
    // The page is then only a little taller than the view, and snapping keeps the next one out of
    // it: the line tapped stays in view, if not quite under the finger.
    const tappedLine = await pages(reader)
      .locator('[data-page-number="35"] > div')
      .evaluate((sheet, share) => {
        const rect = sheet.getBoundingClientRect();
        const view = (sheet.closest('[data-testid="pdf-pages"]') as HTMLElement).getBoundingClientRect();
        return { y: rect.top + share * rect.height, top: view.top, bottom: view.bottom };
      }, before);
    expect(tappedLine.y).toBeGreaterThan(tappedLine.top);
    expect(tappedLine.y).toBeLessThan(tappedLine.bottom);
    await page.waitForTimeout(400);
    const underFinger = await heightShare();
    await fingers.doubleTap(centre);
    await expect.poll(() => zoom(reader)).toBe(2);
    await expect(pages(reader)).toHaveAttribute('data-current-page', '35');
    // The line tapped stays under the finger.
    expect(await heightShare()).toBeCloseTo(underFinger, 2);
    await drawnSharp(reader, 35);

    await page.waitForTimeout(400);
    await fingers.doubleTap(centre);
    await expect.poll(() => zoom(reader)).toBe(1);
    await expect(pages(reader)).toHaveAttribute('data-current-page', '35');
    expect(await pagesScrolled(reader)).toBe(34);
  });

  test('while zoomed, one finger pans sideways and up and down', async ({ page }) => {
    const reader = await openTopic(page, topicOn(1));
    await drawnPage(reader);
    const fingers = await touchscreen(page);
    const centre = await viewCentre(reader);
    // Zoomed at the upper part of the page, so that the page goes on below the view for the pan.
    await zoomToTwice(page, fingers, reader, { x: centre.x, y: centre.y - 200 });
    const scroll = () => pages(reader).evaluate((scroller) => ({ left: scroller.scrollLeft, top: scroller.scrollTop }));
    const before = await scroll();

    await fingers.drag({ x: centre.x + 100, y: centre.y + 100 }, { x: centre.x - 50, y: centre.y - 50 }, { steps: 12, pauseMs: 40 });

    await expect.poll(async () => (await scroll()).left - before.left).toBeGreaterThan(100);
    expect((await scroll()).top - before.top).toBeGreaterThan(100);
    await expect(pages(reader)).toHaveAttribute('data-current-page', '35');
  });

  test('while zoomed, a fling from the foot of a page comes to rest at the top of the next', async ({ page }) => {
    const reader = await openTopic(page, topicOn(1));
    await drawnPage(reader);
    const fingers = await touchscreen(page);
    const centre = await viewCentre(reader);
    await zoomToTwice(page, fingers, reader, centre);
    // The foot of page 35 in view: its last view height.
    await pages(reader).evaluate((scroller) => {
      const pageHeight = scroller.querySelector('[data-page-number]')?.getBoundingClientRect().height ?? 0;
      scroller.scrollTo({ top: 35 * pageHeight - scroller.clientHeight, behavior: 'instant' });
    });
    await expect(pages(reader)).toHaveAttribute('data-current-page', '35');

    await fingers.drag({ x: centre.x, y: centre.y + 250 }, { x: centre.x, y: centre.y - 250 }, { steps: 6, pauseMs: 4 });

    await expect.poll(() => pagesScrolled(reader)).toBe(35);
    await expect(pages(reader)).toHaveAttribute('data-current-page', '36');
  });

  test('Next Page and Previous Page still move one page while zoomed, and the zoom stays', async ({ page }) => {
    const reader = await openTopic(page, topicOn(1));
    await drawnPage(reader);
    const fingers = await touchscreen(page);
    await zoomToTwice(page, fingers, reader, await viewCentre(reader));

    await reader.getByRole('button', { name: 'Next Page', exact: true }).click();
    await expect(pages(reader)).toHaveAttribute('data-current-page', '36');
    expect(await drawnPage(reader)).toBe(36);
    await reader.getByRole('button', { name: 'Previous Page', exact: true }).click();
    await expect(pages(reader)).toHaveAttribute('data-current-page', '35');
    expect(await drawnPage(reader)).toBe(35);
    expect(await zoom(reader)).toBe(2);
    // The page starts at the top of the view, as unzoomed pages do.
    expect(await pagesScrolled(reader)).toBe(34);
  });

  test('a new document opens at the fitted size, whatever the last one was zoomed to', async ({ page }) => {
    const reader = await openTopic(page, topicOn(1));
    await drawnPage(reader);
    await (await touchscreen(page)).pinch(await viewCentre(reader), 80, 320);
    await expect.poll(() => zoom(reader)).toBeGreaterThan(3);

    await backToHome(page, reader);
    const again = await openTopicFromHome(page, topicOn(417));
    await drawnPage(again);
    expect(await zoom(again)).toBe(1);
  });
});

test.describe('on a dense phone screen', () => {
  // The later keys replace those spread from phone, which leaves its touch settings in force.
  test.use({ ...phone, viewport: { width: 412, height: 915 }, deviceScaleFactor: 3.5 });

  test('at 5x the page is sharp where it is in view and no canvas exceeds 4 megapixels', async ({ page }) => {
    const reader = await openTopic(page, topicOn(1));
    await drawnPage(reader);
    const fingers = await touchscreen(page);

    // The fingers spread sevenfold, from 50 to 350, yet the zoom expected is exactly 5, so this
    // also checks the upper limit.
    await fingers.pinch(await viewCentre(reader), 50, 350);
    await expect.poll(() => zoom(reader)).toBe(5);
    await drawnSharp(reader, 35);

    const { ratio, largestCanvas, devicePixelRatio } = await sharpness(reader);
    // At 5x the whole page is 412 * 5 * 3.5 = 7210 device pixels wide, and 4 million pixels would
    // cover only about 554 rows of it. One canvas within the limit therefore cannot hold the full
    // page at this sharpness.
    expect(largestCanvas).toBeLessThanOrEqual(4_000_000);
    // The screen's 3.5, or just under it where the part in view alone would exceed the cap.
    expect(ratio).toBeGreaterThan(devicePixelRatio * 0.97);
    expect(ratio).toBeLessThanOrEqual(devicePixelRatio + 0.01);
  });
});
