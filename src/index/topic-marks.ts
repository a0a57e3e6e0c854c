import type { Box, Vesk } from '../store/index.ts';
import type { Clock } from '../platform/clock.ts';
import { nowMilliseconds } from './clock.ts';
import { lookupGuideBoxes, type GuideBoxes } from './marks/guide-boxes.ts';
import { adoptedBoxNames, adoptedGuideId } from './marks/guide-mark-boxes.ts';
import { missingFavourites, missingFavouritesText, missingNote, noteTitle, type MissingFavourite } from './marks/marks-notes.ts';
import { topicWithTime, type Topic } from './topic.ts';

// A guide's favourites and recents boxes map a Topic's index text to a time in milliseconds since the
// epoch: favourites when it was last marked, recents when the reader last opened it. Topics that share
// an index share an entry. Beside them, the guide's notes keep each marked index's title, so that the
// marks can find their topics again in the guide's next edition.

/** The first guide's box names, which are those of the app's single-guideline days. */
export const favouritesBoxName = adoptedBoxNames.favourites;
export const recentsBoxName = adoptedBoxNames.recents;

export interface TopicMarks {
  /** The guide's boxes, for following their changes. */
  readonly boxes: GuideBoxes;
  isFavourite(topic: Topic): boolean;
  /** Unmarks a favourite, or marks the topic with the current time; the write is not waited for. */
  toggleFavourite(topic: Topic): void;
  /** Records the current time as the topic's last opening; the write is not waited for. */
  recordVisit(topic: Topic): void;
  /** The favourites among `topics`, newest first, as copies carrying their time. */
  favouriteTopics(topics: readonly Topic[]): Topic[];
  /** The recently opened among `topics`, newest first, as copies carrying their time. */
  recentTopics(topics: readonly Topic[]): Topic[];
  /** Favourites whose sections are not in this edition of the guide, newest first. */
  missingFavourites(): MissingFavourite[];
  /** Lets one of the missing favourites go; the write is not waited for. */
  forgetMissingFavourite(favourite: MissingFavourite): void;
}

/** Looks the guide's boxes up at once, so it fails unless start-up has opened them. */
export function topicMarks(store: Vesk, clock: Clock, guideId: string = adoptedGuideId): TopicMarks {
  const boxes = lookupGuideBoxes(store, guideId);
  const { favourites, recents, notes } = boxes;
  return {
    boxes,
    isFavourite: (topic) => favourites.containsKey(topic.index),
    toggleFavourite(topic) {
      // A failed write surfaces as an unhandled rejection of that write; nobody waits for it.
      if (favourites.containsKey(topic.index)) {
        void favourites.delete(topic.index);
      } else {
        noteTitle(notes, topic.index, topic.title);
        void favourites.put(topic.index, nowMilliseconds(clock));
      }
    },
    recordVisit(topic) {
      noteTitle(notes, topic.index, topic.title);
      void recents.put(topic.index, nowMilliseconds(clock));
    },
    favouriteTopics: (topics) => markedTopics(favourites, topics),
    recentTopics: (topics) => markedTopics(recents, topics),
    missingFavourites: () => missingFavourites(notes).sort((a, b) => b.time - a.time),
    forgetMissingFavourite(favourite) {
      const kept = missingFavourites(notes).filter(
        (other) => !(other.index === favourite.index && other.edition === favourite.edition && other.time === favourite.time && other.title === favourite.title),
      );
      void notes.put(missingNote, missingFavouritesText(kept));
    },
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
