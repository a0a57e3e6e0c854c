import type { BoxFilePaths } from './file-system.ts';
import type { LookAheadWant } from './opfs-file-host.ts';
import { movingMarkerOf, nameTableSuffix, poolSuffixes } from './box-file-names.ts';

/**
 * What a box opening will ask of a worker without pools: the lock file's size (to cut it when an
 * earlier run left bytes), the box file and compaction file with their bytes, and the marker of an
 * unfinished rename onto the box file.
 */
export function plainBoxLookAhead(paths: BoxFilePaths): { path: string; want: LookAheadWant }[] {
  return [
    { path: paths.lockFile, want: 'size' },
    { path: paths.boxFile, want: 'bytes' },
    { path: paths.compactionFile, want: 'bytes' },
    { path: movingMarkerOf(paths.boxFile), want: 'lookup' },
  ];
}

/**
 * The same on the pooled layer, which keeps the box in its physical files and names them in the
 * name table: the table and both physical files with their bytes (either may hold the box file).
 * A free physical file is cut to 0, so reading both costs little more than reading the one.
 */
export function pooledBoxLookAhead(paths: BoxFilePaths): { path: string; want: LookAheadWant }[] {
  if (!paths.boxFile.endsWith(poolSuffixes[0])) return plainBoxLookAhead(paths);
  const stem = paths.boxFile.slice(0, -poolSuffixes[0].length);
  return [
    { path: paths.lockFile, want: 'size' },
    { path: stem + nameTableSuffix, want: 'bytes' },
    ...poolSuffixes.map((suffix) => ({ path: stem + suffix, want: 'bytes' as const })),
    { path: movingMarkerOf(stem + poolSuffixes[0]), want: 'lookup' },
  ];
}
