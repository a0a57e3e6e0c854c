import { makeTextAsset, type TextAsset } from '../src/index/index.ts';

// A guideline-sized text for the text-search bench: 600 pages of about 400 words each, drawn from a
// vocabulary of 6,000 made-up words with a Zipf-like spread (a few very common words, a long
// tail of rare ones), as running text has. A fixed seed gives the same corpus on every run.

export const corpusPages = 600;
export const wordsPerPage = 400;
export const vocabularySize = 6000;

const consonants = ['b', 'd', 'f', 'g', 'k', 'l', 'm', 'n', 'p', 'r', 's', 't', 'v', 'z', 'ch', 'sh'];
const vowels = ['a', 'e', 'i', 'o', 'u', 'é', 'ä'];

/** A small seeded generator (mulberry32): the same seed gives the same numbers everywhere. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface HeavyCorpus {
  /** Most common first. */
  vocabulary: string[];
  asset: TextAsset;
  /** The page texts alone, as the asset holds them. */
  texts: string[];
}

export function heavyCorpus(): HeavyCorpus {
  const random = seeded(20240101);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T;
  const seen = new Set<string>();
  const vocabulary: string[] = [];
  while (vocabulary.length < vocabularySize) {
    const syllables = 2 + Math.floor(random() * 3);
    let word = '';
    for (let k = 0; k < syllables; k += 1) word += pick(consonants) + (random() < 0.93 ? pick(vowels.slice(0, 5)) : pick(vowels));
    if (random() < 0.3) word += pick(['n', 'r', 's', 'l']);
    if (seen.has(word)) continue;
    seen.add(word);
    vocabulary.push(word);
  }
  // Zipf with exponent 1: the word of rank r is drawn in proportion to 1 / r.
  const cumulative: number[] = [];
  let total = 0;
  for (let rank = 1; rank <= vocabularySize; rank += 1) cumulative.push((total += 1 / rank));
  const drawWord = () => {
    const target = random() * total;
    let low = 0;
    let high = cumulative.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((cumulative[middle] as number) < target) low = middle + 1;
      else high = middle;
    }
    return vocabulary[low] as string;
  };

  const texts: string[] = [];
  for (let page = 1; page <= corpusPages; page += 1) {
    const words: string[] = [`Heavy sample page ${page}.`];
    let sentence = 0;
    for (let k = 0; k < wordsPerPage; k += 1) {
      let word = drawWord();
      if (sentence === 0) word = word.charAt(0).toUpperCase() + word.slice(1);
      sentence += 1;
      if (sentence > 8 && random() < 0.15) {
        word += '.';
        sentence = 0;
      } else if (random() < 0.05) {
        word += ',';
      }
      words.push(word);
    }
    texts.push(words.join(' '));
  }
  const asset = makeTextAsset({ bytes: 0, sha256: '0'.repeat(64) }, 35, texts);
  return { vocabulary, asset, texts: [...asset.texts] };
}

/**
 * What a user types into the search over the heavy corpus: a common word, a middling one, a rare
 * one, two words that stand together on a page, and a rare word with one typo.
 */
export function benchWords(corpus: HeavyCorpus): string[] {
  const page = corpus.texts[300] as string;
  const pair = page.split(' ').slice(40, 42).join(' ').replace(/[.,]/g, '').toLowerCase();
  const typo = typoOf(corpus.vocabulary.find((word, rank) => rank > 3000 && word.length >= 7) as string);
  return [corpus.vocabulary[20] as string, corpus.vocabulary[600] as string, corpus.vocabulary[5000] as string, pair, typo];
}

/** The queries the words give as they are typed, from the third letter on (shorter ones search titles only). */
export function typedQueries(words: readonly string[]): string[] {
  return words.flatMap((word) => Array.from({ length: Math.max(0, word.length - 2) }, (_, k) => word.slice(0, k + 3)));
}

function typoOf(word: string): string {
  const at = Math.floor(word.length / 2);
  return word.slice(0, at) + (word[at] === 'x' ? 'y' : 'x') + word.slice(at + 1);
}
