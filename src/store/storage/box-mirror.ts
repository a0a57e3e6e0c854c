import type { Key } from '../common/key.ts';

/** One entry's change as the mirror records it: the entry's whole frame, or its deletion. */
export interface MirrorChange {
  key: Key;
  /** The frame's bytes as the box file holds them; undefined when the key was deleted. */
  frame: Uint8Array | undefined;
}

/**
 * What the mirror knows of a box beside its entries. The generation counts the box's calls of
 * the mirror, one more each; a stale record holds no entries and is never restored from, until a
 * full rewrite (`replace`) makes it current again.
 */
export interface MirrorState {
  generation: number;
  stale: boolean;
}

/**
 * A second record of each box's live entries, kept apart from the box files: a browser can drop
 * files of its private file system wholesale (a directory record lost to a kill), and an opening
 * that finds its box file lost restores the box from here, if the record is current.
 *
 * Calls for one box complete in the order they were made, and each leaves the record as a whole
 * (entries and state together): after a crash it holds the entries as of some prefix of the
 * changes made.
 */
export interface BoxMirror {
  /**
   * What the mirror holds of the box, read at once: its state (undefined when the mirror holds
   * nothing of the box) and every entry recorded, in no particular order.
   */
  read(box: string): Promise<MirrorRead>;
  /**
   * Records the changes of one write of the box, in order, and the generation. Never called on a
   * stale record: the box rewrites it whole first (`replace`).
   */
  write(box: string, changes: readonly MirrorChange[], generation: number): Promise<void>;
  /** Makes the record of the box hold exactly these frames, current at the generation. */
  replace(box: string, changes: readonly MirrorChange[], generation: number): Promise<void>;
  /** Drops the box's entries and records it stale: a write of it failed, so the record lags the box. */
  markStale(box: string, generation: number): Promise<void>;
}

export interface MirrorRead {
  state: MirrorState | undefined;
  entries: MirrorChange[];
}

/** Keeps the record in memory, for tests: one map of key to frame a box, and each box's state. */
export class MemoryBoxMirror implements BoxMirror {
  readonly boxes = new Map<string, Map<Key, Uint8Array>>();
  readonly states = new Map<string, MirrorState>();
  /** Decides, for each call that changes the record, whether it fails instead (nothing changed). */
  failing: ((call: 'write' | 'replace' | 'markStale', box: string) => Error | undefined) | undefined;

  read(box: string): Promise<MirrorRead> {
    const state = this.states.get(box);
    const entries = [...(this.boxes.get(box) ?? [])].map(([key, frame]) => ({ key, frame: frame.slice() }));
    return Promise.resolve({ state: state === undefined ? undefined : { ...state }, entries });
  }

  write(box: string, changes: readonly MirrorChange[], generation: number): Promise<void> {
    const refused = this.failing?.('write', box);
    if (refused !== undefined) return Promise.reject(refused);
    this.apply(box, changes);
    this.states.set(box, { generation, stale: false });
    return Promise.resolve();
  }

  replace(box: string, changes: readonly MirrorChange[], generation: number): Promise<void> {
    const refused = this.failing?.('replace', box);
    if (refused !== undefined) return Promise.reject(refused);
    this.boxes.delete(box);
    this.apply(box, changes);
    this.states.set(box, { generation, stale: false });
    return Promise.resolve();
  }

  markStale(box: string, generation: number): Promise<void> {
    const refused = this.failing?.('markStale', box);
    if (refused !== undefined) return Promise.reject(refused);
    this.boxes.delete(box);
    this.states.set(box, { generation, stale: true });
    return Promise.resolve();
  }

  private apply(box: string, changes: readonly MirrorChange[]): void {
    const entries = this.boxes.get(box) ?? new Map<Key, Uint8Array>();
    this.boxes.set(box, entries);
    for (const { key, frame } of changes) {
      if (frame === undefined) entries.delete(key);
      else entries.set(key, frame.slice());
    }
  }
}
