import type { Key } from '../common/key.ts';

/** Links to entries of a box, held as that box's name and the entries' keys; the boxes resolve them. */
export class VeskList {
  readonly keys: readonly Key[];

  constructor(
    readonly boxName: string,
    keys: Iterable<Key>,
  ) {
    this.keys = Array.from(keys);
  }

  get length(): number {
    return this.keys.length;
  }

  toString(): string {
    return `VeskList(${this.boxName}: [${this.keys.join(', ')}])`;
  }
}
