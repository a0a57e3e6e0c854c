/*
 * Checks that the invisible side of a page, its text layer, agrees with what is drawn: the
 * heading's span lies over its glyphs, copies as its text and sits in a group named after the
 * printed page. For the position, headingSpan finds the span, spanAndInk measures it against the
 * dark pixels of the canvas, and expectOverTheGlyphs compares the two boxes. The page must be
 * drawn before it is measured, so each test waits for drawnPage first.
 */
import { expect, test, type Locator } from '@playwright/test';
import { drawnPage, openTopic, pages, printedNumber, topicOn } from './reader-support.ts';
import { touchscreen } from './touch-support.ts';

const topic = topicOn(1);
/**
 * The index and title must stand together in one span, as this text both picks the span and is the
 * exact text expected from the clipboard.
 */
const heading = `${topic.index} ${topic.title.trim()}`;

/** The text layer's span for the topic's heading on the page shown. */
function headingSpan(reader: Locator, page: number): Locator {
  return pages(reader).locator(`[data-page-number="${page}"] [data-text-layer] span`).filter({ hasText: heading }).first();
}

/**
 * The span's box on screen, and the box of the ink drawn on the page's canvas around it (the
 * non-white pixels within a margin of the span), in CSS pixels.
 */
function spanAndInk(span: Locator) {
  return span.evaluate((element) => {
    const slot = element.closest('[data-page-number]');
    // A canvas marked data-detail is passed over, since the scale and offsets below are reckoned
    // from the box of the one canvas chosen here.
    const canvas = slot?.querySelector<HTMLCanvasElement>('canvas:not([data-detail])');
    if (!canvas) throw new Error('The page has no canvas.');
    const box = element.getBoundingClientRect();
    const surface = canvas.getBoundingClientRect();
    // Canvas pixels per CSS pixel, taken from the widths and used for both directions. It is
    // measured afresh because zooming changes the size on screen.
    const scale = canvas.width / surface.width;
    const margin = 24;
    // The area is rounded outwards and clamped to the canvas. Pixels read from outside a canvas
    // come back as transparent black, which the sum of colours below would count as ink. Upwards
    // and downwards the margin is only 4, as more could take in neighbouring lines.
    const x0 = Math.max(0, Math.floor((box.left - margin - surface.left) * scale));
    const x1 = Math.min(canvas.width, Math.ceil((box.right + margin - surface.left) * scale));
    const y0 = Math.max(0, Math.floor((box.top - 4 - surface.top) * scale));
    const y1 = Math.min(canvas.height, Math.ceil((box.bottom + 4 - surface.top) * scale));
    const pixels = canvas.getContext('2d')?.getImageData(x0, y0, x1 - x0, y1 - y0);
    if (!pixels) throw new Error('The canvas cannot be read.');
    // If no ink is found these stay infinite, and the comparisons with the span's box then fail
    // instead of passing by chance.
    let left = Infinity;
    let right = -Infinity;
    let top = Infinity;
    let bottom = -Infinity;
    for (let y = 0; y < pixels.height; y++) {
      for (let x = 0; x < pixels.width; x++) {
        // Four bytes to a pixel, row by row: in an area 100 wide, x 3 and y 2 start at byte 812.
        const at = (y * pixels.width + x) * 4;
        // White sums to 765 and is skipped; a grey of 200 in each channel sums to exactly 600 and
        // still counts as ink.
        if ((pixels.data[at] ?? 255) + (pixels.data[at + 1] ?? 255) + (pixels.data[at + 2] ?? 255) > 600) continue;
        left = Math.min(left, x);
        // One past the pixel, so that right and bottom are outer edges like those of the span's
        // box.
        right = Math.max(right, x + 1);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y + 1);
      }
    }
    // Undoes the conversion above. With scale 2, origin 10 and start 40, pixel 6 lies at 10 + 46 /
    // 2 = 33.
    const css = (value: number, origin: number, start: number) => origin + (start + value) / scale;
    return {
      span: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
      ink: {
        left: css(left, surface.left, x0),
        right: css(right, surface.left, x0),
        top: css(top, surface.top, y0),
        bottom: css(bottom, surface.top, y0),
      },
    };
  });
}

async function expectOverTheGlyphs(span: Locator, tolerance: number): Promise<void> {
  const { span: box, ink } = await spanAndInk(span);
  expect(Math.abs(ink.left - box.left)).toBeLessThan(tolerance);
  expect(Math.abs(ink.right - box.right)).toBeLessThan(tolerance);
  // Capitals and digits lie inside the line's box, between its ascent and descent.
  expect(ink.top).toBeGreaterThan(box.top - tolerance);
  expect(ink.bottom).toBeLessThan(box.bottom + tolerance);
}

test.describe('on a phone', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 840 }, deviceScaleFactor: 2.625 });

  test("the heading's words lie over its drawn glyphs at 1x and at 3x", async ({ page }) => {
    const reader = await openTopic(page, topic);
    const shown = await drawnPage(reader);
    const span = headingSpan(reader, shown);
    await expect(span).toHaveCount(1);
    await expectOverTheGlyphs(span, 5);

    const box = await span.boundingBox();
    if (!box) throw new Error('The heading is not laid out.');
    await (await touchscreen(page)).pinch({ x: box.x + 60, y: box.y + box.height / 2 }, 100, 300);
    await expect.poll(() => pages(reader).evaluate((scroller) => Number(scroller.dataset.zoom))).toBeCloseTo(3, 0);
    // Waits for the redraw at the new zoom, so that the ink is not measured while the page is
    // still being drawn again.
    await expect(pages(reader).locator(`[data-page-number="${shown}"]`)).toHaveAttribute('data-sharp', 'true');
    await expectOverTheGlyphs(span, 5);
  });
});

test('the heading can be selected and copied as its text', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const reader = await openTopic(page, topic);
  const span = headingSpan(reader, await drawnPage(reader));
  await expect(span).toHaveCount(1);

  await span.evaluate((element) => getSelection()?.selectAllChildren(element));
  await page.keyboard.press('Control+C');

  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(heading);
});

test('a screen reader finds the page by its name and its text inside it', async ({ page }) => {
  const reader = await openTopic(page, topic);
  const shown = await drawnPage(reader);
  // Named by the number printed on the page, as the contents and the book's cross references give it.
  const group = pages(reader).getByRole('group', { name: `Page ${await printedNumber(shown)}`, exact: true });
  await expect(group).toContainText(heading);
});
