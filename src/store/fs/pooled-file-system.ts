import { BoxFilePool, notFound } from './box-file-pool.ts';
import type { StoreConsole } from '../common/store-console.ts';
import type { FileHandle, FileSystem, OpenMode } from './file-system.ts';
import { lockFileSuffix, nameTableSuffix, poolSuffixes } from './box-file-names.ts';

export interface PooledFileSystemOptions {
  /** The one spelling of a path on the base, so that two spellings of a box share one pool. */
  canonicalPath?: (path: string) => string;
  /** Where a damaged name table is reported; nowhere unless given. */
  console?: StoreConsole;
}

/**
 * A file system over another one where, once a box's files exist, opening, writing and
 * compacting the box change nothing in the directory. A browser killed while it records a
 * directory change can, at its next start, drop every directory change recorded after that
 * point, long-finished ones too; writes inside files that already exist are not at risk.
 *
 * A box's box file (`.vesk`) and compaction file (`.veskc`) are logical names served from the
 * box's file pool (box-file-pool.ts); every other path, the lock file among them, goes to the base
 * file system as it is. A rename is allowed only between the two logical files of one box.
 * Opening a box's lock file makes its pool read the name table afresh: another page may have
 * held the box since this one last looked.
 */
export class PooledFileSystem implements FileSystem {
  readonly separator: string;
  private readonly pools = new Map<string, BoxFilePool>();
  private readonly canonicalPath: (path: string) => string;
  private readonly console: StoreConsole | undefined;

  constructor(
    private readonly base: FileSystem,
    options: PooledFileSystemOptions = {},
  ) {
    this.separator = base.separator;
    this.canonicalPath = options.canonicalPath ?? ((path) => path);
    this.console = options.console;
  }

  async exists(path: string): Promise<boolean> {
    const pooled = this.pooled(path);
    if (pooled === undefined) return this.base.exists(path);
    return (await pooled.pool.holderOf(pooled.logical)) !== undefined;
  }

  createDirectory(path: string): Promise<void> {
    return this.base.createDirectory(path);
  }

  async createFile(path: string): Promise<void> {
    const pooled = this.pooled(path);
    if (pooled === undefined) return this.base.createFile(path);
    await pooled.pool.ensure(pooled.logical);
  }

  delete(path: string): Promise<void> {
    const pooled = this.pooled(path);
    if (pooled === undefined) return this.base.delete(path);
    return pooled.pool.remove(pooled.logical);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.pooled(from);
    const target = this.pooled(to);
    if (source === undefined && target === undefined) return this.base.rename(from, to);
    if (source === undefined || target === undefined || source.pool !== target.pool) {
      throw new DOMException(`Cannot move ${from} to ${to}: a box's files move only between its own names.`, 'InvalidModificationError');
    }
    return source.pool.rename(source.logical, target.logical);
  }

  async wasLost(path: string): Promise<boolean> {
    const pooled = this.pooled(path);
    return pooled !== undefined && pooled.pool.wasLost(pooled.logical);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const pooled = this.pooled(path);
    if (pooled === undefined) {
      const canonical = this.canonicalPath(path);
      // The storage opens a box's lock file before any other file of the box.
      if (canonical.endsWith(lockFileSuffix)) await this.pools.get(canonical.slice(0, -lockFileSuffix.length))?.forget();
      return this.base.open(path, mode);
    }
    const { pool, logical } = pooled;
    const physical = mode === 'read' ? await pool.holderOf(logical) : await pool.ensure(logical);
    if (physical === undefined) throw notFound(path);
    return this.base.open(pool.physicalPath(physical), mode);
  }

  private pooled(path: string): { pool: BoxFilePool; logical: number } | undefined {
    const canonical = this.canonicalPath(path);
    if (canonical.endsWith(nameTableSuffix)) {
      throw new DOMException(`${path} is the name table of a box's files, not a file of its own.`, 'InvalidModificationError');
    }
    for (let logical = 0; logical < poolSuffixes.length; logical++) {
      const suffix = poolSuffixes[logical]!;
      if (!canonical.endsWith(suffix)) continue;
      const stem = canonical.slice(0, -suffix.length);
      let pool = this.pools.get(stem);
      if (pool === undefined) {
        pool = new BoxFilePool(this.base, stem, this.console);
        this.pools.set(stem, pool);
      }
      return { pool, logical };
    }
    return undefined;
  }
}
