/** A failure of the import caused by its input: the tool prints the message alone and exits with 1. */
export class ImportError extends Error {
  override readonly name = 'ImportError';
}
