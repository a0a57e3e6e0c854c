import type { Key } from '../common/key.ts';
import type { BoxMirror, MirrorChange } from './box-mirror.ts';

export interface IndexedDbBoxMirrorOptions {
  /** The database's name; one database holds the record of every box. */
  name?: string;
  /** The IndexedDB factory; the global one unless given. */
  indexedDB?: () => IDBFactory;
}

type Operation = { put: [string, Key]; frame: Uint8Array } | { delete: IDBValidKey | IDBKeyRange };

interface Batch {
  operations: Operation[];
  done: Promise<void>;
  settle: (error?: unknown) => void;
}

const storeName = 'entries';

/**
 * The mirror of the boxes in IndexedDB, a database of the browser's own, apart from its private
 * file system. Layout: one object store, "entries", with out-of-line keys [box name, entry key]
 * (IndexedDB orders numbers before texts, so the integer 1 and the text "1" stay apart) and the
 * entry's whole frame (the bytes the box file holds for it) as the value.
 *
 * Writes made while a transaction is running wait and go together in the next one, in call
 * order: a burst of puts costs a few transactions, not one a put. Each transaction is atomic, so
 * after a crash the record holds the entries as of some prefix of the writes.
 */
export class IndexedDbBoxMirror implements BoxMirror {
  private database: Promise<IDBDatabase> | undefined;
  private running: Promise<void> = Promise.resolve();
  private next: Batch | undefined;

  constructor(private readonly options: IndexedDbBoxMirrorOptions = {}) {}

  async frames(box: string): Promise<Uint8Array[]> {
    // Behind every write already asked for, so that it sees them.
    await this.running.catch(() => undefined);
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const request = database.transaction(storeName, 'readonly').objectStore(storeName).getAll(boxRange(box));
      request.onsuccess = () => resolve(request.result as Uint8Array[]);
      request.onerror = () => reject(request.error ?? new Error('The mirror could not be read.'));
    });
  }

  write(box: string, changes: readonly MirrorChange[]): Promise<void> {
    return this.queue(changes.map((change) => operationOf(box, change)));
  }

  replace(box: string, changes: readonly MirrorChange[]): Promise<void> {
    return this.queue([{ delete: boxRange(box) }, ...changes.map((change) => operationOf(box, change))]);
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
      const transaction = database.transaction(storeName, 'readwrite', { durability: 'relaxed' });
      const store = transaction.objectStore(storeName);
      for (const operation of operations) {
        if ('put' in operation) store.put(operation.frame, operation.put);
        else store.delete(operation.delete);
      }
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('The mirror could not be written.'));
      transaction.onabort = () => reject(transaction.error ?? new Error('The mirror\'s write was aborted.'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const factory = this.options.indexedDB?.() ?? indexedDB;
      const request = factory.open(this.options.name ?? 'vesk-mirror', 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The mirror could not be opened.'));
      request.onblocked = () => reject(new Error('The mirror could not be opened: another page holds an older version of it.'));
    });
    // A failed opening is tried afresh at the next call.
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }
}

/** Every key of one box: [box] sorts before [box, any key], and [box, []] after them (arrays sort after texts). */
function boxRange(box: string): IDBKeyRange {
  return IDBKeyRange.bound([box], [box, []]);
}

function operationOf(box: string, { key, frame }: MirrorChange): Operation {
  return frame === undefined ? { delete: [box, key] } : { put: [box, key], frame };
}
