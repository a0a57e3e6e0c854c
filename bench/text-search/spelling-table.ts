/**
 * The spellings met while building the index, each with the term id it folds to. Looked up by a
 * hash the caller computes as it scans a word, and compared in place in the text, so that a word
 * seen before costs no new string and no string hashing: building the index looks up every word
 * of the guideline, most of them repeats.
 *
 * Open addressing with linear probing over a power-of-two table, kept at most half full.
 */
export class SpellingTable {
  private slots = new Int32Array(1 << 12);
  private readonly spellings: string[] = [];
  private readonly hashes: number[] = [];
  private readonly termIds: number[] = [];

  /** The term id of the spelling text[start, end), whose hash is `hash`, or -1 when it is new. */
  find(text: string, start: number, end: number, hash: number): number {
    const mask = this.slots.length - 1;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const entry = (this.slots[slot] as number) - 1;
      if (entry < 0) return -1;
      const spelling = this.spellings[entry] as string;
      if (this.hashes[entry] === hash && spelling.length === end - start && text.startsWith(spelling, start)) return this.termIds[entry] as number;
    }
  }

  add(spelling: string, hash: number, termId: number): void {
    if ((this.spellings.length + 1) * 2 > this.slots.length) this.grow();
    this.spellings.push(spelling);
    this.hashes.push(hash);
    this.termIds.push(termId);
    this.place(this.spellings.length - 1);
  }

  private place(entry: number): void {
    const mask = this.slots.length - 1;
    let slot = (this.hashes[entry] as number) & mask;
    while (this.slots[slot] !== 0) slot = (slot + 1) & mask;
    this.slots[slot] = entry + 1;
  }

  private grow(): void {
    this.slots = new Int32Array(this.slots.length * 2);
    for (let entry = 0; entry < this.spellings.length; entry += 1) this.place(entry);
  }
}

/** One step of the 32-bit FNV-1a hash, over UTF-16 code units; start from `spellingHashSeed`. */
export function spellingHashStep(hash: number, unit: number): number {
  return Math.imul(hash ^ unit, 16777619);
}

export const spellingHashSeed = 0x811c9dc5 | 0;
