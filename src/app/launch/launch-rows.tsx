import type { Topic } from '../../index/index.ts';
import { AdFrame } from '../ads/ad-placement.tsx';
import { flowWindow } from '../topic-list/flow-window.ts';
import { listItems } from '../topic-list/list-layout.ts';
import { TabState, tabStateName } from '../topic-list/tab-state.ts';
import styles from '../topic-list/topic-list.module.css';
import { TopicRow } from '../topic-list/topic-row.tsx';
import { estimatedRowHeight, listBannerSize } from '../topic-list/virtual-rows.tsx';

export interface LaunchRowsProps {
  rows: readonly Topic[];
  /** How tall a screen the rows must cover. */
  height: number;
  addressOf(topic: Topic): string;
}

const ignore = () => {};

/**
 * The All list's first screenful as the list builds it on its first frame, the same elements in
 * the same places, for the launch screen: rows that are links, and hearts left out until the
 * boxes are open.
 */
export function LaunchRows({ rows, height, addressOf }: LaunchRowsProps) {
  const items = listItems(rows.length, TabState.all);
  const shown = flowWindow(items.length, (position) => (items[position]?.kind === 'banner' ? listBannerSize.height : estimatedRowHeight), 0, height, 0);
  const built = [];
  for (let position = shown.start; position < shown.end; position += 1) {
    const item = items[position];
    if (!item) continue;
    if (item.kind === 'banner') {
      built.push(
        <div key={`banner-${item.afterRow}`} data-testid="list-banner-slot" data-after-row={item.afterRow} className={styles.bannerSlot}>
          <AdFrame width={listBannerSize.width} height={listBannerSize.height} />
        </div>,
      );
      continue;
    }
    const topic = rows[item.row];
    if (!topic) continue;
    built.push(
      <div key={`row-${item.row}`} data-row={item.row} className={styles.rowSlot}>
        <TopicRow topic={topic} favourite={undefined} onOpen={ignore} onToggleFavourite={ignore} href={addressOf(topic)} />
      </div>,
    );
  }
  return (
    <div data-testid={`topic-list-${tabStateName(TabState.all)}`} data-row-count={rows.length} className={styles.scroller}>
      <div className={styles.spacer} style={{ height: shown.before }} />
      {built}
      <div className={styles.spacer} style={{ height: shown.after }} />
    </div>
  );
}
