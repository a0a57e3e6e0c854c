/*
 * Checks how a release name is put together from a version, git's answers and the input files, and
 * which names given from outside are accepted. Git and the file tree are stood in for by plain
 * functions, so no repository is needed.
 */
import { describe, expect, it } from 'vitest';
import { buildRelease, checkedRelease, type ReleaseSources } from './release.ts';

const commit = '0123456789abcdef0123456789abcdef01234567';
const files = (text: string) => () => [['src/main.tsx', new TextEncoder().encode(text)] as const];

/**
 * Git's answers are keyed by the arguments joined with spaces, so a key must match the command
 * buildRelease runs to the letter; a command without a key answers undefined, as when git is
 * missing.
 */
function sources(git: Record<string, string | undefined>, text = 'one'): ReleaseSources {
  return { version: '0.1.0', git: (args) => git[args.join(' ')], inputs: files(text) };
}

describe('buildRelease', () => {
  it('names a clean checkout by its version and commit', () => {
    expect(buildRelease(sources({ 'rev-parse HEAD': `${commit}\n`, 'status --porcelain --untracked-files=all': '' }))).toBe('orvel@0.1.0+0123456789ab');
  });

  it('marks a checkout with changes, told apart by what changed', () => {
    const changed = (text: string) => buildRelease(sources({ 'rev-parse HEAD': commit, 'status --porcelain --untracked-files=all': ' M src/main.tsx\n' }, text));
    expect(changed('one')).toMatch(/^orvel@0\.1\.0\+0123456789ab\.changed\.[0-9a-f]{12}$/);
    // Git's status text is the same in both calls, so only the files' bytes can tell the names
    // apart.
    expect(changed('two')).not.toBe(changed('one'));
    expect(changed('one')).toBe(changed('one'));
  });

  it.each([
    { name: 'without git', git: {} },
    { name: 'with git answering something other than a commit', git: { 'rev-parse HEAD': 'fatal: not a git repository' } },
  ])('names a tree $name by a hash of its files', ({ git }) => {
    expect(buildRelease(sources(git))).toMatch(/^orvel@0\.1\.0\+files\.[0-9a-f]{12}$/);
    expect(buildRelease(sources(git, 'two'))).not.toBe(buildRelease(sources(git)));
  });

  it('tells apart lists of files that hold the same bytes split differently', () => {
    const release = (list: [string, string][]) =>
      buildRelease({ version: '1', git: () => undefined, inputs: () => list.map(([path, text]) => [path, new TextEncoder().encode(text)] as const) });
    // Path and bytes joined give "abc" on both sides; only the separators and the length keep the
    // hashes apart.
    expect(release([['a', 'bc']])).not.toBe(release([['ab', 'c']]));
    expect(release([['a', 'b'], ['c', '']])).not.toBe(release([['a', 'bc']]));
  });
});

describe('checkedRelease', () => {
  it.each(['orvel@0.1.0+0123456789ab', 'v2.3', 'nightly_2026-12-20'])('takes %s', (release) => {
    expect(checkedRelease(release)).toBe(release);
  });
  it.each(['', '..', '../elsewhere', 'a/b', 'two words'])('refuses %j, which could not name one directory', (release) => {
    // ".." passes the character pattern and is refused by name.
    expect(() => checkedRelease(release)).toThrow(/release/);
  });
});
