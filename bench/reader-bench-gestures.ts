/**
 * The reader's gestures at 4x CPU, 412x840 at 2.625, touch, through real touch input (CDP):
 *
 * - Pinch: two fingers spread from 100 px to 300 px (3x) or 400 px (4x) over the middle of the view, timed from the
 *   touchend that lifts them to the frame after the page in view is marked sharp at the new zoom.
 *   Beside it, pdf.js's viewer on the same file and page, in a view of the same size, its page as
 *   high as ours before the pinch, zoomed (currentScale) to our page's height after it: from the
 *   zoom call to the frame after its last drawing of that page (the sharp one) lands.
 * - Fling: 20 quick swipes up, each over most of a page, from the opening page: the intervals
 *   between animation frames on the main thread while the pages scroll (median, p95, longest).
 */
import type { CDPSession, Page } from '@playwright/test';
import { median } from './support/bench-browser.ts';

export interface Tab {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

interface PinchSample {
  ms: number;
  fittedHeight: number;
  zoomedHeight: number;
  viewHeight: number;
}

type Touch = { x: number; y: number; id?: number };

function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Touch[]) {
  return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: touchPoints.map((point, id) => ({ id, ...point, x: Math.round(point.x), y: Math.round(point.y) })) });
}

/** Waits until the pane shows its page drawn sharp, then rests as a reader would before pinching. */
async function paneReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="pdf-pages"]');
      return scroller?.querySelector(`[data-page-number="${scroller.dataset.currentPage}"][data-sharp="true"]`) !== null && scroller !== null;
    },
    null,
    { timeout: 120_000 },
  );
  await page.waitForTimeout(1500);
}

async function oursPinch(tab: Tab, url: string, zoom: number): Promise<PinchSample> {
  const { page, cdp } = tab;
  await page.goto(url);
  await paneReady(page);
  const before = await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="pdf-pages"]') as HTMLElement;
    const marks = window as unknown as { liftedAt?: number; sharpAt?: number };
    // The first touchend: the second finger's may come only once the page is free again.
    document.addEventListener('touchend', () => (marks.liftedAt ??= performance.now()), { capture: true, passive: true });
    const observer = new MutationObserver(() => {
      if (marks.liftedAt === undefined || marks.sharpAt !== undefined || scroller.dataset.zoom === '1') return;
      if (!scroller.querySelector(`[data-page-number="${scroller.dataset.currentPage}"][data-sharp="true"]`)) return;
      observer.disconnect();
      requestAnimationFrame(() => (marks.sharpAt = performance.now()));
    });
    observer.observe(scroller, { subtree: true, attributes: true, attributeFilter: ['data-sharp', 'data-zoom', 'data-current-page'] });
    const box = scroller.getBoundingClientRect();
    const slot = scroller.querySelector('[data-page-number]') as HTMLElement;
    return { x: box.left + box.width / 2, y: box.top + box.height / 2, fittedHeight: slot.getBoundingClientRect().height, viewHeight: scroller.clientHeight };
  });
  const fingers = (spread: number): Touch[] => [
    { x: before.x - spread / 2, y: before.y },
    { x: before.x + spread / 2, y: before.y },
  ];
  await touch(cdp, 'touchStart', fingers(100));
  for (let step = 1; step <= 10; step++) {
    await touch(cdp, 'touchMove', fingers(100 + ((zoom - 1) * 100 * step) / 10));
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd', []);
  await page.waitForFunction(() => (window as unknown as { sharpAt?: number }).sharpAt !== undefined, null, { timeout: 120_000 });
  return page.evaluate((measured) => {
    const marks = window as unknown as { liftedAt: number; sharpAt: number };
    const slot = document.querySelector('[data-testid="pdf-pages"] [data-page-number]') as HTMLElement;
    return { ms: marks.sharpAt - marks.liftedAt, zoomedHeight: slot.getBoundingClientRect().height, fittedHeight: measured.fittedHeight, viewHeight: measured.viewHeight };
  }, before);
}

