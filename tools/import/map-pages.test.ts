/*
 * Checks which of the three ways of mapping printed pages to PDF pages wins on one small document.
 * The tests vary only the labels or the titles, so each outcome follows from how many titles every
 * way finds.
 */
import { describe, expect, it } from 'vitest';
import { mapPages } from './map-pages.ts';

// A cover, then printed pages 1 to 3 on PDF pages 2 to 4.
const pages = ['Cover', 'Alpha text 1', 'Beta text 2', 'Gamma text 3'];
const topics = [
  { title: 'Alpha', page: 1 },
  { title: 'Beta', page: 2 },
  { title: 'Gamma', page: 3 },
];

describe('mapPages', () => {
  // The inferred offset +1 also finds all 3 titles, so this pins the tie going to the labels.
  it('takes the page labels when they put the titles on their pages', () => {
    const mapping = mapPages(topics, pages, { labels: ['i', '1', '2', '3'], from: "the PDF's page labels" });
    expect(mapping).toMatchObject({ way: 'page labels', topicPages: [2, 3, 4], found: 3, labels: ['i', '1', '2', '3'] });
  });

  // These labels put Alpha on the cover and find 0 titles against 3. PDF page 1 would be printed
  // 0, hence its empty label.
  it('infers the offsets when the labels are wrong, and numbers the pages from them', () => {
    const mapping = mapPages(topics, pages, { labels: ['1', '2', '3', '4'], from: "the PDF's page labels" });
    expect(mapping).toMatchObject({ way: 'inferred offsets', topicPages: [2, 3, 4], found: 3, labels: ['', '1', '2', '3'] });
  });

  it('infers the offsets when the PDF has no labels', () => {
    expect(mapPages(topics, pages, undefined)).toMatchObject({ way: 'inferred offsets', description: expect.stringContaining('+1 for printed 1–3') });
  });

  it("falls back to the PDF's own numbers when no title stands anywhere", () => {
    const mapping = mapPages([{ title: 'Delta', page: 1 }, { title: 'Epsilon', page: 2 }], pages, undefined);
    expect(mapping).toMatchObject({ way: 'PDF page numbers', topicPages: [1, 2], found: 0, labels: ['1', '2', '3', '4'] });
  });
});
