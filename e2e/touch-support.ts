import type { CDPSession, Page } from '@playwright/test';

/** Real touch input through the DevTools protocol: the browser runs its own gesture handling on it. */
export interface Touchscreen {
  /** One finger from `from` to `to` in `steps` moves, `pauseMs` apart. */
  drag(from: Point, to: Point, options?: { steps?: number; pauseMs?: number }): Promise<void>;
  /** Two fingers on a horizontal line through `centre`, spreading from `fromSpread` to `toSpread` pixels apart. */
  pinch(centre: Point, fromSpread: number, toSpread: number, steps?: number): Promise<void>;
  tap(point: Point): Promise<void>;
  /**
   * Two taps whose events carry their own times, `gapMs` (80 by default) from the first lift to the
   * second landing, so the page sees that gap however long each round trip to the browser takes.
   */
  doubleTap(point: Point, gapMs?: number): Promise<void>;
}

export interface Point {
  x: number;
  y: number;
}

export async function touchscreen(page: Page): Promise<Touchscreen> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // `timestamp` is in seconds since the epoch; the page's event.timeStamp follows it. Left out, the
  // browser stamps each event when it arrives.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[], timestamp?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((point, id) => ({ x: Math.round(point.x), y: Math.round(point.y), id })),
      ...(timestamp === undefined ? {} : { timestamp }),
    });
  const tap = async (point: Point) => {
    await touch('touchStart', [point]);
    await touch('touchEnd', []);
  };
  // A finger rests this long on the glass in a timed tap: well inside a tap, far from a long press.
  const timedTapHoldMs = 40;
  return {
    async drag(from, to, { steps = 10, pauseMs = 16 } = {}) {
      await touch('touchStart', [from]);
      for (let step = 1; step <= steps; step++) {
        const share = step / steps;
        await touch('touchMove', [{ x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share }]);
        await page.waitForTimeout(pauseMs);
      }
      await touch('touchEnd', []);
    },
    async pinch(centre, fromSpread, toSpread, steps = 10) {
      const fingers = (spread: number) => [
        { x: centre.x - spread / 2, y: centre.y },
        { x: centre.x + spread / 2, y: centre.y },
      ];
      await touch('touchStart', fingers(fromSpread));
      for (let step = 1; step <= steps; step++) {
        await touch('touchMove', fingers(fromSpread + ((toSpread - fromSpread) * step) / steps));
        await page.waitForTimeout(16);
      }
      await touch('touchEnd', []);
    },
    tap,
    async doubleTap(point, gapMs = 80) {
      // The four events are stamped on one timeline that starts now, and sent at once rather than
      // one round trip after another: a loaded machine delays their delivery, but neither the
      // times the page reads from them nor how far those run behind the browser's own clock,
      // which stamps the clicks it makes of the taps.
      const start = Date.now();
      const at = (ms: number) => (start + ms) / 1000;
      await Promise.all([
        touch('touchStart', [point], at(0)),
        touch('touchEnd', [], at(timedTapHoldMs)),
        touch('touchStart', [point], at(timedTapHoldMs + gapMs)),
        touch('touchEnd', [], at(2 * timedTapHoldMs + gapMs)),
      ]);
    },
  };
}
