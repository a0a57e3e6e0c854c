import type { Box, Key } from '../../store/index.ts';
import type { Topic } from '../topic.ts';
import type { GuideBoxes } from './guide-boxes.ts';
import { matchMarks, type RememberedMark } from './match-marks.ts';
import {
  announceNote,
  carryInProgress,
  carryNote,
  editionNote,
  indexOfTitleNote,
  missingFavourites,
  missingFavouritesText,
  missingNote,
  notedTitle,
  noteTitle,
  titleNoteKey,
  type CarryPlan,
  type MissingFavourite,
} from './marks-notes.ts';

/** The guide as the marks see it: its id, the edition at hand and that edition's topics. */
export interface GuideEdition {
  readonly id: string;
  readonly edition: string;
  readonly topics: readonly Topic[];
}

/**
 * What settling found: the boxes met this edition for the first time (a phone that used the app
 * before its marks were kept per edition, or a fresh one), already knew it, or were carried to it
 * from another edition.
 */
export type SettleOutcome = 'adopted' | 'unchanged' | 'carried';

/**
 * Brings a guide's marks to the edition at hand, before any screen reads them. When the notes
 * name another edition, every favourite and recent is matched to this edition's topics
 * (`matchMarks`); favourites that match nothing join the missing ones, recents that match
 * nothing are let go, and the edition is noted to be announced.
 *
 * Crash-safe: the whole outcome is written as one note first, and the boxes are changed only
 * once it is stored. A start that finds such a note applies it again, which gives the same boxes
 * however much of it was applied before; the note is removed only once every box has it.
 * Without a carry to do, nothing is waited for: the notes of titles are only filled in.
 */
export async function settleEdition(boxes: GuideBoxes, guide: GuideEdition): Promise<SettleOutcome> {
  const interrupted = carryInProgress(boxes.notes);
  if (interrupted !== undefined) await applyCarry(boxes, interrupted);
  else if (boxes.notes.containsKey(carryNote)) await boxes.notes.delete(carryNote);

  const seen = boxes.notes.get(editionNote);
  if (seen === guide.edition) {
    noteMissingTitles(boxes, guide.topics);
    return interrupted?.edition === guide.edition ? 'carried' : 'unchanged';
  }
  if (seen === undefined) {
    noteMissingTitles(boxes, guide.topics);
    void boxes.notes.put(editionNote, guide.edition);
    return 'adopted';
  }
  const plan = planCarry(boxes, seen, guide);
  await boxes.notes.put(carryNote, JSON.stringify(plan));
  await applyCarry(boxes, plan);
  return 'carried';
}

/** The boxes' entries matched to the new edition: what they must hold once carried. */
export function planCarry(boxes: GuideBoxes, seenEdition: string, guide: GuideEdition): CarryPlan {
  const favourites = textEntries(boxes.favourites);
  const recents = textEntries(boxes.recents);
  const missing = missingFavourites(boxes.notes);
  const remembered = (key: string): RememberedMark => ({ key, title: notedTitle(boxes.notes, key) });
  // Missing favourites are tried again: a section may come back. One with no title cannot be.
  const retried = missing.filter((favourite) => favourite.title !== '');
  const matches = matchMarks(
    [...favourites.map(([key]) => remembered(key)), ...recents.map(([key]) => remembered(key)), ...retried.map((favourite) => ({ key: favourite.index, title: favourite.title }))],
    guide.topics,
  );
  const matchedKey = (position: number) => {
    const match = matches[position];
    return match === undefined || match.how === 'none' ? undefined : match.key;
  };

  const carriedFavourites = new Map<string, number>();
  const carriedRecents = new Map<string, number>();
  const stillMissing: MissingFavourite[] = missing.filter((favourite) => favourite.title === '');
  // Two marks that found one section (two sections merged) leave one entry, with the later time.
  const keep = (into: Map<string, number>, key: string, time: number) => into.set(key, Math.max(time, into.get(key) ?? time));
  favourites.forEach(([key, time], position) => {
    const found = matchedKey(position);
    if (found !== undefined) keep(carriedFavourites, found, time);
    else stillMissing.push({ index: key, title: notedTitle(boxes.notes, key) ?? '', time, edition: seenEdition });
  });
  recents.forEach(([, time], position) => {
    const found = matchedKey(favourites.length + position);
    if (found !== undefined) keep(carriedRecents, found, time);
  });
  retried.forEach((favourite, position) => {
    const found = matchedKey(favourites.length + recents.length + position);
    if (found !== undefined) keep(carriedFavourites, found, favourite.time);
    else stillMissing.push(favourite);
  });

  const firstTitles = firstTitleByIndex(guide.topics);
  const titles = [...new Set([...carriedFavourites.keys(), ...carriedRecents.keys()])].flatMap((key): [string, string][] => {
    const title = firstTitles.get(key);
    return title === undefined ? [] : [[key, title]];
  });
  return {
    edition: guide.edition,
    favourites: [...carriedFavourites],
    recents: [...carriedRecents],
    titles,
    missing: stillMissing.sort((a, b) => a.time - b.time),
  };
}