async function viewerZoom(tab: Tab, url: string, zoomedHeight: number): Promise<number> {
  const { page } = tab;
  await page.goto(url);
  await page.waitForFunction(() => window.readerBench.drawnAtMs !== undefined || window.readerBench.error !== undefined, null, { timeout: 120_000 });
  await page.waitForTimeout(1500);
  await page.evaluate((height) => window.readerBenchZoom?.(height), zoomedHeight);
  // Its last drawing of the page is the sharp one: done once a second passes with no other.
  await page.waitForFunction(
    () => {
      const after = window.readerBench.drawnAfterZoom ?? [];
      const last = after.at(-1);
      return window.readerBench.error !== undefined || (last?.frameMs !== undefined && performance.now() - last.atMs > 1000);
    },
    null,
    { timeout: 120_000, polling: 100 },
  );
  const result = await page.evaluate(() => window.readerBench);
  if (result.error) throw new Error(`pdf.js viewer: ${result.error}`);
  const last = result.drawnAfterZoom?.at(-1);
  return (last?.frameMs ?? Number.NaN) - (result.zoomedAtMs ?? Number.NaN);
}

export interface PinchCase {
  name: string;
  /** Where the bench server serves the file. */
  file: string;
  page: number;
  /** How far the fingers zoom the page: their spread at the end over their spread at the start. */
  zoom: number;
}

/** Prints the pinch table: ours and the viewer's, alternating which goes first, medians of `runs`. */
export async function pinchTable(origin: string, cases: readonly PinchCase[], runs: number, freshTab: () => Promise<Tab>): Promise<void> {
  console.log('');
  console.log(`Reader: pinch, fingers lifted to the sharp frame, CPU 4x slower, median of ${runs} alternating rounds`);
  console.log('pdf.js viewer: the same page in a view of the same size, zoomed to the same page height, to the frame after its last drawing.');
  console.log('document                  page  zoom | fitted px  zoomed px | ours ms  viewer ms | ratio (goal <= 1)  ours (goal < 500 ms)');
  for (const { name, file, page, zoom } of cases) {
    const ours: PinchSample[] = [];
    const viewer: number[] = [];
    const pane = `${origin}/viewer/bench/pages/reader-viewers.html?viewer=pane&file=${file}&page=${page}`;
    const runOurs = async () => {
      const tab = await freshTab();
      try {
        ours.push(await oursPinch(tab, pane, zoom));
      } finally {
        await tab.close();
      }
    };
    const runViewer = async () => {
      const sample = ours.at(-1) as PinchSample;
      const tab = await freshTab();
      try {
        viewer.push(await viewerZoom(tab, `${origin}/viewer/bench/pages/reader-viewers.html?viewer=pdfjs&file=${file}&page=${page}&height=${sample.fittedHeight}&viewHeight=${sample.viewHeight}`, sample.zoomedHeight));
      } finally {
        await tab.close();
      }
    };
    for (let run = 0; run < runs; run++) {
      // The viewer zooms to our page's height: the first round measures ours first.
      if (run % 2 === 0 || ours.length === 0) {
        await runOurs();
        await runViewer();
      } else {
        await runViewer();
        await runOurs();
      }
    }
    const oursMs = median(ours.map((sample) => sample.ms));
    const viewerMs = median(viewer);
    const last = ours.at(-1) as PinchSample;
    console.log(
      `${name.padEnd(26)}${String(page).padStart(5)}${`${zoom}x`.padStart(6)} |${last.fittedHeight.toFixed(0).padStart(10)}${last.zoomedHeight.toFixed(0).padStart(11)} |` +
        `${oursMs.toFixed(0).padStart(8)}${viewerMs.toFixed(0).padStart(11)} |${(oursMs / viewerMs).toFixed(2).padStart(18)}${`${oursMs < 500 ? 'met' : 'missed'}`.padStart(22)}`,
    );
  }
}

