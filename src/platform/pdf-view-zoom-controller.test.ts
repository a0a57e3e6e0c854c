/*
 * Tests the zoom arithmetic and the ZoomController without a browser, against a target that keeps
 * its zoom and scroll in plain variables. The controller measures the target, scales it during a
 * pinch and applies a zoom with its scroll; the target journals these calls, so tests can check
 * their order and number as well as the result. Pages are stacked without gaps, so a page's top is
 * the number of pages before it times the page height.
 */
import { describe, expect, it } from 'vitest';
import type { PagesLayoutNow, Rect } from './pdf-view-geometry.ts';
import { columnGutter } from './pdf-view-zoom.ts';
import { anchorAt, scrollForAnchor, ZoomController, type ZoomStep, type ZoomTarget } from './pdf-view-zoom-controller.ts';

const aspect = 0.7;
const fitted = 600;
/**
 * Only the page height follows the zoom, and the sheet's width follows from it: at zoom 2 a page
 * is 1200 high and 840 wide in a view that stays 420 by 700.
 */
const layoutAt = (zoom: number, scroll: { left: number; top: number }): PagesLayoutNow => ({
  viewWidth: 420,
  viewHeight: 700,
  pageHeight: fitted * zoom,
  pageCount: 100,
  widestAspect: aspect,
  scrollLeft: scroll.left,
  scrollTop: scroll.top,
});

/** A target that lays out at once: it records what it is asked and answers from its own numbers. */
function recordingTarget(start = { left: 0, top: 34 * fitted }, columns: (page: number) => Rect | undefined = () => undefined) {
  const journal: string[] = [];
  // Only `applyZoom` changes these two, so a later `measure` answers with the layout the
  // controller last asked for.
  let zoom = 1;
  let scroll = start;
  const target: ZoomTarget = {
    measure: () => {
      journal.push('measure');
      return layoutAt(zoom, scroll);
    },
    aspectOf: () => aspect,
    pageHeightAt: (at) => fitted * at,
    showPinch: (transform) => journal.push(transform === '' ? 'unscaled' : 'scaled'),
    applyZoom: (at, to) => {
      zoom = at;
      scroll = to;
      journal.push(`zoom ${at}`);
    },
    columnOf: (page) => Promise.resolve(columns(page)),
  };
  // `scroll` and `layout` are functions because `applyZoom` replaces the variables; plain values
  // would stay at the start.
  return { target, journal, scroll: () => scroll, layout: () => layoutAt(zoom, scroll) };
}

describe('anchorAt and scrollForAnchor', () => {
  it('keep the page point under the focal point through a zoom', () => {
    // The focal point lies at 20400 + 50 + 400 = 20850, three quarters down page 35. At three
    // times the size that spot is at 61200 + 1350 = 62550, so the scroll has to become 62150 to
    // keep it 400 below the view's top.
    const before = layoutAt(1, { left: 0, top: 34 * fitted + 50 });
    const focal = { x: 300, y: 400 };
    const anchor = anchorAt(before, focal, () => aspect);
    expect(anchor.page).toBe(35);
    const scroll = scrollForAnchor(before, fitted * 3, anchor, focal, () => aspect);
    expect(anchorAt({ ...before, pageHeight: fitted * 3, scrollLeft: scroll.left, scrollTop: scroll.top }, focal, () => aspect)).toEqual(
      expect.objectContaining({ page: 35, u: expect.closeTo(anchor.u, 9), v: expect.closeTo(anchor.v, 9) }),
    );
  });

  it.each([
    { name: 'at the first page\'s top left, the scroll stays at 0', top: 0, focal: { x: 0, y: 0 }, zoom: 1, expected: { left: 0, top: 0 } },
    { name: 'zoomed out at the top of a view on the last page\'s foot, the scroll stops at that foot', top: 200 * fitted - 700, focal: { x: 0, y: 0 }, zoom: 1, expected: { left: 0, top: 100 * fitted - 700 } },
  ])('$name', ({ top, focal, zoom, expected }) => {
    // Both cases start at zoom 2, scrolled 420 to the right. At zoom 1 the page is just as wide as
    // the view, so the left scroll must fall to 0. In the second case the top goes from 119300 to
    // 59650 by halving, past the last possible scroll of 60000 - 700 = 59300, and is held there.
    const before = layoutAt(2, { left: 420, top });
    const anchor = anchorAt(before, focal, () => aspect);
    const scroll = scrollForAnchor(before, fitted * zoom, anchor, focal, () => aspect);
    expect(scroll.left).toBeCloseTo(expected.left);
    expect(scroll.top).toBeCloseTo(expected.top);
  });
});

