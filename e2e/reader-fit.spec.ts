import { expect, test, type Locator, type Page } from '@playwright/test';
import { drawnPage, openTopic, pages, printedNumber, topicOn, viewCentre } from './reader-support.ts';
import { touchscreen } from './touch-support.ts';

const touch = { hasTouch: true, isMobile: true };

/** The drawn page's sheet and the view, as the screen shows them. */
function placement(reader: Locator) {
  return pages(reader).evaluate((scroller) => {
    const view = scroller.getBoundingClientRect();
    const sheet = scroller.querySelector(`[data-page-number="${scroller.dataset.currentPage}"] > div`)?.getBoundingClientRect();
    if (!sheet) throw new Error('No page in view.');
    return {
      view: { left: view.left, top: view.top, right: view.left + scroller.clientWidth, bottom: view.top + scroller.clientHeight },
      sheet: { left: sheet.left, top: sheet.top, right: sheet.right, bottom: sheet.bottom, width: sheet.width },
      zoom: Number(scroller.dataset.zoom),
    };
  });
}

async function expectFullWidth(reader: Locator): Promise<void> {
  const { view, sheet } = await placement(reader);
  // Its height is whole pixels, so the page may fall short of the view's width by under a pixel.
  expect(sheet.left).toBeGreaterThanOrEqual(view.left - 0.01);
  expect(sheet.right).toBeLessThanOrEqual(view.right + 0.01);
  expect(sheet.width).toBeGreaterThan(view.right - view.left - 1);
}

for (const { name, viewport, deviceScaleFactor, wholePage } of [
  { name: 'a portrait phone', viewport: { width: 412, height: 840 }, deviceScaleFactor: 2.625, wholePage: true },
  { name: 'the small phone', viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, wholePage: true },
  { name: 'a phone in landscape', viewport: { width: 840, height: 412 }, deviceScaleFactor: 2.625, wholePage: false },
]) {
  test.describe(`on ${name}`, () => {
    test.use({ ...touch, viewport, deviceScaleFactor });

    test(`the page opens with its full width on screen${wholePage ? ', all of it in view' : ', to scroll down'}`, async ({ page }) => {
      const reader = await openTopic(page, topicOn(1));
      expect(await drawnPage(reader)).toBe(35);
      await expectFullWidth(reader);
      const { view, sheet, zoom } = await placement(reader);
      expect(zoom).toBe(1);
      expect(sheet.top).toBeCloseTo(view.top, 0);
      if (wholePage) expect(sheet.bottom).toBeLessThanOrEqual(view.bottom + 0.01);
      // Turned to landscape, the page is as wide as the view and so taller than it.
      else expect(sheet.bottom).toBeGreaterThan(view.bottom);
      // Nothing to pan sideways.
      expect(await pages(reader).evaluate((scroller) => scroller.scrollWidth - scroller.clientWidth)).toBeLessThanOrEqual(0);
    });

    test('pinching in stops at the fit, and a zoom pinched back comes to rest there', async ({ page }) => {
      const reader = await openTopic(page, topicOn(1));
      await drawnPage(reader);
      const fingers = await touchscreen(page);
      const centre = await viewCentre(reader);

      await fingers.pinch(centre, 300, 60);
      await expect(pages(reader)).toHaveAttribute('data-zoom', '1');
      await expectFullWidth(reader);

      await fingers.pinch(centre, 100, 250);
      await expect.poll(async () => (await placement(reader)).zoom).toBeGreaterThan(2);
      await fingers.pinch(centre, 300, 20);
      await expect(pages(reader)).toHaveAttribute('data-zoom', '1');
      await expectFullWidth(reader);
    });

    test('double taps zoom in to the text column, then for a closer look, and the next goes back to the fit', async ({ page }) => {
      const reader = await openTopic(page, topicOn(1));
      await drawnPage(reader);
      const fingers = await touchscreen(page);
      const centre = await viewCentre(reader);

      await fingers.doubleTap(centre);
      await expect.poll(async () => (await placement(reader)).zoom).toBeGreaterThan(1.05);
      const column = await placement(reader);
      expect(column.zoom).toBeLessThan(2);
      // The page is wider than the view, by less than its margins.
      expect(column.sheet.width).toBeGreaterThan(column.view.right - column.view.left);
      expect(column.sheet.width).toBeLessThan((column.view.right - column.view.left) / 0.7);
      // Apart enough that the second pair is not taken for taps of the first.
      await page.waitForTimeout(400);
      await fingers.doubleTap(centre);
      await expect(pages(reader)).toHaveAttribute('data-zoom', '2');
      await expect(pages(reader)).toHaveAttribute('data-current-page', '35');
      const zoomed = await placement(reader);
      expect(zoomed.sheet.width).toBeGreaterThan(2 * (zoomed.view.right - zoomed.view.left) - 2);

      await page.waitForTimeout(400);
      await fingers.doubleTap(centre);
      await expect(pages(reader)).toHaveAttribute('data-zoom', '1');
      await expectFullWidth(reader);
    });
  });
}