interface FlingSample {
  medianMs: number;
  p95Ms: number;
  longestMs: number;
  frames: number;
  pagesMoved: number;
}

async function fling(tab: Tab, url: string, flings: number): Promise<FlingSample> {
  const { page, cdp } = tab;
  await page.goto(url);
  await paneReady(page);
  const start = await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="pdf-pages"]') as HTMLElement;
    const marks = window as unknown as { intervals: number[]; recording: boolean; scrolled: boolean; last: number; frame: (now: number) => void };
    marks.intervals = [];
    marks.recording = true;
    marks.scrolled = false;
    marks.last = performance.now();
    scroller.addEventListener('scroll', () => (marks.scrolled = true), { passive: true });
    // A frame counts while the pages scroll: one with a scroll event since the frame before it.
    // (A property, not a named function: the bench's compiler would wrap a name in a helper the page lacks.)
    marks.frame = (now) => {
      if (marks.scrolled) marks.intervals.push(now - marks.last);
      marks.scrolled = false;
      marks.last = now;
      if (marks.recording) requestAnimationFrame(marks.frame);
    };
    requestAnimationFrame(marks.frame);
    const box = scroller.getBoundingClientRect();
    const slot = scroller.querySelector('[data-page-number]') as HTMLElement;
    return { x: box.left + box.width / 2, y: box.top + box.height * 0.9, pageHeight: slot.getBoundingClientRect().height, page: Number(scroller.dataset.currentPage) };
  });
  for (let index = 0; index < flings; index++) {
    await touch(cdp, 'touchStart', [{ x: start.x, y: start.y }]);
    for (let step = 1; step <= 6; step++) {
      await touch(cdp, 'touchMove', [{ x: start.x, y: start.y - (start.pageHeight * 0.8 * step) / 6 }]);
      await page.waitForTimeout(4);
    }
    await touch(cdp, 'touchEnd', []);
    await page.waitForTimeout(450);
  }
  await page.waitForTimeout(1000);
  const { intervals, pageNow } = await page.evaluate(() => {
    const marks = window as unknown as { intervals: number[]; recording: boolean };
    marks.recording = false;
    return { intervals: marks.intervals, pageNow: Number(document.querySelector<HTMLElement>('[data-testid="pdf-pages"]')?.dataset.currentPage) };
  });
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    medianMs: median(sorted),
    p95Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN,
    longestMs: sorted.at(-1) ?? Number.NaN,
    frames: sorted.length,
    pagesMoved: pageNow - start.page,
  };
}

/** Prints the fling table for the build served at `origin`, medians of `runs` rounds. */
export async function flingTable(origin: string, label: string, file: string, page: number, runs: number, freshTab: () => Promise<Tab>): Promise<void> {
  const flings = 20;
  const samples: FlingSample[] = [];
  for (let run = 0; run < runs; run++) {
    const tab = await freshTab();
    try {
      samples.push(await fling(tab, `${origin}/viewer/bench/pages/reader-viewers.html?viewer=pane&file=${file}&page=${page}`, flings));
    } finally {
      await tab.close();
    }
  }
  const m = (key: keyof FlingSample) => median(samples.map((sample) => sample[key]));
  console.log('');
  console.log(`Reader: ${flings} flings from page ${page}, frame intervals while the pages scroll, CPU 4x slower, median of ${runs} rounds`);
  console.log('build                | frame median ms  p95 ms  longest ms | scrolling frames  pages moved');
  console.log(
    `${label.padEnd(21)}|${m('medianMs').toFixed(1).padStart(16)}${m('p95Ms').toFixed(1).padStart(8)}${m('longestMs').toFixed(1).padStart(12)} |${m('frames').toFixed(0).padStart(17)}${m('pagesMoved').toFixed(0).padStart(13)}`,
  );
}
