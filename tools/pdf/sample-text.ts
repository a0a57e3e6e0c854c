import type { Topic } from '../../src/index/index.ts';

// The sample guideline's body text: neutral words chosen so that a search inside the text has
// something to find and a test can tell pages apart. Nothing in it is clinical.
//
// Each printed page p carries three marker words:
//   - a code word of three syllables, one for each digit of p written with three digits
//     (page 7 is "kakaté", page 123 "lominu"): it stands on that page alone;
//   - a landmark word, landmarkWords[p % 23], and an animal word, animalWords[p % 29]: as 23 and 29
//     have no common factor, no two pages up to 667 share the same pair.
// Every syllable pairs one consonant with one vowel of its own, so one typo in a code word never
// gives another code word, and the digit 7's syllable carries an accent to show accent folding.

export const codeSyllables = ['ka', 'lo', 'mi', 'nu', 'pe', 'ra', 'si', 'té', 'vu', 'zo'] as const;

export const landmarkWords = [
  'lantern', 'meadow', 'harbour', 'pebble', 'orchard', 'compass', 'willow', 'glacier', 'canyon', 'bramble', 'lagoon', 'quarry',
  'thimble', 'beacon', 'prairie', 'saddle', 'marble', 'kettle', 'tundra', 'anchor', 'juniper', 'ridge', 'cobble',
] as const;

export const animalWords = [
  'heron', 'falcon', 'otter', 'badger', 'lynx', 'sparrow', 'walrus', 'beaver', 'magpie', 'plover', 'marten', 'bison', 'gecko', 'ibis',
  'jackal', 'koala', 'lemur', 'newt', 'osprey', 'puffin', 'quail', 'raven', 'stoat', 'tapir', 'urchin', 'vole', 'wren', 'yak', 'zebra',
] as const;

export function codeWord(printedPage: number): string {
  return String(printedPage).padStart(3, '0').split('').map((digit) => codeSyllables[Number(digit)]).join('');
}

export function markerWords(printedPage: number): [string, string, string] {
  return [codeWord(printedPage), landmarkWords[printedPage % landmarkWords.length] ?? '', animalWords[printedPage % animalWords.length] ?? ''];
}

/** The contents entry in force on a printed page: the last one on or before it. */
export function topicInForce(topics: readonly Topic[], printedPage: number): { topic: Topic; chapter: Topic } | undefined {
  let topic: Topic | undefined;
  let chapter: Topic | undefined;
  for (const candidate of topics) {
    if (candidate.page > printedPage) break;
    topic = candidate;
    if (candidate.isChapter) chapter = candidate;
  }
  return topic && chapter ? { topic, chapter } : undefined;
}

/** Each topic's chapter: the last chapter at or before it in contents order. */
export function chaptersOf(topics: readonly Topic[]): Map<Topic, Topic> {
  const chapters = new Map<Topic, Topic>();
  let chapter: Topic | undefined;
  for (const topic of topics) {
    if (topic.isChapter) chapter = topic;
    chapters.set(topic, chapter ?? topic);
  }
  return chapters;
}

/** The sentence under the heading of a topic that starts on the page. */
export function sectionSentence(topic: Topic, chapter: Topic): string {
  return topic.isChapter
    ? `Sample text for the chapter ${topic.title.trim()}.`
    : `Sample text for ${topic.title.trim()}, a section of the chapter ${chapter.title.trim()}.`;
}

/** The paragraph that closes every body page: the topic in force, its chapter and the page's marker words. */
export function pageParagraph(printedPage: number, topic: Topic, chapter: Topic): string {
  const [code, landmark, animal] = markerWords(printedPage);
  const where = topic.isChapter ? `the chapter ${chapter.title.trim()}` : `${topic.title.trim()} in the chapter ${chapter.title.trim()}`;
  return `This page is part of ${where}. Marker words for page ${printedPage}: ${code}, ${landmark} and ${animal}. ` +
    'This sample edition holds no clinical content.';
}
