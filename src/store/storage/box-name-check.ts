import { VeskError } from '../common/vesk-error.ts';

/**
 * The box name becomes part of a file path, so a name that could reach outside the home
 * directory is refused before any file is touched.
 */
export function checkBoxName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) {
    throw new VeskError(`Invalid box name: ${JSON.stringify(name)}`);
  }
}
