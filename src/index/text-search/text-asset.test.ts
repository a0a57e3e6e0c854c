/*
 * Checks the text asset from building through JSON to searching. Page texts are made into an
 * asset, passed through JSON as a file would be, read back with validation, then loaded and
 * searched. The older format is written by hand, since the builder makes the newest one only.
 */
import { describe, expect, it } from 'vitest';
import { makeTopic } from '../topic.ts';
import { searchText } from './search-text.ts';
import { loadAssetPages, makeTextAsset, readTextAsset, textAssetFormat } from './text-asset.ts';

const source = { bytes: 1, sha256: '0'.repeat(64) };
/**
 * The search drops a page with no printed number or no topic in force, so each page gets its own
 * number and the single topic starts at page 1.
 */
const labels = { labelOf: (pdfPage: number) => String(pdfPage), printedNumberOf: (pdfPage: number) => pdfPage };
const topics = [makeTopic({ index: '1', title: 'ONE ', page: 1, isChapter: true })];
const trees = ['alder', 'birch', 'cedar', 'dogwood', 'elm', 'fir', 'ginkgo', 'hazel', 'ivy', 'juniper'];

describe('the text asset', () => {
  it('is written in its newest format, and reads back', () => {
    const asset = makeTextAsset(source, 1, ['a page \n']);
    expect(asset.format).toBe(textAssetFormat);
    expect(readTextAsset(JSON.parse(JSON.stringify(asset)))).toEqual(asset);
  });

  it('ships the folded words of its texts, which a misspelt query needs at once, so none are gathered on load', () => {
    const asset = makeTextAsset(source, 1, ['Cœur and \nBeta-blockers 1.5 mg \n', 'cœur ﬁrst \n']);
    expect(asset.words).toEqual(['1.5', 'and', 'beta-blockers', 'coeur', 'first', 'mg']);
    const pages = loadAssetPages(readTextAsset(JSON.parse(JSON.stringify(asset))), labels);
    expect(pages.words()).toEqual(asset.words);
    // No page holds "coeru", but swapping its last two letters gives "coeur", one edit away. Five
    // letters is the shortest word allowed this fallback.
    const answer = searchText(pages, topics, 'coeru');
    expect(answer.kind === 'matches' ? [answer.close, answer.matches.map((match) => match.pdfPage)] : undefined).toEqual([true, [1, 2]]);
  });

  it('of the older format still loads, its running header left out as the search finds it', () => {
    // Page 1 reads "Sample Book alder and dogwood 1" and must load as "alder and dogwood".
    const old = { format: 'orvel-text/1', source, firstPdfPage: 1, texts: trees.map((tree, k) => `Sample Book ${tree} and ${trees[(k + 3) % 10]} ${k + 1}`) };
    const pages = loadAssetPages(readTextAsset(old), labels);
    expect(pages.pages.map(({ text }) => text)).toEqual(trees.map((tree, k) => `${tree} and ${trees[(k + 3) % 10]}`));
    const answer = searchText(pages, topics, 'sample book');
    expect(answer.kind === 'matches' ? answer.matches : undefined).toEqual([]);
  });

  // Each value breaks one check and passes the rest.
  it.each([
    ['a format to come', { format: 'orvel-text/3', source, firstPdfPage: 1, texts: [] }],
    ['texts that are not text', { format: textAssetFormat, source, firstPdfPage: 1, texts: [1] }],
  ])('refuses %s', (_, value) => {
    expect(() => readTextAsset(value)).toThrow('The text-search asset is not in the expected format.');
  });
});
