// The command line that makes the sample pack, assets/packs/sample/, from the sample guideline PDF and
// its generated contents text. tools/generate-sample-pack.ts runs it; a test checks that the committed
// pack is what it makes.
export const samplePackFolder = 'assets/packs/sample';

export const samplePackArgs = [
  'assets/orvel.pdf',
  '--contents', 'assets/contents.txt',
  '--words', 'assets/sample-words.json',
  '--id', 'sample',
  '--title', 'ORVEL sample guideline',
  '--short-title', 'ORVEL',
  '--edition', 'Sample edition',
  '--date', '2024-01-01',
  '--publisher', 'ORVEL',
  '--language', 'en',
  '--licence', 'Sample content made for testing ORVEL, with no clinical content; free to copy.',
  '--unknown', 'source',
  // The sample guideline prints eight section numbers twice, as the app's built-in contents has them.
  '--repeated-numbers',
  '--out', samplePackFolder,
  '--replace',
] as const;
