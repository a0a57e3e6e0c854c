import type { Topic } from '../topic.ts';
import { slightlyChanged, titleKey } from './title-likeness.ts';

/** A favourite or recent as the last edition left it: its key (that edition's index) and title. */
export interface RememberedMark {
  readonly key: string;
  /** The title the key named in the edition it was marked in; absent when it was never noted. */
  readonly title?: string;
}

/**
 * How a mark found its topic in the new edition:
 * - `same`: the same index and title;
 * - `moved`: the same title under another index;
 * - `retitled`: the same index, with a title that changed only slightly (`slightlyChanged`);
 * - `unnoted`: no title was noted for the mark, and its index is still there (nothing else to go by).
 */
export type MarkMatch = { readonly how: 'same' | 'moved' | 'retitled' | 'unnoted'; readonly key: string } | { readonly how: 'none' };

/**
 * Finds each mark's topic among the new edition's `topics`, by these rules in order:
 * 1. a topic with the mark's index and title (titles compared after restyling, see `titleKey`);
 * 2. else the topics with its title under other indexes: the one, if there is one; of several,
 *    the one in the mark's chapter (the index's first number), if there is exactly one there.
 *    Several with no way to choose match nothing: a favourite left where the user sees it is
 *    better than one moved silently to the wrong section;
 * 3. else a topic with the mark's index whose title changed only slightly, unless that title is
 *    another mark's (that section moved here, it was not renamed);
 * 4. a mark with no noted title matches the first topic with its index, if any.
 * Several marks may match one topic (two sections merged into one); the caller merges them.
 * The answers are in the order of `marks`.
 */
export function matchMarks(marks: readonly RememberedMark[], topics: readonly Topic[]): MarkMatch[] {
  const byIndex = groupBy(topics, (topic) => topic.index);
  const byTitle = groupBy(topics, (topic) => titleKey(topic.title));
  const markedTitles = new Set(marks.flatMap((mark) => (mark.title === undefined ? [] : [titleKey(mark.title)])));
  return marks.map((mark) => matchOne(mark, byIndex, byTitle, markedTitles));
}

function matchOne(
  mark: RememberedMark,
  byIndex: ReadonlyMap<string, Topic[]>,
  byTitle: ReadonlyMap<string, Topic[]>,
  markedTitles: ReadonlySet<string>,
): MarkMatch {
  const atIndex = byIndex.get(mark.key) ?? [];
  if (mark.title === undefined) return atIndex.length > 0 ? { how: 'unnoted', key: mark.key } : { how: 'none' };
  const key = titleKey(mark.title);
  if (atIndex.some((topic) => titleKey(topic.title) === key)) return { how: 'same', key: mark.key };

  const namesakes = byTitle.get(key) ?? [];
  const inChapter = namesakes.filter((topic) => chapterOf(topic.index) === chapterOf(mark.key));
  const moved = namesakes.length === 1 ? namesakes[0] : inChapter.length === 1 ? inChapter[0] : undefined;
  if (moved !== undefined) return { how: 'moved', key: moved.index };
  if (namesakes.length > 0) return { how: 'none' };

  const oldTitle = mark.title;
  const retitled = atIndex.find((topic) => !markedTitles.has(titleKey(topic.title)) && slightlyChanged(oldTitle, topic.title));
  return retitled !== undefined ? { how: 'retitled', key: mark.key } : { how: 'none' };
}

/** The chapter an index lies in: its first number ("10" for "10.1.3."). */
function chapterOf(index: string): string {
  return index.split('.')[0] ?? '';
}

function groupBy<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}
