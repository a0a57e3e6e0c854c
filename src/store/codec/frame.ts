import type { Key } from '../common/key.ts';
import { valueText } from './value-text.ts';

/**
 * One stored entry of a box: a key with its value, or a key marked deleted.
 * `length` is set once the frame has been encoded; `offset` is -1 until the frame is in the box file.
 */
export class Frame {
  readonly key: Key;
  readonly value: unknown;
  readonly deleted: boolean;
  length: number | undefined;
  offset: number;

  constructor(key: Key, value: unknown, options: { length?: number; offset?: number } = {}) {
    this.key = key;
    this.value = value;
    this.deleted = false;
    this.length = options.length;
    this.offset = options.offset ?? -1;
  }

  static deleted(key: Key, options: { length?: number; offset?: number } = {}): Frame {
    const frame = new Frame(key, undefined, options);
    (frame as { deleted: boolean }).deleted = true;
    return frame;
  }

  toString(): string {
    const length = this.length ?? 'null';
    if (this.deleted) return `Frame.deleted(key: ${this.key}, length: ${length})`;
    return `Frame(key: ${this.key}, value: ${valueText(this.value)}, length: ${length}, offset: ${this.offset})`;
  }
}
