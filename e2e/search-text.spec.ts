/*
 * Checks in a browser that the search screen finds words in the guide's pages as well as in its
 * topic titles, and that a result leads to the right page. Each test starts from a freshly opened
 * home screen, types a query and reads the text results through a helper that first waits for the
 * section to name that query. What the page with known words should show comes from one shared
 * record. Tests that delay or refuse the index asset set their route before the home screen opens,
 * so no request can slip past it.
 */
import { expect, test, type Page } from '@playwright/test';
import { topicIndex } from '../src/index/index.ts';
import { topicInForce } from '../tools/pdf/sample-text.ts';
import { openHome, rowAt, rowTitle, search, showTab, topicList } from './lists-support.ts';
import { drawnPage } from './reader-support.ts';

const textAssetRoute = '**/assets/orvel-text-*.json';

function textResults(page: Page) {
  return page.getByTestId('text-results');
}

/** The text results once they answer `query`: the section marks the query its list belongs to. */
async function textResultsFor(page: Page, query: string) {
  // The wait matters most for checks that expect no rows: a count of 0 would pass at once on a
  // list not yet answered. The locator returned is looked up afresh at each use, so after further
  // typing it reads the newer query's rows.
  const section = textResults(page);
  await expect(section).toHaveAttribute('data-query', query);
  return section.getByTestId('text-result');
}

// Printed page 123 carries the page code "lominu" and the pair "canyon" and "beaver"; it is PDF page 157.
const pageOfCode = { printed: 123, pdfPage: 157, topic: topicInForce(topicIndex(), 123)?.topic };

test('the title results come first, unchanged, and the pages holding the words below them', async ({ page }) => {
  await openHome(page);
  const titles = await search(page, 'malaria');
  await expect(titles).toHaveAttribute('data-row-count', '9');
  expect(await rowTitle(rowAt(titles, 0))).toBe('MALARIA');
  await expect(textResults(page).getByRole('heading', { name: 'In the guideline text' })).toBeVisible();
  const results = await textResultsFor(page, 'malaria');
  await expect(results.first()).toBeVisible();
  const titlesBox = await titles.boundingBox();
  const textBox = await textResults(page).boundingBox();
  // A bounding box is null for an element that is not visible; the chain then gives null, which is
  // not true, and the test fails instead of throwing. With titles at y 100 and height 300, the
  // text section must begin at 400 or lower.
  expect(titlesBox && textBox && titlesBox.y + titlesBox.height <= textBox.y).toBe(true);
});

test('a result shows its topic, printed page and a snippet with the words in bold', async ({ page }) => {
  await openHome(page);
  await search(page, 'canyon beaver');
  const results = await textResultsFor(page, 'canyon beaver');
  await expect(results).toHaveCount(1);
  const result = results.first();
  await expect(result).toContainText(`${pageOfCode.topic?.index} ${pageOfCode.topic?.title.trim()}`);
  await expect(result).toContainText(`Page ${pageOfCode.printed}`);
  // An array asks for exactly these bold pieces in this order, so a third bold word would fail
  // too.
  await expect(result.getByTestId('text-snippet').locator('b')).toHaveText(['canyon', 'beaver']);
  // No title matches, so the one result can come from the page text alone.
  await expect(topicList(page, 'search')).toHaveAttribute('data-row-count', '0');
});

test('as the user types, the last word matches as a prefix; one typo gives close matches, labelled', async ({ page }) => {
  await openHome(page);
  await search(page, '');
  const field = page.getByRole('textbox', { name: 'Search Topic' });
  // Keys are sent one by one, as typing does, and later ones add to what the field holds: "lomi"
  // then "ny" makes "lominy", one letter away from "lominu".
  await field.pressSequentially('lomi');
  const prefixed = await textResultsFor(page, 'lomi');
  // Rows come eight at a time while the section's end is below the view: scroll to draw them all.
  const scroll = page.getByTestId('text-results-scroll');
  await expect
    .poll(async () => {
      // Newly drawn rows make the section taller, so each try scrolls to the current bottom before
      // counting: 8 rows, then 10.
      await scroll.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      return prefixed.count();
    })
    .toBe(10);
  await expect(page.getByTestId('close-matches')).toHaveCount(0);
  await field.pressSequentially('ny');
  const close = await textResultsFor(page, 'lominy');
  await expect(close).toHaveCount(1);
  await expect(close.first()).toHaveAttribute('data-close', 'true');
  await expect(page.getByTestId('close-matches')).toBeVisible();
});

test('at most 50 pages, those that fill the section drawn at once and the rest as it scrolls', async ({ page }) => {
  await openHome(page);
  // Every page says "Marker words for page …".
  await search(page, 'marker');
  const results = await textResultsFor(page, 'marker');
  await expect(results.first()).toHaveAttribute('data-pdf-page', '35');
  const scroll = page.getByTestId('text-results-scroll');
  const more = page.getByTestId('text-results-more');
  // Rows come eight at a time, until the section's end is below the view.
  await expect(more).not.toBeInViewport();
  const atFirst = await results.count();
  // Whole batches only: 8, 16 and so on up to 48. The last batch is short, since 50 is 48 and 2
  // more, so a multiple of 8 also shows that the end is not yet reached.
  expect(atFirst % 8 === 0 && atFirst < 50).toBe(true);
  let drawn = atFirst;
  while (drawn < 50) {
    await scroll.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // Each scroll must bring at least one new row or the poll times out, which keeps the loop from
    // running forever. The count is read again afterwards because more rows may have come since
    // the poll passed.
    await expect.poll(() => results.count()).toBeGreaterThan(drawn);
    drawn = await results.count();
  }
  expect(drawn).toBe(50);
  await expect(more).toHaveCount(0);
});

