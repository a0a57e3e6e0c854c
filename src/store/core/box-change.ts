import type { Key } from '../common/key.ts';

/** One change of one entry: its key and new value; a removal carries no value at all. */
export interface BoxChange<E = unknown> {
  readonly key: Key;
  readonly value?: E;
}
