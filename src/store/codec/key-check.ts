import type { Key } from '../common/key.ts';
import { VeskError } from '../common/vesk-error.ts';

export const MAX_INTEGER_KEY = 0xffff_ffff;
export const MAX_TEXT_KEY_LENGTH = 255;

/** Whether the key encoding can store the key faithfully: a 32-bit unsigned integer, or a short one-byte-per-character text. */
export function isStorableKey(key: unknown): key is Key {
  if (typeof key === 'number') return Number.isInteger(key) && key >= 0 && key <= MAX_INTEGER_KEY;
  if (typeof key !== 'string' || key.length > MAX_TEXT_KEY_LENGTH) return false;
  for (let i = 0; i < key.length; i++) {
    if (key.charCodeAt(i) > 0xff) return false;
  }
  return true;
}

/** Refuses, before anything changes, a key that would be stored as some other key or not at all. */
export function checkKey(key: unknown): asserts key is Key {
  if (!isStorableKey(key)) {
    throw new VeskError(
      `Invalid key ${describe(key)}: a key is an integer from 0 to ${MAX_INTEGER_KEY} ` +
        `or a text of at most ${MAX_TEXT_KEY_LENGTH} characters with codes 0 to 255.`,
    );
  }
}

function describe(key: unknown): string {
  if (typeof key === 'number') return String(key);
  if (typeof key === 'string') return key.length > 40 ? `${JSON.stringify(key.slice(0, 40))}…` : JSON.stringify(key);
  return `of type ${key === null ? 'null' : typeof key}`;
}