test('a lone letter searches the titles only; two letters search the text for that whole word', async ({ page }) => {
  await openHome(page);
  const titles = await search(page, 'a');
  await expect(titles).not.toHaveAttribute('data-row-count', '0');
  // The section is absent altogether for one letter, so there is no query attribute to wait for
  // and the helper above cannot be used.
  await expect(textResults(page)).toHaveCount(0);
  // "lo" starts the page code "lominu" of page 123, but as two letters it is looked for whole.
  await page.getByRole('textbox', { name: 'Search Topic' }).fill('lo');
  await expect(await textResultsFor(page, 'lo')).toHaveCount(0);
  await expect(textResults(page).getByText('No page holds these words.')).toBeVisible();
});

test('the index is fetched when the search first opens, not for the first screen', async ({ page }) => {
  // The listener is added before the home screen opens, so requests made during the load are
  // recorded as well.
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('orvel-text')) fetched.push(request.url());
  });
  await openHome(page);
  // The first row shows that the first screen is up; without this wait the empty list would prove
  // little.
  await expect(topicList(page, 'all').getByTestId('topic-row').first()).toBeVisible();
  expect(fetched).toEqual([]);
  await search(page, 'lominu');
  await expect(await textResultsFor(page, 'lominu')).toHaveCount(1);
  expect(fetched).toHaveLength(1);
});

test('tapping a text result opens the reader for its topic at that page, and records the visit', async ({ page }) => {
  await openHome(page);
  await search(page, 'lominu');
  const topic = pageOfCode.topic;
  await (await textResultsFor(page, 'lominu')).first().click();
  const reader = page.getByTestId('reader-screen');
  await expect(reader.getByRole('heading', { level: 1, name: topic?.title.trim() })).toBeVisible();
  // The result names printed page 123, while the reader counts PDF pages and must stand at 157.
  expect(await drawnPage(reader)).toBe(pageOfCode.pdfPage);

  // The first Back belongs to the reader; the second is looked up on the whole page and returns to
  // the tabs, where the visit can be read.
  await reader.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await showTab(page, 'Recents');
  const recents = topicList(page, 'recents');
  await expect(recents).toHaveAttribute('data-row-count', '1');
  expect(await rowTitle(rowAt(recents, 0))).toBe(topic?.title.trim());
});

test('the reader marks the matched words on the page through its text layer', async ({ page }) => {
  await openHome(page);
  // A prefix: the page's own word is marked, whole.
  await search(page, 'canyon beav');
  await (await textResultsFor(page, 'canyon beav')).first().click();
  const reader = page.getByTestId('reader-screen');
  expect(await drawnPage(reader)).toBe(pageOfCode.pdfPage);
  // Limited to the one page, so marks on other drawn pages cannot add to the list.
  const marks = reader.locator(`[data-page-number="${pageOfCode.pdfPage}"] mark[data-highlight]`);
  await expect(marks).toHaveText(['canyon', 'beaver']);
});

test('with the index asset missing, the title results are unchanged and one line says the text search is unavailable', async ({ page, context }) => {
  // The worker fetches the asset, so the route is the context's: a page's route does not see a worker's requests.
  await context.route(textAssetRoute, (route) => route.fulfill({ status: 404, body: '' }));
  await openHome(page);
  const titles = await search(page, 'malaria');
  await expect(titles).toHaveAttribute('data-row-count', '9');
  expect(await rowTitle(rowAt(titles, 0))).toBe('MALARIA');
  // The status is waited for before the rows are counted, so the 0 below is the outcome of the
  // failed fetch and not of a list still loading.
  await expect(textResults(page)).toHaveAttribute('data-status', 'unavailable');
  await expect(textResults(page).getByText('The text search is unavailable.')).toBeVisible();
  await expect(textResults(page).getByTestId('text-result')).toHaveCount(0);
});

test('of the words typed while the page texts load, the worker searches only the last', async ({ page, context }) => {
  // The worker's answers as they reach the page, whichever query they answer.
  await page.addInitScript(() => {
    // This function runs inside the page before the app's scripts, so the replaced Worker is in
    // place when the app creates its own. It cannot reach the test's variables, hence the array
    // kept on window and read back at the end.
    const answered: number[] = [];
    Object.assign(window, { __textAnswers: answered });
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        // Other workers are created as usual and left uncounted.
        if (options?.name !== 'text-search') return;
        this.addEventListener('message', (event: MessageEvent<{ kind?: string; id?: number }>) => {
          // An answer without an id is still counted, as -1.
          if (event.data.kind === 'answer') answered.push(event.data.id ?? -1);
        });
      }
    };
  });
  // A promise runs its function at once, so the real resolver has replaced this empty one before
  // the route is set.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await context.route(textAssetRoute, async (route) => {
    asked = true;
    // The asset request stays parked here until the test releases it, which keeps the worker
    // without texts while all the keys are typed.
    await held;
    await route.continue();
  });
  await openHome(page);
  await search(page, '');
  const field = page.getByRole('textbox', { name: 'Search Topic' });
  await field.pressSequentially('canyon beaver');
  await expect(field).toHaveValue('canyon beaver');
  // The request must be waiting before the release, or the texts might load with nothing held
  // back.
  await expect.poll(() => asked).toBe(true);

  release();
  await expect(await textResultsFor(page, 'canyon beaver')).toHaveCount(1);
  // Every query reached the worker before the texts did; none but the last was searched.
  await page.waitForLoadState('networkidle');
  // Thirteen keys were typed, yet a single answer may have reached the page.
  expect(await page.evaluate(() => (window as unknown as { __textAnswers: number[] }).__textAnswers)).toHaveLength(1);
});
