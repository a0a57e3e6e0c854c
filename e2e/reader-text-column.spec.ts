import { expect, test, type Locator } from '@playwright/test';
import { backToHome, drawnPage, openTopic, openTopicFromHome, pages, topicOn, viewCentre, zoom } from './reader-support.ts';
import { touchscreen } from './touch-support.ts';

const touch = { hasTouch: true, isMobile: true };
/** The sample's page height in points: the text layer's scale is CSS pixels a point. */
const pointsHigh = 841.89;

interface Lines {
  /** The view's left and right edges on screen. */
  view: { left: number; right: number };
  /**
   * Every line of the body text (the lines in the size most of the page's text is set in): where
   * its glyphs are drawn on the page's canvas, on screen, and its text's height (the font's size).
   */
  body: { left: number; right: number; height: number }[];
}

/**
 * The page's body lines, found by its text layer (undefined until the layer is fitted to the
 * page's present size) and measured on the drawn page: the text layer's boxes stand for the
 * glyphs only within a few pixels, the canvas shows them as they are.
 */
function lines(reader: Locator, page: number): Promise<Lines | undefined> {
  return pages(reader).evaluate(
    (scroller, { number, points }) => {
      const sheet = scroller.querySelector<HTMLElement>(`[data-page-number="${number}"] > div`);
      const layer = sheet?.querySelector<HTMLElement>('[data-text-layer]');
      const canvas = sheet?.querySelector<HTMLCanvasElement>('canvas:not([data-detail])');
      if (!sheet || !layer || !canvas) return undefined;
      const scale = Number(layer.style.getPropertyValue('--total-scale-factor'));
      if (!(Math.abs(scale * points - sheet.getBoundingClientRect().height) < 1)) return undefined;
      const spans = [...layer.querySelectorAll('span')].filter((span) => !span.querySelector('span') && (span.textContent ?? '').trim().length >= 3);
      if (spans.length === 0) return undefined;
      const boxes = spans.map((span) => ({ box: span.getBoundingClientRect(), characters: (span.textContent ?? '').length }));
      // The body's size: the line height that carries most of the page's characters.
      const weights = new Map<number, number>();
      for (const { box, characters } of boxes) weights.set(Math.round(box.height * 4), (weights.get(Math.round(box.height * 4)) ?? 0) + characters);
      const bodySize = [...weights].sort((a, b) => b[1] - a[1])[0]?.[0];
      const surface = canvas.getBoundingClientRect();
      const pixelsPerCss = canvas.width / surface.width;
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      const body = boxes
        .filter(({ box }) => Math.round(box.height * 4) === bodySize)
        .map(({ box }) => {
          // The line's band across the whole page, so that glyphs past the view's edges count too.
          const top = Math.max(0, Math.floor((box.top - surface.top) * pixelsPerCss));
          const bottom = Math.min(canvas.height, Math.ceil((box.bottom - surface.top) * pixelsPerCss));
          const band = context.getImageData(0, top, canvas.width, Math.max(1, bottom - top));
          let left = Infinity;
          let right = -Infinity;
          for (let y = 0; y < band.height; y++) {
            for (let x = 0; x < band.width; x++) {
              const at = (y * band.width + x) * 4;
              if ((band.data[at] ?? 255) + (band.data[at + 1] ?? 255) + (band.data[at + 2] ?? 255) > 600) continue;
              left = Math.min(left, x);
              right = Math.max(right, x + 1);
            }
          }
          return { left: surface.left + left / pixelsPerCss, right: surface.left + right / pixelsPerCss, height: box.height };
        });
      const view = scroller.getBoundingClientRect();
      return { view: { left: view.left, right: view.left + scroller.clientWidth }, body };
    },
    { number: page, points: pointsHigh },
  );
}

/** Waits until the page's text layer fits the page as the view shows it, and measures its lines. */
async function fittedLines(reader: Locator, page: number): Promise<Lines> {
  await expect.poll(async () => (await lines(reader, page)) !== undefined).toBe(true);
  return (await lines(reader, page)) as Lines;
}