test.describe('for a screen reader', () => {
  test.use({ ...touch, viewport: { width: 412, height: 840 }, deviceScaleFactor: 2.625 });

  test('the pages heard are the few drawn, each named by the number printed on it', async ({ page }) => {
    const reader = await openTopic(page, topicOn(417));
    const shown = await drawnPage(reader);
    const names = () => pages(reader).getByRole('group').evaluateAll((groups) => groups.map((group) => group.getAttribute('aria-label')));
    const expected = [`Page ${await printedNumber(shown)}`, `Page ${await printedNumber(shown + 1)}`];

    await expect.poll(names).toEqual(expected);
    expect(expected).toEqual(['Page 417', 'Page 434']);
    // Of 600 pages, only those two are in the tree; the rest have neither role nor name.
    const snapshot = await pages(reader).ariaSnapshot();
    expect(snapshot.match(/- group/g)?.length).toBe(2);
    await expect(page.getByRole('region', { name: 'Document' })).toHaveAttribute('tabindex', '0');
  });
});

test.describe('touch listeners', () => {
  test.use({ ...touch, viewport: { width: 412, height: 840 }, deviceScaleFactor: 2.625 });

  /** Records, for the pages' scroller, which touch listeners are attached and whether each may hold a scroll back. */
  async function watchListeners(page: Page): Promise<void> {
    await page.addInitScript(() => {
      let attached: { type: string; passive: boolean; listener: EventListenerOrEventListenerObject }[] = [];
      (window as unknown as { touchListeners: () => { type: string; passive: boolean }[] }).touchListeners = () => attached.map(({ type, passive }) => ({ type, passive }));
      const add = EventTarget.prototype.addEventListener;
      const remove = EventTarget.prototype.removeEventListener;
      const watched = (target: EventTarget, type: string) => target instanceof HTMLElement && target.dataset.testid === 'pdf-pages' && type.startsWith('touch');
      EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
        if (listener && watched(this, type)) attached.push({ type, listener, passive: typeof options === 'object' && options.passive === true });
        return add.call(this, type, listener, options);
      };
      EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) {
        if (listener && watched(this, type)) attached = attached.filter((entry) => entry.type !== type || entry.listener !== listener);
        return remove.call(this, type, listener, options);
      };
    });
  }

  const listeners = (page: Page) => page.evaluate(() => (window as unknown as { touchListeners: () => { type: string; passive: boolean }[] }).touchListeners());

  test('every touch listener is passive, but touchmove while two fingers are down', async ({ page }) => {
    await watchListeners(page);
    const reader = await openTopic(page, topicOn(1));
    await drawnPage(reader);
    const blocking = async () => (await listeners(page)).filter((listener) => !listener.passive).map((listener) => listener.type);
    expect((await listeners(page)).map((listener) => listener.type).sort()).toEqual(['touchcancel', 'touchend', 'touchmove', 'touchstart']);
    expect(await blocking()).toEqual([]);

    const cdp = await page.context().newCDPSession(page);
    const centre = await viewCentre(reader);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: centre.x, y: centre.y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: centre.x, y: centre.y - 30 }] });
    expect(await blocking()).toEqual([]);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: centre.x - 50, y: centre.y, id: 0 }, { x: centre.x + 50, y: centre.y, id: 1 }] });
    expect(await blocking()).toEqual(['touchmove']);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: centre.x - 80, y: centre.y, id: 0 }, { x: centre.x + 80, y: centre.y, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await blocking()).toEqual([]);
  });
});
