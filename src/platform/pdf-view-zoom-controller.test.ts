/*
 * Checks the zoom arithmetic and the gesture sequence without a browser. A fake target keeps a
 * zoom and a scroll, answers measurements from them and journals the calls made on it, so the
 * tests can compare both the resulting layout and the order of reads and writes. The anchor tests
 * convert a view point to a page point and back across a zoom; the controller tests drive pinches
 * and double taps through the fake.
 */
import { describe, expect, it } from 'vitest';
import type { PagesLayoutNow } from './pdf-view-geometry.ts';
import { anchorAt, scrollForAnchor, ZoomController, type ZoomTarget } from './pdf-view-zoom-controller.ts';

const aspect = 0.7;
const fitted = 600;
/**
 * At zoom 1 a page is 600 high and 0.7 * 600 = 420 wide, exactly the view's width; at zoom 2 it is
 * 840 wide, leaving 420 to scroll sideways.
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
function recordingTarget(start = { left: 0, top: 34 * fitted }) {
  const journal: string[] = [];
  let zoom = 1;
  let scroll = start;
  const target: ZoomTarget = {
    measure: () => {
      journal.push('measure');
      return layoutAt(zoom, scroll);
    },
    aspectOf: () => aspect,
    // Has to agree with the page height in layoutAt, because the controller computes the scroll
    // from this value and never measures again after the zoom.
    pageHeightAt: (at) => fitted * at,
    showPinch: (transform) => journal.push(transform === '' ? 'unscaled' : 'scaled'),
    applyZoom: (at, to) => {
      zoom = at;
      scroll = to;
      journal.push(`zoom ${at}`);
    },
  };
  return { target, journal, scroll: () => scroll, layout: () => layoutAt(zoom, scroll) };
}

describe('anchorAt and scrollForAnchor', () => {
  it('keep the page point under the focal point through a zoom', () => {
    // The focal point lies at 20450 + 400 = 20850 down the content, and 20850 / 600 is 34.75, so
    // it falls on page 35.
    const before = layoutAt(1, { left: 0, top: 34 * fitted + 50 });
    const focal = { x: 300, y: 400 };
    const anchor = anchorAt(before, focal, () => aspect);
    expect(anchor.page).toBe(35);
    const scroll = scrollForAnchor(before, fitted * 3, anchor, focal, () => aspect);
    // Feeds the computed scroll back into a layout with pages 1800 high: the same focal point must
    // give the same page and shares, apart from rounding in floating point.
    expect(anchorAt({ ...before, pageHeight: fitted * 3, scrollLeft: scroll.left, scrollTop: scroll.top }, focal, () => aspect)).toEqual(
      expect.objectContaining({ page: 35, u: expect.closeTo(anchor.u, 9), v: expect.closeTo(anchor.v, 9) }),
    );
  });

  // In the second case the view's top is at 119300 with pages 1200 high, which is page 100. At
  // zoom 1 that page starts at 59400, already past the last possible scroll of 60000 - 700 =
  // 59300, so the result has to be clamped.
  it.each([
    { name: 'at the first page\'s top left, the scroll stays at 0', top: 0, focal: { x: 0, y: 0 }, zoom: 1, expected: { left: 0, top: 0 } },
    { name: 'zoomed out at the top of a view on the last page\'s foot, the scroll stops at that foot', top: 200 * fitted - 700, focal: { x: 0, y: 0 }, zoom: 1, expected: { left: 0, top: 100 * fitted - 700 } },
  ])('$name', ({ top, focal, zoom, expected }) => {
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
    for (const scale of [1.5, 2, 2.5, 3]) zoom.pinchMove(scale, { x: 210, y: 350 });
    zoom.pinchEnd();

    // The exact list also proves that nothing is measured again between or after the moves, which
    // would force a layout in mid-gesture.
    expect(journal).toEqual(['measure', 'scaled', 'scaled', 'scaled', 'scaled', 'zoom 3']);
    expect(zoom.zoom).toBe(3);
  });

  // The limit applies to the resulting zoom, not to the finger scale: from zoom 1, 0.3 is raised
  // to 1 and 9 is cut to 5.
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

  it('toggles between the fit and the reading zoom at the tapped point', () => {
    const { target, layout } = recordingTarget();
    const zoom = new ZoomController(target, 5);
    const point = { x: 100, y: 200 };
    const before = anchorAt(layout(), point, () => aspect);

    zoom.toggle(point);
    // The fitted page is as wide as the view, a ratio of 1, which is below the 1.05 needed to fit
    // the width, so the tap goes to 2.
    expect(zoom.zoom).toBe(2);
    const after = anchorAt(layout(), point, () => aspect);
    expect(after.u).toBeCloseTo(before.u, 9);
    expect(after.v).toBeCloseTo(before.v, 9);

    zoom.toggle(point);
    expect(zoom.zoom).toBe(1);
  });

  it('drops a pinch cancelled under way and lays nothing out for it', () => {
    const { target, journal } = recordingTarget();
    const zoom = new ZoomController(target, 5);
    zoom.pinchStart({ x: 210, y: 350 });
    zoom.pinchMove(2, { x: 210, y: 350 });
    zoom.cancel();
    // The fingers still lift after a cancel; with the pinch forgotten, this call must do nothing.
    zoom.pinchEnd();
    expect(journal).toEqual(['measure', 'scaled', 'unscaled']);
    expect(zoom.zoom).toBe(1);
  });
});
