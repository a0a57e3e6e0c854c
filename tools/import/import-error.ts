/** A failure of the import caused by its input: the tool prints the message alone and exits with 1. */
export class ImportError extends Error {
  override readonly name = 'ImportError';
}

// What a file system error means to a deployer, by its code.
const reasons: Readonly<Record<string, string>> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOSPC: 'no space left on the device',
  EDQUOT: 'the disk quota is used up',
  EISDIR: 'it is a folder',
  ENOTDIR: 'a file stands where a folder is needed',
  ENOENT: 'there is no such file or folder',
  ENAMETOOLONG: 'the name is too long',
  EMFILE: 'too many files are open',
  // mkdir's: a file has the name of a folder the pack needs.
  EEXIST: 'a file stands where a folder is needed',
};

/**
 * The one line the tool prints for a failure: an ImportError's message; a file error as what could
 * not be done to which path and why; anything else by its message. Never a stack trace: the input
 * is the deployer's, and a trace tells them nothing they can act on.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof ImportError) return error.message;
  const { code, path, syscall, message } = (error ?? {}) as { code?: unknown; path?: unknown; syscall?: unknown; message?: unknown };
  if (typeof code === 'string' && reasons[code] !== undefined) {
    const verb = typeof syscall === 'string' && /^(open|read|stat|lstat|scandir|access)$/.test(syscall) ? 'read' : 'write';
    const where = typeof path === 'string' ? ` ${path}` : '';
    return `Cannot ${verb}${where}: ${reasons[code]}. Nothing was written.`;
  }
  const text = typeof message === 'string' && message !== '' ? message : String(error);
  const line = (text.split('\n')[0] ?? text).replace(/\.$/, '');
  return `The import stopped on an unexpected error: ${line}. Nothing was written.`;
}
