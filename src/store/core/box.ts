import type { BoxStorage } from '../storage/box-storage.ts';
import { BoxView } from './box-view.ts';
import type { ChangeStream } from './change-notifier.ts';
import { type CompactionStrategy, defaultCompactionStrategy } from './compaction-strategy.ts';
import { Frame } from '../codec/frame.ts';
import type { Key } from '../common/key.ts';
import { MAX_INTEGER_KEY, checkKey, isStorableKey } from '../codec/key-check.ts';
import { checkNesting } from '../codec/nesting.ts';
import type { KeyIndex } from './key-index.ts';
import type { ValueType } from './value-type.ts';
import { VeskError } from '../common/vesk-error.ts';

/**
 * An open box of values of one type. Every read is answered from memory; every write changes
 * memory at the call, before it returns, and completes once storage has it.
 */
export class Box<E> {
  constructor(
    /** The lower-cased name the box is registered under. */
    readonly name: string,
    readonly valueType: ValueType<E>,
    private readonly storage: BoxStorage,
    private readonly index: KeyIndex,
    private readonly compactionStrategy: CompactionStrategy = defaultCompactionStrategy,
  ) {}

  get length(): number {
    return this.index.length;
  }

  containsKey(key: Key): boolean {
    return isStorableKey(key) && this.index.containsKey(key);
  }

  get(key: Key): E | undefined {
    if (!isStorableKey(key)) return undefined;
    const frame = this.index.frameFor(key);
    return frame === undefined ? undefined : this.checked(frame);
  }

  /** A new map in key order: integer keys ascending, then text keys. */
  toMap(): Map<Key, E> {
    const map = new Map<Key, E>();
    for (const frame of this.index.frames()) map.set(frame.key, this.checked(frame));
    return map;
  }

  async put(key: Key, value: E): Promise<void> {
    await this.putAll(new Map([[key, value]]));
  }

  async putAll(entries: ReadonlyMap<Key, E>): Promise<void> {
    for (const [key, value] of entries) {
      checkKey(key);
      this.checkValue(key, value);
    }
    const frames = Array.from(entries, ([key, value]) => new Frame(key, value));
    await this.write(frames);
  }

  /** Puts the value under the next auto-increment key and completes with that key. */
  async add(value: E): Promise<number> {
    this.checkValue(this.index.autoIncrementCounter + 1, value);
    if (this.index.autoIncrementCounter >= MAX_INTEGER_KEY) {
      throw new VeskError(`Cannot add to box "${this.name}": its auto-increment key has reached ${MAX_INTEGER_KEY}.`);
    }
    const key = this.index.nextAutoIncrementKey();
    await this.put(key, value);
    return key;
  }

  /**
   * Deletes the key. A key the box does not hold makes no frame and no storage call, so the
   * completion comes at once, possibly before those of writes made earlier: it acknowledges this
   * call alone, never the writes before it. (Every write that does reach storage completes in
   * call order.)
   */
  async delete(key: Key): Promise<void> {
    await this.deleteAll([key]);
  }

  async deleteAll(keys: Iterable<Key>): Promise<void> {
    const given = [...keys];
    for (const key of given) checkKey(key);
    const frames = given.filter((key) => this.index.containsKey(key)).map((key) => Frame.deleted(key));
    await this.write(frames);
  }

  /** Rewrites storage with the live entries only; does nothing when there are no dead entries. */
  async compact(): Promise<void> {
    if (!this.storage.supportsCompaction) return;
    if (this.index.deadEntryCount === 0) return;
    // Only storage knows what the compaction removed: writes queued behind it displace frames
    // that the compacted file still holds, and a request made while another compaction is
    // scheduled removes nothing of its own.
    const removed = await this.storage.compact(this.index.frames());
    this.index.forgetDeadEntries(removed);
  }

  /** The box's change stream: every change of the box, handed over after the emitting call returns. */
  watch(): ChangeStream<E> {
    return this.index.notifier.stream<E>();
  }

  /** A new view of this box that calls its listeners after every change. */
  listenable(): BoxView<E> {
    return new BoxView(this);
  }

  private async write(frames: Frame[]): Promise<void> {
    if (!this.index.beginPendingWrite(frames)) return;
    try {
      await this.storage.writeFrames(frames);
    } catch (error) {
      this.index.cancelPendingWrite();
      throw error;
    }
    this.index.commitPendingWrite();
    if (this.compactionStrategy(this.index.length, this.index.deadEntryCount)) await this.compact();
  }

  /**
   * A box holds only values its value type includes, so that `get` and `toMap` never refuse a value
   * the box itself took. A `Double` wrapper is thus refused by a double box: a plain number is stored
   * the same, and reads back as that number.
   */
  private checkValue(key: Key, value: unknown): void {
    if (!this.valueType.includes(value)) {
      throw new TypeError(`Box "${this.name}" of type ${this.valueType.name} cannot hold the value given for key ${JSON.stringify(key)}.`);
    }
    // Refused here, not by the writer later, so that the box never shows a value it cannot keep.
    checkNesting(value);
  }

  private checked(frame: Frame): E {
    if (!this.valueType.includes(frame.value)) {
      throw new TypeError(
        `The value under key ${JSON.stringify(frame.key)} in box "${this.name}" is not of type ${this.valueType.name}.`,
      );
    }
    return frame.value;
  }
}
