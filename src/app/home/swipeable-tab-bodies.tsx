import { useRef, type CSSProperties, type PointerEvent, type ReactNode, type MouseEvent } from 'react';
import styles from './swipeable-tab-bodies.module.css';
import { dragDirection, dragOffset, tabAfterSwipe } from './tab-swipe.ts';

export interface SwipeableTabBodiesProps {
  selected: number;
  onSelect(tab: number): void;
  /** One body per tab; `id` and `labelledBy` tie each to its tab for screen readers. */
  bodies: readonly { id: string; labelledBy: string; content: ReactNode }[];
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  direction: 'sideways' | 'vertical' | undefined;
  dx: number;
}

/**
 * The tab bodies side by side on one track that follows a sideways drag. Vertical moves are left to
 * the browser (touch-action pan-y), so the lists scroll as usual; a drag that became a swipe
 * swallows the click that would otherwise open the row it started on.
 */
export function SwipeableTabBodies({ selected, onSelect, bodies }: SwipeableTabBodiesProps) {
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);
  const count = bodies.length;

  // While a finger drags, the track follows it through its inline style, without a redraw of the
  // lists; letting go hands the position back to the selected tab's, which the track eases to.
  const followDrag = (offset: number) => {
    const element = track.current;
    if (!element) return;
    element.style.transition = 'none';
    element.style.transform = `translateX(calc(${-selected * 100}% + ${offset}px))`;
  };

  const releaseTrack = () => {
    const element = track.current;
    if (!element) return;
    element.style.transition = '';
    element.style.transform = '';
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, direction: undefined, dx: 0 };
    swallowClick.current = false;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || current.direction === 'vertical') return;
    const dx = event.clientX - current.startX;
    if (current.direction === undefined) {
      current.direction = dragDirection(dx, event.clientY - current.startY);
      if (current.direction !== 'sideways') return;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    current.dx = dx;
    followDrag(dragOffset(selected, dx, count));
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (current.direction !== 'sideways') return;
    swallowClick.current = !cancelled;
    const width = event.currentTarget.clientWidth;
    const next = cancelled ? selected : tabAfterSwipe(selected, current.dx, width, count);
    releaseTrack();
    if (next !== selected) onSelect(next);
  };

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <div
      data-testid="home-tab-bodies"
      className={styles.bodies}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      onClickCapture={onClickCapture}
    >
      <div ref={track} className={styles.track} style={{ '--selected-tab': selected } as CSSProperties}>
        {bodies.map((body, tab) => (
          <div
            key={body.id}
            id={body.id}
            role="tabpanel"
            aria-labelledby={body.labelledBy}
            inert={tab !== selected}
            aria-hidden={tab !== selected || undefined}
            className={styles.body}
          >
            {body.content}
          </div>
        ))}
      </div>
    </div>
  );
}