/** Makes the boxes hold what the plan says, then drops the plan. Applying it twice changes nothing more. */
async function applyCarry(boxes: GuideBoxes, plan: CarryPlan): Promise<void> {
  await Promise.all([holdExactly(boxes.favourites, new Map(plan.favourites)), holdExactly(boxes.recents, new Map(plan.recents))]);

  const titles = new Map<string, string>();
  for (const [index, title] of plan.titles) {
    const key = titleNoteKey(index);
    if (key !== undefined) titles.set(key, title);
  }
  const stale = [...boxes.notes.toMap().keys()].filter((key) => indexOfTitleNote(key) !== undefined && !titles.has(key as string));
  const notes = new Map([...titles, [missingNote, missingFavouritesText(plan.missing)], [editionNote, plan.edition], [announceNote, plan.edition]]);
  await Promise.all([boxes.notes.deleteAll(stale), boxes.notes.putAll(changedOnly(boxes.notes, notes))]);
  // Last, and in the notes' own file behind everything above: once this is stored, so is the rest.
  await boxes.notes.delete(carryNote);
}

/** Deletes every text key the box holds beyond `target`, and puts each entry of it that differs. */
async function holdExactly(box: Box<number>, target: ReadonlyMap<string, number>): Promise<void> {
  const extra = [...box.toMap().keys()].filter((key) => typeof key === 'string' && !target.has(key));
  await Promise.all([box.deleteAll(extra), box.putAll(changedOnly(box, target))]);
}

function changedOnly<V>(box: Box<V>, entries: ReadonlyMap<string, V>): Map<Key, V> {
  return new Map([...entries].filter(([key, value]) => box.get(key) !== value));
}

/** Notes the title of every marked index that has none yet, from the edition at hand. */
function noteMissingTitles(boxes: GuideBoxes, topics: readonly Topic[]): void {
  const firstTitles = firstTitleByIndex(topics);
  for (const [key] of [...textEntries(boxes.favourites), ...textEntries(boxes.recents)]) {
    const title = firstTitles.get(key);
    if (title !== undefined && notedTitle(boxes.notes, key) === undefined) noteTitle(boxes.notes, key, title);
  }
}

/** The favourites and recents lists show, for an index, the first topic that has it. */
function firstTitleByIndex(topics: readonly Topic[]): Map<string, string> {
  const titles = new Map<string, string>();
  for (const topic of topics) if (!titles.has(topic.index)) titles.set(topic.index, topic.title);
  return titles;
}

function textEntries(box: Box<number>): [string, number][] {
  return [...box.toMap()].filter((entry): entry is [string, number] => typeof entry[0] === 'string');
}