/** Every body line is drawn inside the view, and the widest fills nearly all of it: the zoom is as near as it can be without panning. */
function expectColumnFitted({ view, body }: Lines): { widest: number; textHeight: number } {
  const width = view.right - view.left;
  for (const line of body) {
    expect(line.left).toBeGreaterThanOrEqual(view.left);
    expect(line.right).toBeLessThanOrEqual(view.right);
  }
  const widest = Math.max(...body.map((line) => line.right - line.left));
  expect(widest).toBeGreaterThan(width * 0.96);
  return { widest, textHeight: Math.min(...body.map((line) => line.height)) };
}

for (const { name, viewport, deviceScaleFactor, tallestText } of [
  { name: 'a 412 x 840 phone', viewport: { width: 412, height: 840 }, deviceScaleFactor: 2.625, tallestText: 9 },
  // 360 px across hold a body line of the sample at 8.2 px text at most: a line wider than the view
  // would need panning, which is what the text column is for.
  { name: 'a 360 x 640 phone', viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, tallestText: 8 },
]) {
  test.describe(`on ${name}`, () => {
    test.use({ ...touch, viewport, deviceScaleFactor });

    test(`a double tap zooms to the text column: every body line inside the view, its text at least ${tallestText} px tall`, async ({ page }) => {
      const reader = await openTopic(page, topicOn(1));
      expect(await drawnPage(reader)).toBe(35);
      const fit = await fittedLines(reader, 35);
      const fingers = await touchscreen(page);

      await fingers.doubleTap(await viewCentre(reader));

      await expect.poll(() => zoom(reader)).toBeGreaterThan(1.05);
      expect(await zoom(reader)).toBeLessThan(2);
      await expect(pages(reader)).toHaveAttribute('data-current-page', '35');
      const column = await fittedLines(reader, 35);
      const { widest, textHeight } = expectColumnFitted(column);
      expect(textHeight).toBeGreaterThanOrEqual(tallestText);
      // The same lines, larger by the zoom.
      expect(textHeight / Math.min(...fit.body.map((line) => line.height))).toBeCloseTo(await zoom(reader), 1);
      test.info().annotations.push({ type: 'text column', description: `zoom ${await zoom(reader)}, widest body line ${widest.toFixed(1)} of ${viewport.width} px, text ${textHeight.toFixed(2)} px (at the fit ${Math.min(...fit.body.map((line) => line.height)).toFixed(2)} px)` });
    });
  });
}

test.describe('the text column as the reading width', () => {
  test.use({ ...touch, viewport: { width: 412, height: 840 }, deviceScaleFactor: 2.625 });

  test('is kept across pages, each fitted to its own column, and the next topic opens at it', async ({ page }) => {
    // The page after 451 is set a little wider: the first page's zoom would put its lines past the view.
    const reader = await openTopic(page, topicOn(417));
    expect(await drawnPage(reader)).toBe(451);
    const fingers = await touchscreen(page);
    await fingers.doubleTap(await viewCentre(reader));
    await expect.poll(() => zoom(reader)).toBeGreaterThan(1.05);
    expectColumnFitted(await fittedLines(reader, 451));
    const first = await zoom(reader);

    await reader.getByRole('button', { name: 'Next Page', exact: true }).click();
    await expect(pages(reader)).toHaveAttribute('data-current-page', '452');
    await expect.poll(() => zoom(reader)).toBeLessThan(first);
    expectColumnFitted(await fittedLines(reader, 452));

    await backToHome(page, reader);
    const next = await openTopicFromHome(page, topicOn(1));
    await drawnPage(next);
    await expect.poll(() => zoom(next)).toBeGreaterThan(1.05);
    expectColumnFitted(await fittedLines(next, 35));
  });

  test('is let go by going back to the fit: the next topic opens at the fit', async ({ page }) => {
    const reader = await openTopic(page, topicOn(1));
    await drawnPage(reader);
    const fingers = await touchscreen(page);
    const centre = await viewCentre(reader);
    await fingers.doubleTap(centre);
    await expect.poll(() => zoom(reader)).toBeGreaterThan(1.05);
    await page.waitForTimeout(400);
    await fingers.doubleTap(centre);
    await expect.poll(() => zoom(reader)).toBe(2);
    await page.waitForTimeout(400);
    await fingers.doubleTap(centre);
    await expect.poll(() => zoom(reader)).toBe(1);

    await backToHome(page, reader);
    const next = await openTopicFromHome(page, topicOn(417));
    await drawnPage(next);
    // Its text laid over it comes after the column would have been looked up.
    await fittedLines(next, 451);
    expect(await zoom(next)).toBe(1);
  });
});