describe('ZoomController', () => {
  it('measures once as the fingers land, only scales while they move, and lays out once as they lift', () => {
    const { target, journal } = recordingTarget();
    const zoom = new ZoomController(target, 5);

    zoom.pinchStart({ x: 210, y: 350 });
    // Each scale counts from where the fingers landed, not from the move before: the zoom ends at
    // 3, the last scale, and not at the product of all four.
    for (const scale of [1.5, 2, 2.5, 3]) zoom.pinchMove(scale, { x: 210, y: 350 });
    zoom.pinchEnd();

    expect(journal).toEqual(['measure', 'scaled', 'scaled', 'scaled', 'scaled', 'zoom 3']);
    expect(zoom.zoom).toBe(3);
  });

  it.each([
    { name: 'pinched in past the fit stops at the fit', scale: 0.3, zoom: 1 },
    { name: 'pinched out past the largest zoom stops there', scale: 9, zoom: 5 },
  ])('$name', ({ scale, zoom: expected }) => {
    const { target } = recordingTarget();
    const zoom = new ZoomController(target, 5);
    zoom.pinchStart({ x: 210, y: 350 });
    zoom.pinchMove(scale, { x: 210, y: 350 });
    zoom.pinchEnd();
    expect(zoom.zoom).toBe(expected);
  });

  it('toggles between the fit and the reading zoom at the tapped point on a page without a column', async () => {
    const { target, layout } = recordingTarget();
    const zoom = new ZoomController(target, 5);
    const point = { x: 100, y: 200 };
    // Taken before the first tap, since `layout()` answers for the new zoom afterwards.
    const before = anchorAt(layout(), point, () => aspect);

    await zoom.toggle(point);
    expect(zoom.zoom).toBe(2);
    const after = anchorAt(layout(), point, () => aspect);
    expect(after.u).toBeCloseTo(before.u, 9);
    expect(after.v).toBeCloseTo(before.v, 9);

    await zoom.toggle(point);
    expect(zoom.zoom).toBe(1);
  });

  // The fitted page is 420 wide (600 high at 0.7), as wide as the view; a column is zoomed to the view but for its gutters.
  const inView = (420 - 2 * columnGutter) / 420;
  // A column of width w fills the view but for its gutters at zoom inView / w. For 0.75 that is at
  // most about 1.33, so the closer step is 2. For 0.4 it can come near 2.5, already past 2, so the
  // closer step is 1.5 times the column's zoom. For 0.98 it is hardly more than the fit, so the
  // column step is left out.
  it.each([
    { name: 'a column of 75 % of the page', column: { left: 0.1, top: 0.1, width: 0.75, height: 0.8 }, zooms: [inView / 0.75, 2, 1] },
    { name: 'a narrow column, already past 2x', column: { left: 0.3, top: 0.1, width: 0.4, height: 0.8 }, zooms: [inView / 0.4, (inView / 0.4) * 1.5, 1] },
    { name: 'a column about as wide as the page', column: { left: 0.01, top: 0.1, width: 0.98, height: 0.8 }, zooms: [2, 1, 2] },
  ])('double taps go from the fit to the text column, closer, and back to the fit: $name', async ({ column, zooms }) => {
    const { target } = recordingTarget(undefined, () => column);
    const steps: ZoomStep[] = [];
    const zoom = new ZoomController(target, 5, (step) => steps.push(step));
    const point = { x: 300, y: 200 };
    const seen: number[] = [];
    // The taps run one after another, because each starts from the step the one before it reached.
    for (let tap = 0; tap < 3; tap++) {
      await zoom.toggle(point);
      seen.push(zoom.zoom);
    }
    zooms.forEach((expected, index) => expect(seen[index]).toBeCloseTo(expected, 9));
    // Without a column step the cycle has two stops, so the third tap is back at the closer one.
    if (zooms[0] !== 2) expect(steps).toEqual(['column', 'closer', 'fit']);
    else expect(steps).toEqual(['closer', 'fit', 'closer']);
  });

  it('centres the tapped page\'s column in the view and keeps the tapped height', async () => {
    const column = { left: 0.1, top: 0.1, width: 0.75, height: 0.8 };
    const { target, layout } = recordingTarget(undefined, () => column);
    const zoom = new ZoomController(target, 5);
    // At the fit the column ends at 0.85 * 420 = 357, so this tap lands in the margin to its
    // right. The sideways scroll must therefore come from the column, and only the height from the
    // tap.
    const point = { x: 380, y: 250 };
    const before = anchorAt(layout(), point, () => aspect);

    await zoom.toggle(point);

    const now = layout();
    const sheetWidth = now.pageHeight * aspect;
    // A sheet narrower than the view is centred in it; a wider one, as here, starts at 0.
    const sheetLeft = (Math.max(now.viewWidth, sheetWidth) - sheetWidth) / 2;
    // The column, from its left edge to its right, is the view but for its gutters.
    expect(sheetLeft + column.left * sheetWidth - now.scrollLeft).toBeCloseTo(columnGutter, 6);
    expect(sheetLeft + (column.left + column.width) * sheetWidth - now.scrollLeft).toBeCloseTo(now.viewWidth - columnGutter, 6);
    expect(anchorAt(now, point, () => aspect).v).toBeCloseTo(before.v, 9);
  });

  it('at the column step, fits another page\'s own column once the pages rest on it, but leaves a pan on the same page alone', async () => {
    // The widths differ, so fitting page 36 has to change the zoom and cannot pass for a mere
    // scroll.
    const columns: Record<number, Rect> = {
      35: { left: 0.1, top: 0.1, width: 0.75, height: 0.8 },
      36: { left: 0.2, top: 0.1, width: 0.6, height: 0.8 },
    };
    const { target, journal, layout } = recordingTarget(undefined, (page) => columns[page]);
    const zoom = new ZoomController(target, 5);
    await zoom.toggle({ x: 210, y: 100 });
    expect(zoom.zoom).toBeCloseTo(inView / 0.75, 9);

    // Counts the layouts applied so far; an unchanged count shows that resting on page 35 again
    // moved nothing, not even back to the same place.
    const zooms = () => journal.filter((entry) => entry.startsWith('zoom')).length;
    const before = zooms();
    await zoom.keepColumn(35);
    expect(zooms()).toBe(before);

    await zoom.keepColumn(36);
    expect(zoom.zoom).toBeCloseTo(inView / 0.6, 9);
    const now = layout();
    const sheetWidth = now.pageHeight * aspect;
    const sheetLeft = (Math.max(now.viewWidth, sheetWidth) - sheetWidth) / 2;
    expect(sheetLeft + 0.2 * sheetWidth - now.scrollLeft).toBeCloseTo(columnGutter, 6);
    // The new zoom is still the column step, so the next page the view rests on can be fitted in
    // turn.
    expect(zoom.step).toBe('column');
  });

  it('opens at the column a reader chose before, and a pinch leaves the column step', async () => {
    const steps: ZoomStep[] = [];
    const { target } = recordingTarget(undefined, () => ({ left: 0.1, top: 0.1, width: 0.8, height: 0.8 }));
    const zoom = new ZoomController(target, 5, (step) => steps.push(step));

    await zoom.startAtColumn(35);
    expect(zoom.zoom).toBeCloseTo((420 - 2 * columnGutter) / (420 * 0.8), 9);

    zoom.pinchStart({ x: 210, y: 350 });
    // The pinch doubles a zoom of at most 1.25, which stays below the limit of 5, so nothing is
    // clamped here.
    zoom.pinchMove(2, { x: 210, y: 350 });
    zoom.pinchEnd();
    expect(steps).toEqual(['column', 'pinched']);
    // From a pinched zoom a double tap goes back to the fit.
    await zoom.toggle({ x: 210, y: 350 });
    expect(zoom.zoom).toBe(1);
  });

  it('drops a pinch cancelled under way and lays nothing out for it', () => {
    const { target, journal } = recordingTarget();
    const zoom = new ZoomController(target, 5);
    zoom.pinchStart({ x: 210, y: 350 });
    zoom.pinchMove(2, { x: 210, y: 350 });
    zoom.cancel();
    // Lifting the fingers after a cancel must do nothing: the journal ends at "unscaled", with no
    // zoom applied.
    zoom.pinchEnd();
    expect(journal).toEqual(['measure', 'scaled', 'unscaled']);
    expect(zoom.zoom).toBe(1);
  });
});
