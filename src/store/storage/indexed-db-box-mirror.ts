import type { Key } from '../common/key.ts';
import type { BoxMirror, MirrorChange, MirrorRead, MirrorState } from './box-mirror.ts';

export interface IndexedDbBoxMirrorOptions {
  /** The database's name; one database holds the record of every box. */
  name?: string;
  /** The IndexedDB factory; the global one unless given. */
  indexedDB?: () => IDBFactory;
  /** How each transaction commits; 'relaxed' unless given (see the store's README). */
  durability?: IDBTransactionDurability;
}

type Operation =
  | { put: [string, Key]; frame: Uint8Array }
  | { delete: IDBValidKey | IDBKeyRange }
  | { state: string; value: MirrorState };

interface Batch {
  operations: Operation[];
  done: Promise<void>;
  settle: (error?: unknown) => void;
}

const entriesStore = 'entries';
const boxesStore = 'boxes';
const version = 2;

/**
 * The mirror of the boxes in IndexedDB, a database of the browser's own, apart from its private
 * file system. Layout: object store "entries", with out-of-line keys [box name, entry key]
 * (IndexedDB orders numbers before texts, so the integer 1 and the text "1" stay apart) and the
 * entry's whole frame (the bytes the box file holds for it) as the value; object store "boxes"
 * (from version 2), key the box name, value the box's `MirrorState` { generation, stale }.
 *
 * Writes made while a transaction is running wait and go together in the next one, in call
 * order, whichever boxes they are for: a burst of puts costs a few transactions, not one a put.
 * Each transaction is atomic, so after a crash the record holds the entries as of some prefix of
 * the writes, with the state that goes with them.
 */
export class IndexedDbBoxMirror implements BoxMirror {
  private database: Promise<IDBDatabase> | undefined;
  private running: Promise<void> = Promise.resolve();
  private next: Batch | undefined;

  constructor(private readonly options: IndexedDbBoxMirrorOptions = {}) {}

  async read(box: string): Promise<MirrorRead> {
    // Behind every write already asked for, so that it sees them; one transaction for it all.
    await this.running.catch(() => undefined);
    const database = await this.open();
    const transaction = database.transaction([boxesStore, entriesStore], 'readonly');
    const entries = transaction.objectStore(entriesStore);
    const [state, keys, frames] = await Promise.all([
      request<MirrorState | undefined>(transaction.objectStore(boxesStore).get(box)),
      request<IDBValidKey[]>(entries.getAllKeys(boxRange(box))),
      request<Uint8Array[]>(entries.getAll(boxRange(box))),
    ]);
    return {
      state: state === undefined ? undefined : { generation: state.generation, stale: state.stale },
      entries: keys.map((key, at) => ({ key: (key as [string, Key])[1], frame: frames[at] })),
    };
  }

  /** The box's state alone. */
  async state(box: string): Promise<MirrorState | undefined> {
    return (await this.read(box)).state;
  }

  /** The frames of the box's entries alone. */
  async frames(box: string): Promise<Uint8Array[]> {
    return (await this.read(box)).entries.map((entry) => entry.frame!);
  }

  write(box: string, changes: readonly MirrorChange[], generation: number): Promise<void> {
    return this.queue([...changes.map((change) => operationOf(box, change)), { state: box, value: { generation, stale: false } }]);
  }

  replace(box: string, changes: readonly MirrorChange[], generation: number): Promise<void> {
    return this.queue([{ delete: boxRange(box) }, ...changes.map((change) => operationOf(box, change)), { state: box, value: { generation, stale: false } }]);
  }

  markStale(box: string, generation: number): Promise<void> {
    // The entries go too: a stale record is never restored from, and dropping them frees the
    // space whose lack is the likeliest reason a write failed.
    return this.queue([{ delete: boxRange(box) }, { state: box, value: { generation, stale: true } }]);
  }

  private queue(operations: Operation[]): Promise<void> {
    if (this.next === undefined) {
      let settle!: (error?: unknown) => void;
      const done = new Promise<void>((resolve, reject) => (settle = (error) => (error === undefined ? resolve() : reject(error))));
      const batch: Batch = { operations: [], done, settle };
      this.next = batch;
      this.running = this.running
        .catch(() => undefined)
        .then(() => {
          // From here on, new writes gather in the batch after this one.
          if (this.next === batch) this.next = undefined;
          return this.commit(batch.operations);
        })
        .then(
          () => batch.settle(),
          (error: unknown) => batch.settle(error ?? new Error('The mirror could not be written.')),
        );
    }
    this.next.operations.push(...operations);
    return this.next.done;
  }

  private async commit(operations: readonly Operation[]): Promise<void> {
    const database = await this.open();
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction([entriesStore, boxesStore], 'readwrite', { durability: this.options.durability ?? 'relaxed' });
      const entries = transaction.objectStore(entriesStore);
      const boxes = transaction.objectStore(boxesStore);
      for (const operation of operations) {
        if ('put' in operation) entries.put(operation.frame, operation.put);
        else if ('delete' in operation) entries.delete(operation.delete);
        else boxes.put(operation.value, operation.state);
      }
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('The mirror could not be written.'));
      transaction.onabort = () => reject(transaction.error ?? new Error('The mirror\'s write was aborted.'));
    });
  }

  /** Opens the database; started by the first call, which an opening makes beside its box files. */
  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const factory = this.options.indexedDB?.() ?? indexedDB;
      const request = factory.open(this.options.name ?? 'vesk-mirror', version);
      request.onupgradeneeded = () => {
        const names = request.result.objectStoreNames;
        if (!names.contains(entriesStore)) request.result.createObjectStore(entriesStore);
        if (!names.contains(boxesStore)) request.result.createObjectStore(boxesStore);
      };
      request.onsuccess = () => {
        // A later version opened by a newer page must not wait for this one.
        request.result.onversionchange = () => request.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error ?? new Error('The mirror could not be opened.'));
      request.onblocked = () => reject(new Error('The mirror could not be opened: another page holds an older version of it.'));
    });
    // A failed opening is tried afresh at the next call.
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }
}

function request<T>(asked: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    asked.onsuccess = () => resolve(asked.result as T);
    asked.onerror = () => reject(asked.error ?? new Error('The mirror could not be read.'));
  });
}

/** Every key of one box: [box] sorts before [box, any key], and [box, []] after them (arrays sort after texts). */
function boxRange(box: string): IDBKeyRange {
  return IDBKeyRange.bound([box], [box, []]);
}

function operationOf(box: string, { key, frame }: MirrorChange): Operation {
  return frame === undefined ? { delete: [box, key] } : { put: [box, key], frame };
}
