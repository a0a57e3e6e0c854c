import { createHash } from 'node:crypto';

export interface ReleaseSources {
  /** The app's version, from package.json. */
  readonly version: string;
  /** Runs git with these arguments in the project; undefined when git or the repository is missing. */
  readonly git: (args: readonly string[]) => string | undefined;
  /** The paths and bytes of the files a build is made from, in a fixed order. */
  readonly inputs: () => Iterable<readonly [path: string, bytes: Uint8Array]>;
}

/** Characters a release may hold: it names a directory, and crash-report intakes take it as is. */
const releaseCharacters = /^[A-Za-z0-9@._+-]+$/;

/**
 * The name of the release a build makes, which each crash report carries and under which the
 * build's source maps are kept: "orvel@<version>+<commit>" (12 hex digits) for a build of a clean
 * checkout. A checkout with changes adds ".changed.<hash>", and a tree outside git gives
 * "orvel@<version>+files.<hash>", the hash being of the files the build is made from, so two
 * different trees never share a name by accident.
 */
export function buildRelease({ version, git, inputs }: ReleaseSources): string {
  const commit = git(['rev-parse', 'HEAD'])?.trim();
  if (commit === undefined || !/^[0-9a-f]{40}$/.test(commit)) return `orvel@${version}+files.${inputsHash(inputs()).slice(0, 12)}`;
  const changes = git(['status', '--porcelain', '--untracked-files=all'])?.trim() ?? '';
  if (changes === '') return `orvel@${version}+${commit.slice(0, 12)}`;
  return `orvel@${version}+${commit.slice(0, 12)}.changed.${inputsHash(inputs()).slice(0, 12)}`;
}

/** A release given from outside (VITE_RELEASE), checked to be one the build can name a directory by. */
export function checkedRelease(release: string): string {
  if (!releaseCharacters.test(release) || release === '.' || release === '..') throw new Error(`A release may hold only letters, digits and @ . _ + -: ${JSON.stringify(release)}`);
  return release;
}

// Each file as: its path's UTF-8 bytes, a zero byte, its length as decimal text, a zero byte, its
// bytes; so no two different lists of files hash alike.
function inputsHash(files: Iterable<readonly [string, Uint8Array]>): string {
  const hash = createHash('sha256');
  for (const [path, bytes] of files) hash.update(path).update('\0').update(String(bytes.length)).update('\0').update(bytes);
  return hash.digest('hex');
}
