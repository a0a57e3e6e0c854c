import type { BoxFilePaths } from './file-system.ts';

// The names of a box's files, in one place for every layer that builds or recognises them.

/** The box file: the box's frames. */
export const boxFileSuffix = '.vesk';
/** The compaction file: on disk while a compaction writes it, or after one was cut short. */
export const compactionFileSuffix = '.veskc';
/** The lock file: empty, locked while the box is open. */
export const lockFileSuffix = '.lock';
/** On a pooled file system, the table that says which physical file holds which logical one. */
export const nameTableSuffix = '.vnames';
/**
 * The logical files of a pooled box, by the suffix that follows the box's name; the same list
 * names the physical files (physical 0 is `<box>.vesk`, physical 1 `<box>.veskc`).
 */
export const poolSuffixes = [boxFileSuffix, compactionFileSuffix] as const;

/** The files of the box whose path without a suffix is `stem` (directory, separator, box name). */
export function boxFilePaths(directory: string, stem: string): BoxFilePaths {
  return { directory, boxFile: stem + boxFileSuffix, compactionFile: stem + compactionFileSuffix, lockFile: stem + lockFileSuffix };
}

/** The compaction file that belongs beside a box file. */
export function compactionFileOf(boxFile: string): string {
  return boxFile.slice(0, -boxFileSuffix.length) + compactionFileSuffix;
}

/** Beside the destination of a copy-and-delete rename until the copy is whole; it holds the source's path. */
export const movingMarkerSuffix = '.moving';

export function movingMarkerOf(destination: string): string {
  return destination + movingMarkerSuffix;
}
