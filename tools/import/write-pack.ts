import { dirname, basename, join } from 'node:path';

/** The file operations the writer needs; node:fs/promises has them all. */
export interface PackFileSystem {
  mkdir(path: string, options: { recursive: true }): Promise<string | undefined>;
  mkdtemp(prefix: string): Promise<string>;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  rename(from: string, to: string): Promise<void>;
  rm(path: string, options: { recursive: true; force: true }): Promise<void>;
  chmod(path: string, mode: number): Promise<void>;
  stat(path: string): Promise<{ isDirectory(): boolean; isFile(): boolean }>;
}

/** A pack folder written beside its destination, and the first folder the writing had to make, if any. */
export interface WrittenPack {
  readonly folder: string;
  /** The outermost parent folder made for it: removed again when the pack is not placed. */
  readonly madeParent: string | undefined;
}

/**
 * Writes a pack's files into a fresh folder beside the destination and renames it into place at the
 * end, so that an import that fails half-way, or is killed, never leaves a half-made pack where a build
 * would take it. Nothing at the destination is touched here.
 */
export async function writePack(fs: PackFileSystem, destination: string, files: ReadonlyMap<string, Uint8Array | string>): Promise<WrittenPack> {
  const madeParent = await fs.mkdir(dirname(destination), { recursive: true });
  let temporary: string | undefined;
  try {
    temporary = await fs.mkdtemp(join(dirname(destination), `.${basename(destination)}.importing-`));
    // A temporary folder is private to its maker; a pack is served to everyone.
    await fs.chmod(temporary, 0o755);
    for (const [name, data] of files) await fs.writeFile(join(temporary, name), data);
  } catch (error) {
    await discardPack(fs, { folder: temporary ?? '', madeParent });
    throw error;
  }
  return { folder: temporary, madeParent };
}

/**
 * Moves a written folder onto the destination. What stands there must have been found replaceable
 * first (see destinationKind): it is renamed aside, and removed only once the new pack is in place.
 */
export async function placePack(fs: PackFileSystem, written: WrittenPack, destination: string): Promise<void> {
  const aside = `${written.folder}.old`;
  let replaced = false;
  try {
    await fs.rename(destination, aside);
    replaced = true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  try {
    await fs.rename(written.folder, destination);
  } catch (error) {
    // Put the earlier pack back where it was: a failed import changes nothing.
    if (replaced) await fs.rename(aside, destination);
    throw error;
  }
  if (replaced) await fs.rm(aside, { recursive: true, force: true });
}

/** Removes a written folder, and the parent folders made for it. */
export async function discardPack(fs: PackFileSystem, written: WrittenPack): Promise<void> {
  if (written.folder !== '') await fs.rm(written.folder, { recursive: true, force: true });
  if (written.madeParent !== undefined) await fs.rm(written.madeParent, { recursive: true, force: true });
}

/**
 * What stands at a destination: nothing; an ORVEL pack (a folder whose manifest.json names this
 * format), which --replace may replace; or anything else (a file, a folder of the user's), which the
 * import never touches.
 */
export async function destinationKind(fs: PackFileSystem, destination: string, isPackManifest: (text: string) => boolean): Promise<'missing' | 'pack' | 'other'> {
  let folder: boolean;
  try {
    folder = (await fs.stat(destination)).isDirectory();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return 'missing';
    // ENOTDIR: a file stands where a parent folder should be; the writing will say so.
    if (code === 'ENOTDIR') return 'missing';
    throw error;
  }
  if (!folder) return 'other';
  const manifest = await fs.readFile(join(destination, 'manifest.json')).then(
    (bytes) => new TextDecoder().decode(bytes),
    () => undefined,
  );
  return manifest !== undefined && isPackManifest(manifest) ? 'pack' : 'other';
}
