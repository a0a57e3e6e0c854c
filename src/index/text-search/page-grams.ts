// A sketch of which three-letter runs a page's folded text holds, so that a query looks inside only
// the pages that may hold its words: each run of three code units sets one of 4,096 bits of the
// page's sketch (512 bytes), and a word can stand on a page only if all its runs' bits are set.
// A bit set by another run lets a page through that then turns out not to hold the word; a page
// that holds it is never left out. Made in one pass over the texts when they load.

const bitsPerPage = 4096;
export const sketchWords = bitsPerPage / 32;

function runBit(a: number, b: number, c: number): number {
  return (Math.imul(a, 0x9e3779b1) ^ Math.imul(b, 0x85ebca77) ^ Math.imul(c, 0xc2b2ae3d)) >>> 20;
}

/** Sets the bits of every three-unit run of a folded text into a sketch of `sketchWords` words. */
export function sketchText(folded: string, sketch: Uint32Array): void {
  if (folded.length < 3) return;
  let a = folded.charCodeAt(0);
  let b = folded.charCodeAt(1);
  for (let k = 2; k < folded.length; k += 1) {
    const c = folded.charCodeAt(k);
    const bit = runBit(a, b, c);
    sketch[bit >>> 5] = (sketch[bit >>> 5] as number) | (1 << (bit & 31));
    a = b;
    b = c;
  }
}

/** The bits a folded word's runs set; none for a word of fewer than three units, which any page may hold. */
export function wordBits(form: string): Int32Array {
  const bits = new Int32Array(Math.max(0, form.length - 2));
  for (let k = 2; k < form.length; k += 1) bits[k - 2] = runBit(form.charCodeAt(k - 2), form.charCodeAt(k - 1), form.charCodeAt(k));
  return bits;
}

/** Whether a page's sketch lets a word with these bits through. */
export function mayHold(sketch: Uint32Array, bits: Int32Array): boolean {
  for (let k = 0; k < bits.length; k += 1) {
    const bit = bits[k] as number;
    if (((sketch[bit >>> 5] as number) & (1 << (bit & 31))) === 0) return false;
  }
  return true;
}
