import type { OpfsFileSystem } from '../fs/opfs-file-system.ts';
import type { BoxMirror, MirrorChange, MirrorRead } from './box-mirror.ts';

/**
 * The mirror in IndexedDB (indexed-db-box-mirror.ts, the same database and layout), kept by the
 * file worker instead of the page: a write's IndexedDB work and the box file's append then both
 * run in the worker, which the page's busy main thread (and a phone's slow one) does not hold up,
 * and the page pays one message a call. Calls reach the worker in the order they are made, and
 * the worker's mirror keeps that order, so the record holds some prefix of the writes, as before.
 */
export class WorkerBoxMirror implements BoxMirror {
  constructor(
    private readonly fileSystem: OpfsFileSystem,
    /** The database's name in the worker. */
    private readonly database = 'vesk-mirror',
  ) {}

  read(box: string): Promise<MirrorRead> {
    return this.fileSystem.mirrorCall({ op: 'mirrorRead', database: this.database, box });
  }

  write(box: string, changes: readonly MirrorChange[], generation: number): Promise<void> {
    return this.fileSystem.mirrorCall({ op: 'mirrorWrite', database: this.database, box, kind: 'write', changes: [...changes], generation });
  }

  replace(box: string, changes: readonly MirrorChange[], generation: number): Promise<void> {
    return this.fileSystem.mirrorCall({ op: 'mirrorWrite', database: this.database, box, kind: 'replace', changes: [...changes], generation });
  }

  markStale(box: string, generation: number): Promise<void> {
    return this.fileSystem.mirrorCall({ op: 'mirrorWrite', database: this.database, box, kind: 'markStale', changes: [], generation });
  }
}
