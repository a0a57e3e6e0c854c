import type { Frame } from '../codec/frame.ts';
import type { Key } from '../common/key.ts';
import { compareKeys, type KeyComparator } from './key-comparator.ts';
import { freshRandomSource, type RandomSource } from './random-source.ts';

/** A box holds at most a few thousand entries; 12 levels keep searches logarithmic for those. */
export const MAX_LEVELS = 12;

interface EntryNode {
  readonly key: Key;
  frame: Frame;
  /** One forward link per level the node has, level 0 first. */
  readonly next: (EntryNode | undefined)[];
}

interface HeadNode {
  readonly next: (EntryNode | undefined)[];
}

type AnyNode = EntryNode | HeadNode;

/** The live entries of one box, ordered by key: a skip list of key to frame. */
export class EntryList {
  private readonly head: HeadNode = { next: new Array<EntryNode | undefined>(MAX_LEVELS).fill(undefined) };
  /** Predecessors found by the last search, one per level; reused to keep inserts to one allocation. */
  private readonly path: AnyNode[] = new Array<AnyNode>(MAX_LEVELS).fill(this.head);
  private levels = 1;
  private count = 0;

  constructor(
    private readonly random: RandomSource = freshRandomSource(),
    private readonly comparator: KeyComparator = compareKeys,
  ) {}

  get length(): number {
    return this.count;
  }

  /** The number of levels in use, from 1 to 12. */
  get height(): number {
    return this.levels;
  }

  find(key: Key): Frame | undefined {
    return this.nodeFor(key)?.frame;
  }

  /** The index of the node's top level, or undefined when the key is absent. */
  topLevelOf(key: Key): number | undefined {
    const node = this.nodeFor(key);
    return node === undefined ? undefined : node.next.length - 1;
  }

  /** Gives the frame the key held before, or undefined when the key is new. */
  insert(key: Key, frame: Frame): Frame | undefined {
    const existing = this.searchPath(key);
    if (existing !== undefined) {
      const old = existing.frame;
      existing.frame = frame;
      return old;
    }
    let top = this.randomLevel();
    if (top >= this.levels) {
      // Grow by one level at most, whatever the coin said; the new level starts at the head.
      top = this.levels;
      this.path[top] = this.head;
      this.levels += 1;
    }
    const node: EntryNode = { key, frame, next: new Array<EntryNode | undefined>(top + 1) };
    for (let level = 0; level <= top; level++) {
      const before = this.pathAt(level);
      node.next[level] = before.next[level];
      before.next[level] = node;
    }
    this.count += 1;
    return undefined;
  }

  /** Gives the removed frame, or undefined when the key was absent. */
  remove(key: Key): Frame | undefined {
    const node = this.searchPath(key);
    if (node === undefined) return undefined;
    const levels = node.next.length;
    for (let level = 0; level < levels; level++) {
      const before = this.pathAt(level);
      before.next[level] = node.next[level];
    }
    // Drop one level at most per removal, even when lower top levels are empty too.
    if (levels === this.levels && this.levels > 1 && this.head.next[this.levels - 1] === undefined) {
      this.levels -= 1;
    }
    this.count -= 1;
    return node.frame;
  }

  /**
   * The frames in key order, read link by link as the walk goes: a live view that sees changes
   * made while it is under way. Compaction reads it later than it is handed over.
   */
  frames(): Iterable<Frame> {
    const head = this.head;
    return {
      *[Symbol.iterator](): Iterator<Frame> {
        for (let node = head.next[0]; node !== undefined; node = node.next[0]) {
          yield node.frame;
        }
      },
    };
  }

  private randomLevel(): number {
    let level = 0;
    while (level < MAX_LEVELS - 1 && this.random.nextBit() === 0) level += 1;
    return level;
  }

  private nodeFor(key: Key): EntryNode | undefined {
    let node: AnyNode = this.head;
    for (let level = this.levels - 1; level >= 0; level--) {
      for (let next: EntryNode | undefined = node.next[level]; next !== undefined && this.comparator(next.key, key) < 0; next = node.next[level]) {
        node = next;
      }
    }
    const candidate = node.next[0];
    return candidate !== undefined && this.comparator(candidate.key, key) === 0 ? candidate : undefined;
  }

  /** Fills `path` with the last node before `key` on every level in use; gives the node holding it. */
  private searchPath(key: Key): EntryNode | undefined {
    let node: AnyNode = this.head;
    for (let level = this.levels - 1; level >= 0; level--) {
      for (let next: EntryNode | undefined = node.next[level]; next !== undefined && this.comparator(next.key, key) < 0; next = node.next[level]) {
        node = next;
      }
      this.path[level] = node;
    }
    const candidate = node.next[0];
    return candidate !== undefined && this.comparator(candidate.key, key) === 0 ? candidate : undefined;
  }

  private pathAt(level: number): AnyNode {
    return this.path[level] ?? this.head;
  }
}
