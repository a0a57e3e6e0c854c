import { expect, test } from '@playwright/test';
import { touchscreen } from './touch-support.ts';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 840 } });

test.describe('the touch helper', () => {
  test('a double tap keeps its gap between the taps when the page is slow to take each event', async ({ page }) => {
    // Every touch blocks the page for longer than a double tap may last, as a loaded
    // machine or a busy main thread would: only the events' own times can keep the gap.
    await page.setContent(`<div id="pad" style="width:300px;height:300px"></div>`);
    await page.evaluate(() => {
      const seen: { type: string; at: number }[] = [];
      (window as unknown as { seen: typeof seen }).seen = seen;
      const pad = document.getElementById('pad')!;
      const slowly = (event: TouchEvent) => {
        seen.push({ type: event.type, at: event.timeStamp });
        const until = performance.now() + 400;
        while (performance.now() < until);
      };
      pad.addEventListener('touchstart', slowly);
      pad.addEventListener('touchend', slowly);
    });
    const fingers = await touchscreen(page);

    await fingers.doubleTap({ x: 150, y: 150 }, 80);

    const seen = await page.evaluate(() => (window as unknown as { seen: { type: string; at: number }[] }).seen);
    expect(seen.map((event) => event.type)).toEqual(['touchstart', 'touchend', 'touchstart', 'touchend']);
    const [firstDown, firstUp, secondDown, secondUp] = seen.map((event) => event.at) as [number, number, number, number];
    // Times as the page reads them: the finger's hold and the gap, to within a millisecond's rounding.
    expect(secondDown - firstUp).toBeCloseTo(80, 0);
    expect(firstUp - firstDown).toBeCloseTo(secondUp - secondDown, 0);
    expect(secondUp - firstUp).toBeLessThan(300);
  });
});
