/** One entry of the guideline's contents. A Topic never changes after it is made. */
export interface Topic {
  /** The section number exactly as written, trailing dot included; not unique. */
  readonly index: string;
  /** The title with every "." removed; ends with one space when the line had one before its leader. */
  readonly title: string;
  /** The page printed in the contents; 0 when it could not be read. */
  readonly page: number;
  readonly isChapter: boolean;
  /** Only on the copies that list favourites and recents: the box entry's time, in ms since the epoch. */
  readonly time?: number;
}

export interface TopicFields {
  title: string;
  index: string;
  isChapter: boolean;
  page: number;
  time?: number;
}

export type TopicMapValue = string | number | boolean | null;

export function makeTopic(fields: TopicFields): Topic {
  const { title, index, isChapter, page, time } = fields;
  return Object.freeze(time === undefined ? { index, title, page, isChapter } : { index, title, page, isChapter, time });
}

/** The five fields in their fixed order; an absent time maps to null. */
export function topicToMap(topic: Topic): Map<string, TopicMapValue> {
  return new Map<string, TopicMapValue>([
    ['index', topic.index],
    ['title', topic.title],
    ['page', topic.page],
    ['isChapter', topic.isChapter],
    ['time', topic.time ?? null],
  ]);
}

/** For diagnostics only: "{index: 1.1, title: …, page: 31, isChapter: false, time: null}". */
export function topicToText(topic: Topic): string {
  const entries = [...topicToMap(topic)].map(([key, value]) => `${key}: ${String(value)}`);
  return `{${entries.join(', ')}}`;
}

/** A copy carrying `time`, unless the topic already has a time of its own, which then stays. */
export function topicWithTime(topic: Topic, time: number): Topic {
  return makeTopic({ ...topic, time: topic.time ?? time });
}
