import type { Point } from './pdf-view-zoom.ts';

/** What the pages view does with the gestures it does not leave to the browser's own scrolling. */
export interface ZoomGestures {
  pinchStart(focal: Point): void;
  /** `scale` is the fingers' spread over their spread at the start. */
  pinchMove(scale: number, focal: Point): void;
  pinchEnd(): void;
  doubleTap(point: Point): void;
}

/** A second tap that lands this soon after the first lifted, and this near it, makes a double tap. */
const doubleTapMs = 300;
const doubleTapDistance = 40;
/** A finger held longer than this is pressing long (selecting text), not tapping. */
const longPressMs = 500;
/** A finger that moves further than this is panning, not tapping. */
const tapSlop = 10;

interface Tap {
  readonly point: Point;
  /** When the finger landed, for a press; when it lifted, for a finished tap. */
  readonly at: number;
}

/**
 * Follows touches on the view: two fingers pinch, two quick taps toggle the zoom, and everything
 * else (one finger panning and flinging) stays the browser's, so scrolling stays on the
 * compositor. The view is given touch-action pan-x pan-y, so the browser never zooms the whole app
 * instead; a double click does what a double tap does, for a mouse. Returns the detach function.
 */
export function followZoomGestures(element: HTMLElement, gestures: ZoomGestures): () => void {
  let pinchSpread = 0;
  let pinching = false;
  // After a pinch, the finger left behind neither taps nor pinches until every finger is up.
  let settling = false;
  let press: (Tap & { moved: boolean }) | undefined;
  let lastTap: Tap | undefined;

  const local = (x: number, y: number): Point => {
    const rect = element.getBoundingClientRect();
    return { x: x - rect.left, y: y - rect.top };
  };
  const twoFingers = (touches: TouchList) => {
    const [a, b] = [touches[0], touches[1]];
    if (!a || !b) return undefined;
    return { focal: local((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2), spread: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) };
  };

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length >= 2) {
      press = undefined;
      lastTap = undefined;
      const fingers = twoFingers(event.touches);
      if (pinching || !fingers || fingers.spread <= 0) return;
      pinching = true;
      pinchSpread = fingers.spread;
      gestures.pinchStart(fingers.focal);
      return;
    }
    const touch = event.touches[0];
    if (touch && !settling) press = { point: local(touch.clientX, touch.clientY), at: event.timeStamp, moved: false };
  };

  const onTouchMove = (event: TouchEvent) => {
    if (pinching) {
      const fingers = twoFingers(event.touches);
      if (!fingers) return;
      if (event.cancelable) event.preventDefault();
      gestures.pinchMove(fingers.spread / pinchSpread, fingers.focal);
      return;
    }
    const touch = event.touches[0];
    if (press && touch) {
      const point = local(touch.clientX, touch.clientY);
      if (Math.hypot(point.x - press.point.x, point.y - press.point.y) > tapSlop) press.moved = true;
    }
  };

  const onTouchEnd = (event: TouchEvent) => {
    if (pinching && event.touches.length < 2) {
      pinching = false;
      settling = true;
      gestures.pinchEnd();
    }
    if (event.touches.length > 0) return;
    if (settling) {
      settling = false;
      return;
    }
    const tapped = press;
    press = undefined;
    if (!tapped || tapped.moved || event.type === 'touchcancel' || event.timeStamp - tapped.at > longPressMs) {
      lastTap = undefined;
      return;
    }
    const previous = lastTap;
    if (previous && tapped.at - previous.at <= doubleTapMs && Math.hypot(tapped.point.x - previous.point.x, tapped.point.y - previous.point.y) <= doubleTapDistance) {
      lastTap = undefined;
      // No click or double click follows: the double tap was this view's, not a link's under it.
      if (event.cancelable) event.preventDefault();
      gestures.doubleTap(tapped.point);
      return;
    }
    lastTap = { point: tapped.point, at: event.timeStamp };
  };

  const onDoubleClick = (event: MouseEvent) => {
    event.preventDefault();
    gestures.doubleTap(local(event.clientX, event.clientY));
  };

  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  element.addEventListener('touchend', onTouchEnd, { passive: false });
  element.addEventListener('touchcancel', onTouchEnd, { passive: false });
  element.addEventListener('dblclick', onDoubleClick);
  return () => {
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('touchcancel', onTouchEnd);
    element.removeEventListener('dblclick', onDoubleClick);
  };
}
