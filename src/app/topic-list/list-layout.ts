import type { Topic } from '../../index/index.ts';
import { TabState } from './tab-state.ts';

/** One entry of a topic list as the scrolling list builds it. */
export type ListItem =
  | { kind: 'row'; row: number }
  | { kind: 'banner'; afterRow: number };

/**
 * Whether the separator slot after row `row` (counted from 0) carries a list banner:
 * after the 6th, 11th, 16th, ... row in every mode, and after the first search result.
 * Only slots between two rows exist, so the caller must not ask about the last row.
 */
export function slotCarriesBanner(row: number, mode: TabState): boolean {
  if (row > 0 && row % 5 === 0) return true;
  return row === 0 && mode === TabState.search;
}

/**
 * The rows and banner slots of a list of `rowCount` rows, top to bottom. Separator
 * slots without a banner take no space, so they get no item at all.
 */
export function listItems(rowCount: number, mode: TabState): ListItem[] {
  const items: ListItem[] = [];
  for (let row = 0; row < rowCount; row++) {
    items.push({ kind: 'row', row });
    if (row < rowCount - 1 && slotCarriesBanner(row, mode)) items.push({ kind: 'banner', afterRow: row });
  }
  return items;
}

/**
 * Keys that follow a row's Topic rather than its position, so that a row which only moves (as a
 * favourite goes to the top) keeps its element, and the focus if it has it. Banners
 * keep their position: the slot after row 5 is the same placement whatever rows surround it.
 */
export function itemKeys(items: ListItem[], rows: readonly Pick<Topic, 'index' | 'title'>[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    if (item.kind === 'banner') return `banner-${item.afterRow}`;
    const topic = rows[item.row];
    const identity = topic ? `${topic.index}\u0000${topic.title}` : `row-${item.row}`;
    const repeat = seen.get(identity) ?? 0;
    seen.set(identity, repeat + 1);
    return repeat === 0 ? `topic-${identity}` : `topic-${identity}-${repeat}`;
  });
}
