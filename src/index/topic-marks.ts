import { ValueType, type Box, type Vesk } from '../store/index.ts';
import type { Clock } from '../platform/clock.ts';
import { nowMilliseconds } from './clock.ts';
import type { PackBoxNames } from './pack-boxes.ts';
import { topicWithTime, type Topic } from './topic.ts';

// Both boxes map a Topic's index text to a time in milliseconds since the epoch: "favourites" when it
// was last marked, "recents" when the reader last opened it. Topics that share an index share an entry.

export const favouritesBoxName = 'favourites';
export const recentsBoxName = 'recents';

export interface TopicMarks {
  isFavourite(topic: Topic): boolean;
  /** Unmarks a favourite, or marks the topic with the current time; the write is not waited for. */
  toggleFavourite(topic: Topic): void;
  /** Records the current time as the topic's last opening; the write is not waited for. */
  recordVisit(topic: Topic): void;
  /** The favourites among `topics`, newest first, as copies carrying their time. */
  favouriteTopics(topics: readonly Topic[]): Topic[];
  /** The recently opened among `topics`, newest first, as copies carrying their time. */
  recentTopics(topics: readonly Topic[]): Topic[];
}

/** Looks both boxes up at once, so it fails unless they are open (start-up opens the first guide's). */
export function topicMarks(store: Vesk, clock: Clock, boxes: PackBoxNames = { favourites: favouritesBoxName, recents: recentsBoxName }): TopicMarks {
  const favourites = store.lookupBox(ValueType.integer, boxes.favourites);
  const recents = store.lookupBox(ValueType.integer, boxes.recents);
  return {
    isFavourite: (topic) => favourites.containsKey(topic.index),
    toggleFavourite(topic) {
      // A failed write surfaces as an unhandled rejection of that write; nobody waits for it.
      void (favourites.containsKey(topic.index)
        ? favourites.delete(topic.index)
        : favourites.put(topic.index, nowMilliseconds(clock)));
    },
    recordVisit(topic) {
      void recents.put(topic.index, nowMilliseconds(clock));
    },
    favouriteTopics: (topics) => markedTopics(favourites, topics),
    recentTopics: (topics) => markedTopics(recents, topics),
  };
}

/**
 * One copy for each entry that names a topic of the list, matched to the first topic with that index.
 * Entries written against another contents text match nothing and are left out.
 */
function markedTopics(box: Box<number>, topics: readonly Topic[]): Topic[] {
  const firstByIndex = new Map<string, Topic>();
  for (const topic of topics) if (!firstByIndex.has(topic.index)) firstByIndex.set(topic.index, topic);
  const marked: Topic[] = [];
  for (const [key, time] of box.toMap()) {
    const topic = typeof key === 'string' ? firstByIndex.get(key) : undefined;
    if (topic !== undefined) marked.push(topicWithTime(topic, time));
  }
  return marked.sort((a, b) => (b.time ?? 0) - (a.time ?? 0));
}
