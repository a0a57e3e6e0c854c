import { VeskError } from '../common/vesk-error.ts';
import { TypedList } from './typed-list.ts';

/**
 * How deep lists and maps may nest in one value: an empty list is 1 deep, a list holding it 2.
 * Writer and reader share it, so whatever a box takes reads back at the next open with stack to
 * spare on any engine; far deeper than any value a box of this app holds.
 */
export const MAX_NESTING = 256;

export function tooDeepToWrite(): VeskError {
  return new VeskError(`Cannot write a value with lists and maps nested more than ${MAX_NESTING} deep.`);
}

export function tooDeepToRead(): VeskError {
  return new VeskError(`Cannot read a value with lists and maps nested more than ${MAX_NESTING} deep. Frame might be corrupted.`);
}

/**
 * Refuses a value whose lists and maps (map keys too) nest deeper than the limit, before a box
 * changes anything for it. Walks with a stack of its own, so a cycle or any depth ends in the
 * refusal rather than in a stack overflow. Values that only an adapter writes are not entered:
 * the writer counts their nesting as it writes them.
 */
export function checkNesting(value: unknown): void {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const children = nestedIn(next.value);
    if (children === undefined) continue;
    const depth = next.depth + 1;
    if (depth > MAX_NESTING) throw tooDeepToWrite();
    for (const child of children) pending.push({ value: child, depth });
  }
}

/**
 * What nests inside this value: a plain list's elements, a map's keys and values, and nothing in
 * a typed list, which is one level all the same (the writer may store it as a list of any).
 */
function nestedIn(value: unknown): Iterable<unknown> | undefined {
  if (Array.isArray(value)) return value as unknown[];
  if (value instanceof TypedList) return [];
  if (value instanceof Map) return mapParts(value as ReadonlyMap<unknown, unknown>);
  return undefined;
}

function* mapParts(map: ReadonlyMap<unknown, unknown>): Iterable<unknown> {
  for (const [key, item] of map) {
    yield key;
    yield item;
  }
}
