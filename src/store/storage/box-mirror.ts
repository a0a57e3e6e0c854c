import type { Key } from '../common/key.ts';

/** One entry's change as the mirror records it: the entry's whole frame, or its deletion. */
export interface MirrorChange {
  key: Key;
  /** The frame's bytes as the box file holds them; undefined when the key was deleted. */
  frame: Uint8Array | undefined;
}

/**
 * A second record of each box's live entries, kept apart from the box files: a browser can drop
 * files of its private file system wholesale (a directory record lost to a kill), and an opening
 * that finds its box file lost restores the box from here.
 *
 * Calls for one box complete in the order they were made, and each leaves the record as a whole:
 * after a crash it holds the entries as of some prefix of the changes made.
 */
export interface BoxMirror {
  /** The frames of every entry recorded for the box, in no particular order; none when nothing is recorded. */
  frames(box: string): Promise<Uint8Array[]>;
  /** Records the changes of one write of the box, in order. */
  write(box: string, changes: readonly MirrorChange[]): Promise<void>;
  /** Makes the record of the box hold exactly these frames (the box file's live entries at an opening). */
  replace(box: string, changes: readonly MirrorChange[]): Promise<void>;
}

/** Keeps the record in memory, for tests: one map of key to frame a box. */
export class MemoryBoxMirror implements BoxMirror {
  readonly boxes = new Map<string, Map<Key, Uint8Array>>();

  frames(box: string): Promise<Uint8Array[]> {
    return Promise.resolve([...(this.boxes.get(box)?.values() ?? [])].map((frame) => frame.slice()));
  }

  write(box: string, changes: readonly MirrorChange[]): Promise<void> {
    const entries = this.boxes.get(box) ?? new Map<Key, Uint8Array>();
    this.boxes.set(box, entries);
    for (const { key, frame } of changes) {
      if (frame === undefined) entries.delete(key);
      else entries.set(key, frame.slice());
    }
    return Promise.resolve();
  }

  replace(box: string, changes: readonly MirrorChange[]): Promise<void> {
    this.boxes.delete(box);
    return this.write(box, changes);
  }
}
