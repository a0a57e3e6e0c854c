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
 * compositor. Every listener is passive, so no scroll ever waits on this thread, except the
 * touchmove listener while two fingers are down, which keeps the browser from panning under a
 * pinch. The view is given touch-action pan-x pan-y, so the browser never zooms the whole app
 * instead; a double click does what a double tap does, for a mouse. Returns the detach function.
 */
export function followZoomGestures(element: HTMLElement, gestures: ZoomGestures): () => void {
  let pinchSpread = 0;
  let pinching = false;
  // After a pinch, the finger left behind neither taps nor pinches until every finger is up.
  let settling = false;
  let press: (Tap & { moved: boolean }) | undefined;
  let lastTap: Tap | undefined;
  // The view's place on screen, measured as a gesture starts: never inside a touchmove.
  let origin: Point = { x: 0, y: 0 };
  // After a double tap, until a finger lands again: the click and double click the browser makes
  // of the same taps are echoes of it. They are dispatched when the thread is free, which after a
  // zoom may be long after the taps' own times, so no time limit tells them apart.
  let echoes = false;
  let blocking = false;

  const measure = () => {
    const rect = element.getBoundingClientRect();
    origin = { x: rect.left, y: rect.top };
  };
  const local = (x: number, y: number): Point => ({ x: x - origin.x, y: y - origin.y });
  const twoFingers = (touches: TouchList) => {
    const [a, b] = [touches[0], touches[1]];
    if (!a || !b) return undefined;
    return { focal: local((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2), spread: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) };
  };

  const onTouchMove = (event: TouchEvent) => {
    if (pinching) {
      const fingers = twoFingers(event.touches);
      if (!fingers) return;
      if (blocking && event.cancelable) event.preventDefault();
      gestures.pinchMove(fingers.spread / pinchSpread, fingers.focal);
      return;
    }
    const touch = event.touches[0];
    if (press && touch) {
      const point = local(touch.clientX, touch.clientY);
      if (Math.hypot(point.x - press.point.x, point.y - press.point.y) > tapSlop) press.moved = true;
    }
  };

  /** The same listener, passive or not: only a two-finger touchmove may hold the scroll back. */
  const block = (on: boolean) => {
    if (on === blocking) return;
    element.removeEventListener('touchmove', onTouchMove);
    blocking = on;
    element.addEventListener('touchmove', onTouchMove, { passive: !on });
  };

  const onTouchStart = (event: TouchEvent) => {
    echoes = false;
    if (event.touches.length === 1 || !pinching) measure();
    if (event.touches.length >= 2) {
      block(true);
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

  const onTouchEnd = (event: TouchEvent) => {
    if (event.touches.length < 2) block(false);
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
      echoes = true;
      gestures.doubleTap(tapped.point);
      return;
    }
    lastTap = { point: tapped.point, at: event.timeStamp };
  };

  // A passive touchend cannot cancel the click the second tap makes: it is caught on its way down
  // instead, so a double tap on a link zooms without following it.
  const isEcho = (event: MouseEvent) => echoes && (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents: boolean } | null }).sourceCapabilities?.firesTouchEvents !== false;

  const onClick = (event: MouseEvent) => {
    if (!isEcho(event)) return;
    event.preventDefault();
    event.stopPropagation();
  };

  const onDoubleClick = (event: MouseEvent) => {
    event.preventDefault();
    // The double click the browser makes of a double tap: that one has zoomed already.
    if (isEcho(event)) return;
    measure();
    gestures.doubleTap(local(event.clientX, event.clientY));
  };

  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: true });
  element.addEventListener('touchend', onTouchEnd, { passive: true });
  element.addEventListener('touchcancel', onTouchEnd, { passive: true });
  element.addEventListener('click', onClick, { capture: true });
  element.addEventListener('dblclick', onDoubleClick);
  return () => {
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('touchcancel', onTouchEnd);
    element.removeEventListener('click', onClick, { capture: true });
    element.removeEventListener('dblclick', onDoubleClick);
  };
}
