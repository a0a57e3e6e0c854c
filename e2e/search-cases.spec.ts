/*
 * Runs a table of queries through the search and compares the title list's row count, its first
 * titles and one title that must stay out. The loop turns each table entry into a test of its own,
 * which starts from the home screen. The expected counts belong to the topic data, so a changed
 * topic title can shift them.
 */
import { expect, test } from '@playwright/test';
import { openHome, rowAt, rowTitle, search } from './lists-support.ts';

interface SearchCase {
  name: string;
  query: string;
  count: number;
  /** Titles of the first results, in order. */
  first?: string[];
  /** A title that must not be among the results. */
  absent?: string;
}

const cases: SearchCase[] = [
  { name: 'the empty query lists every topic', query: '', count: 655 },
  { name: 'malaria', query: 'malaria', count: 9, first: ['MALARIA'] },
  { name: 'MALARIA in capitals gives the same', query: 'MALARIA', count: 9, first: ['MALARIA'] },
  { name: 'Malaria with a trailing space counts the space', query: 'Malaria ', count: 7 },
  { name: 'pain', query: 'pain', count: 10 },
  { name: 'diabetes', query: 'diabetes', count: 6 },
  { name: "parkinson's with an ASCII apostrophe", query: "parkinson's", count: 0 },
  { name: 'parkinson’s with the typographic apostrophe', query: 'parkinson’s', count: 1, first: ['Parkinson’s disease'] },
  { name: "cushing's with an ASCII apostrophe", query: "cushing's", count: 1, first: ["Cushing's Syndrome"] },
  { name: 'a section number is not searched', query: '1.1', count: 0 },
  { name: 'hivand finds only its chapter', query: 'hivand', count: 1, first: ['HIVAND AIDS'] },
  { name: 'hiv and with a space finds other topics', query: 'hiv and', count: 4, absent: 'HIVAND AIDS' },
  { name: 'a single space', query: ' ', count: 614 },
];

// The name ends up in the test title, and Playwright refuses two tests with the same title in a
// file, so names must differ.
for (const { name, query, count, first, absent } of cases) {
  test(`search: ${name}`, async ({ page }) => {
    await openHome(page);
    const results = await search(page, query);
    await expect(results).toHaveAttribute('data-row-count', String(count));
    // This compares once, without retrying, so it relies on the row count awaited above to show
    // that the list has settled.
    for (const [row, title] of (first ?? []).entries()) expect(await rowTitle(rowAt(results, row))).toBe(title);
    if (absent !== undefined) await expect(results.getByText(absent)).toHaveCount(0);
    // No list in search mode has an empty message.
    await expect(results.getByText(/yet!$/)).toHaveCount(0);
  });
}

test('the chapter found by malaria is "5" in light blue', async ({ page }) => {
  await openHome(page);
  const results = await search(page, 'malaria');
  const chapter = rowAt(results, 0);
  await expect(chapter.getByText('5', { exact: true })).toBeVisible();
  // Computed colours come back in rgb() form, so a hex value would not match.
  await expect(chapter).toHaveCSS('background-color', 'rgb(187, 222, 251)');
});
