/**
 * Paths in the browser's private file system are "/"-separated names under its root, which is
 * the app's documents directory. The root itself is "" (or "/"); a leading "/" and empty segments
 * are ignored, so "/favourites.vesk", "favourites.vesk" and "//favourites.vesk" are one file.
 * "." and ".." are names the platform refuses; they are passed on for it to reject.
 */
export const opfsDocumentsPath = '';

export function opfsPathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** The one spelling of a path: the lock name and the worker's handle table depend on it. */
export function canonicalOpfsPath(path: string): string {
  return '/' + opfsPathSegments(path).join('/');
}
