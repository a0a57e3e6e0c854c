import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Topic } from '../../index/index.ts';
import { AdPlacement } from '../ads/ad-placement.tsx';
import { flowWindow, type FlowWindow } from './flow-window.ts';
import { itemKeys, type ListItem } from './list-layout.ts';
import styles from './topic-list.module.css';
import { TopicRow } from './topic-row.tsx';

export interface VirtualRowsProps {
  modeName: string;
  items: ListItem[];
  rows: Topic[];
  isFavourite(topic: Topic): boolean;
  onOpenTopic(topic: Topic): void;
  onToggleFavourite(topic: Topic): void;
  bannerUnitId: string;
  /**
   * Whether a row's element stays at its place in the list while the Topics pass through it,
   * rather than following its Topic. The search list changes most of its rows on every letter
   * typed: rewriting the texts of the elements in place costs far less than removing the old
   * elements and building new ones, and the focus is in the field meanwhile.
   */
  rowsInPlace?: boolean;
  /** Shown after the last item, inside the scrolling list. */
  footer?: ReactNode;
}

export const listBannerSize = { width: 320, height: 50 } as const;

// A row with a one-line title: 12 + 24 + 20 + 12 px of card and 8 px of slot padding. Longer
// titles and large text make rows taller; their real heights replace this once observed.
export const estimatedRowHeight = 76;
// Items built beyond the viewport on either side, once the list is up; its first frame builds
// only what covers the viewport.
const settledOverscan = 4;

/**
 * The items near the visible part of the list, in normal flow between two spacers. The first
 * frame is built from estimates alone; heights that the observer reports afterwards only move the
 * window when they change which items cover the viewport.
 */
export function VirtualRows({ modeName, items, rows, isFavourite, onOpenTopic, onToggleFavourite, bannerUnitId, rowsInPlace = false, footer }: VirtualRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Heights observed, by a row's title or a banner's slot, for the rows' next visits to the window.
  const [heights] = useState(() => new Map<string, number>());
  const [scrollTop, setScrollTop] = useState(0);
  // The list's own height, kept beside React's state rather than in it: the search page's title
  // list grows and shrinks with its results on every key, and a redraw for each new height would
  // build the same items again a moment after the key's own redraw. A redraw is asked for only
  // when the new height leaves part of the list uncovered; any other redraw takes it up. Until
  // the height is reported, the window's is a safe upper bound.
  const [size] = useState(() => ({ height: window.innerHeight }));
  const [, setMeasured] = useState(0);
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOverscan(settledOverscan));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Every item's height is looked up on every redraw, for the spacers: by a text the item already
  // holds, so that nothing is built per item of a long list.
  const heightOf = (position: number) => {
    const item = items[position];
    if (!item) return estimatedRowHeight;
    if (item.kind === 'banner') return heights.get(bannerHeightKey(item.afterRow)) ?? listBannerSize.height;
    return heights.get(rows[item.row]?.title ?? '') ?? estimatedRowHeight;
  };
  const shown = flowWindow(items.length, heightOf, scrollTop, size.height, overscan);
  // Keys are needed for the items built only; they need to be unique among those alone.
  const keys = rowsInPlace ? undefined : itemKeys(items.slice(shown.start, shown.end), rows);

  // What the observer compares a new measurement against: the window this render built.
  const latest = useRef<{ shown: FlowWindow; recompute(): FlowWindow }>(undefined);
  useLayoutEffect(() => {
    latest.current = { shown, recompute: () => flowWindow(items.length, heightOf, scrollTop, size.height, overscan) };
  });

  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const key = (entry.target as HTMLElement).dataset.key;
            const size = entry.borderBoxSize[0]?.blockSize;
            if (key === undefined || size === undefined || size === 0 || heights.get(key) === size) continue;
            heights.set(key, size);
            changed = true;
          }
          const current = latest.current;
          if (changed && current && needsMore(current.shown, current.recompute())) setMeasured((count) => count + 1);
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  // One stable callback: an item is observed while it is built, and not again on every redraw.
  const measure = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || !observer) return;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );

  // The list's own height, from an observer too, so that reading it never forces a layout.
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const sizes = new ResizeObserver((entries) => {
      const height = entries[0]?.contentBoxSize[0]?.blockSize;
      if (!height || height === size.height) return;
      size.height = height;
      const current = latest.current;
      if (!current || needsMore(current.shown, current.recompute())) setMeasured((count) => count + 1);
    });
    sizes.observe(element);
    return () => sizes.disconnect();
  }, [size]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    setScrollTop(element.scrollTop);
  };

  const built = [];
  for (let position = shown.start; position < shown.end; position += 1) {
    const item = items[position];
    if (!item) continue;
    const key = keys?.[position - shown.start] ?? (item.kind === 'banner' ? `banner-${item.afterRow}` : `row-${item.row}`);
    if (item.kind === 'banner') {
      const heightKey = bannerHeightKey(item.afterRow);
      built.push(
        <div key={key} ref={measure} data-key={heightKey} data-testid="list-banner-slot" data-after-row={item.afterRow} className={styles.bannerSlot}>
          <AdPlacement unitId={bannerUnitId} width={listBannerSize.width} height={listBannerSize.height} />
        </div>,
      );
      continue;
    }
    const topic = rows[item.row];
    if (!topic) continue;
    // A measured height belongs to the title (data-key) even where the element stays in place:
    // the title's lines are what make a row taller than the estimate.
    built.push(
      <div key={key} ref={measure} data-key={topic.title} data-row={item.row} className={styles.rowSlot}>
        <TopicRow topic={topic} favourite={isFavourite(topic)} onOpen={onOpenTopic} onToggleFavourite={onToggleFavourite} />
      </div>,
    );
  }

  return (
    <div ref={scroller} data-testid={`topic-list-${modeName}`} data-row-count={rows.length} className={styles.scroller} onScroll={onScroll}>
      <div className={styles.spacer} style={{ height: shown.before }} />
      {built}
      <div className={styles.spacer} style={{ height: shown.after }} />
      {footer}
    </div>
  );
}

// A trimmed title never starts with a NUL, so a banner's key cannot meet one.
function bannerHeightKey(afterRow: number): string {
  return `\u0000banner-${afterRow}`;
}

/** Whether the items built leave part of the viewport uncovered; extra items built do no harm. */
function needsMore(built: FlowWindow, wanted: FlowWindow): boolean {
  return wanted.start < built.start || wanted.end > built.end;
}
