import { dirname, basename, join } from 'node:path';

/** The file operations the writer needs; node:fs/promises has them all. */
export interface PackFileSystem {
  mkdir(path: string, options: { recursive: true }): Promise<unknown>;
  mkdtemp(prefix: string): Promise<string>;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  rm(path: string, options: { recursive: true; force: true }): Promise<void>;
  chmod(path: string, mode: number): Promise<void>;
}

/**
 * Writes a pack's files into a fresh folder beside the destination and renames it into place at the
 * end, so that an import that fails half-way, or is killed, never leaves a half-made pack where a build
 * would take it. A pack already there is renamed aside first and removed once the new one stands.
 * Returns the path of the folder written.
 */
export async function writePack(fs: PackFileSystem, destination: string, files: ReadonlyMap<string, Uint8Array | string>): Promise<string> {
  const parent = dirname(destination);
  await fs.mkdir(parent, { recursive: true });
  const temporary = await fs.mkdtemp(join(parent, `.${basename(destination)}.importing-`));
  try {
    // A temporary folder is private to its maker; a pack is served to everyone.
    await fs.chmod(temporary, 0o755);
    for (const [name, data] of files) await fs.writeFile(join(temporary, name), data);
  } catch (error) {
    await fs.rm(temporary, { recursive: true, force: true });
    throw error;
  }
  return temporary;
}

/** Moves a written folder onto the destination, replacing what was there. */
export async function placePack(fs: PackFileSystem, temporary: string, destination: string): Promise<void> {
  const aside = `${temporary}.old`;
  let replaced = false;
  try {
    await fs.rename(destination, aside);
    replaced = true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  await fs.rename(temporary, destination);
  if (replaced) await fs.rm(aside, { recursive: true, force: true });
}

export async function discardPack(fs: PackFileSystem, temporary: string): Promise<void> {
  await fs.rm(temporary, { recursive: true, force: true });
}
