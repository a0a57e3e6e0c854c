import type { Box } from '../../store/index.ts';

// A guide's notes box holds what carrying its favourites and recents to another edition needs,
// beside the favourites and recents boxes, whose integer values stay as they always were. Text
// values, by key:
//   "edition"        the edition the marks were last matched to
//   "title:<index>"  the title the index named in that edition, for each index marked in it
//   "missing"        JSON: the favourites that matched nothing in a later edition (MissingFavourite[])
//   "carry"          JSON: a carry in progress (CarryPlan); present only until it is fully applied
//   "announce"       an edition the user is still to be told about
// Every JSON value is one entry, so one frame: a crash leaves it whole or absent, never half-written.

export const editionNote = 'edition';
export const missingNote = 'missing';
export const carryNote = 'carry';
export const announceNote = 'announce';
const titlePrefix = 'title:';

/** A favourite whose section is not in the guide's present edition. */
export interface MissingFavourite {
  /** Its index in the edition it was marked in. */
  readonly index: string;
  /** Its title there; empty when none was noted. */
  readonly title: string;
  /** When it was marked, in milliseconds since the epoch. */
  readonly time: number;
  /** The edition it was last found in. */
  readonly edition: string;
}

/** The whole outcome of a carry, written before any box is changed, so that it can be redone. */
export interface CarryPlan {
  readonly edition: string;
  readonly favourites: readonly (readonly [string, number])[];
  readonly recents: readonly (readonly [string, number])[];
  readonly titles: readonly (readonly [string, string])[];
  readonly missing: readonly MissingFavourite[];
}

// Keys are at most 255 characters with codes up to 255; an index that would not fit has no note.
const longestKey = 255;

/** The note key of an index's title, or undefined when the index cannot be part of a key. */
export function titleNoteKey(index: string): string | undefined {
  const key = titlePrefix + index;
  // eslint-disable-next-line no-control-regex
  return key.length <= longestKey && /^[\u0000-\u00ff]*$/.test(key) ? key : undefined;
}

/** The index a note key is the title of, or undefined for the other notes. */
export function indexOfTitleNote(key: unknown): string | undefined {
  return typeof key === 'string' && key.startsWith(titlePrefix) ? key.slice(titlePrefix.length) : undefined;
}

export function notedTitle(notes: Box<string>, index: string): string | undefined {
  const key = titleNoteKey(index);
  return key === undefined ? undefined : notes.get(key);
}

/** Notes the title an index names, unless it is already noted; the write is not waited for. */
export function noteTitle(notes: Box<string>, index: string, title: string): void {
  const key = titleNoteKey(index);
  if (key !== undefined && notes.get(key) !== title) void notes.put(key, title);
}

/** The favourites not in this edition, oldest marked first as they were kept; none when unreadable. */
export function missingFavourites(notes: Box<string>): MissingFavourite[] {
  const parsed = parseJson(notes.get(missingNote));
  return Array.isArray(parsed) ? parsed.filter(isMissingFavourite) : [];
}

export function missingFavouritesText(missing: readonly MissingFavourite[]): string {
  return JSON.stringify(missing);
}

/** The carry in progress, if one was written whole and reads as a plan. */
export function carryInProgress(notes: Box<string>): CarryPlan | undefined {
  const parsed = parseJson(notes.get(carryNote));
  return isCarryPlan(parsed) ? parsed : undefined;
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isPair =
  <V>(isValue: (value: unknown) => value is V) =>
  (item: unknown): item is readonly [string, V] =>
    Array.isArray(item) && item.length === 2 && typeof item[0] === 'string' && isValue(item[1]);
const isTime = (value: unknown): value is number => Number.isSafeInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';

function isMissingFavourite(item: unknown): item is MissingFavourite {
  if (typeof item !== 'object' || item === null) return false;
  const { index, title, time, edition } = item as Record<string, unknown>;
  return isText(index) && isText(title) && isTime(time) && isText(edition);
}

function isCarryPlan(value: unknown): value is CarryPlan {
  if (typeof value !== 'object' || value === null) return false;
  const plan = value as Record<string, unknown>;
  const listOf = (items: unknown, isItem: (item: unknown) => boolean) => Array.isArray(items) && items.every(isItem);
  return (
    isText(plan.edition) &&
    listOf(plan.favourites, isPair(isTime)) &&
    listOf(plan.recents, isPair(isTime)) &&
    listOf(plan.titles, isPair(isText)) &&
    listOf(plan.missing, isMissingFavourite)
  );
}

/** The edition the user is still to be told the guide was updated to, if any. */
export function editionToAnnounce(notes: Box<string>): string | undefined {
  return notes.get(announceNote);
}

/** Once the user has been told: the note goes, unless a later edition has replaced it meanwhile. */
export function editionAnnounced(notes: Box<string>, edition: string): void {
  if (notes.get(announceNote) === edition) void notes.delete(announceNote);
}
