/*
 * Follows links that name a printed page label into a guide whose labels are not plain numbers.
 * The manual is imported as a pack and built into the app once for the whole file; each test then
 * gets a server of its own over that build. The one test walks a single page through link,
 * download, Go to page dialog and history, so its steps lean on each other: the last link opens at
 * once because the first one led to the download.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { parseContents, type Topic } from '../src/index/index.ts';
import { buildPack } from '../tools/import/build-pack.ts';
import { parseImportOptions } from '../tools/import/import-options.ts';
import { exitDialog, pressBack } from './app-support.ts';
import { buildApp } from './build-support.ts';
import { RangeServer, samplePackFolder } from './guides-support.ts';
import { drawnPage, pages } from './reader-support.ts';
import { touchscreen } from './touch-support.ts';

// A real manual none of us wrote (Debian's r-doc-pdf, installed by .ci/run), as a second guide of
// the build: its pages print "T-1", "T-2", then i to iv, then 1 to 107.
const manualPdf = '/usr/share/doc/r-doc-pdf/manual/R-intro.pdf';

// Decided as the file loads, outside any test, so it holds for the whole file: the hook below
// reads this PDF and would throw without it.
test.skip(!existsSync(manualPdf), 'R-intro.pdf is not installed');
test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 840 }, deviceScaleFactor: 2.625 });

let parent: string;
let dist: string;
let server: RangeServer;
let topic: Topic;

test.beforeAll(async () => {
  // Set inside the hook, this limit is the hook's own: the import of the PDF and the build of the
  // app both have to fit in it.
  test.setTimeout(300_000);
  parent = mkdtempSync(join(tmpdir(), 'orvel-manual-'));
  const folder = join(parent, 'r-intro');
  // The id is what the test's links carry as their guide, and the title is what the notice must
  // show. No contents text is given, yet the pack has a contents.txt, from which the first topic
  // is read below.
  const pack = await buildPack({
    options: parseImportOptions([
      'guide.pdf', '--id', 'r-intro', '--language', 'en', '--title', 'An Introduction to R', '--short-title', 'R intro',
      '--edition', 'Test edition', '--date', '2026-01-01', '--publisher', 'R Core Team', '--licence', 'GPL', '--source', 'https://cran.r-project.org/manuals.html',
    ]),
    pdfBytes: new Uint8Array(readFileSync(manualPdf)),
    pdfName: 'guide.pdf',
    contentsText: undefined,
  });
  mkdirSync(folder);
  for (const [name, data] of pack.files) writeFileSync(join(folder, name), data);
  // The first topic: it opens on the first page printed "1", after the front pages.
  const first = parseContents(pack.files.get('contents.txt') as string)[0];
  if (!first) throw new Error('The manual has no topics.');
  topic = first;
  dist = await buildApp({ name: 'addresses-manual', env: { ORVEL_PACKS: `${samplePackFolder},${folder}` } });
});

test.afterAll(() => {
  // Removes the pack alone. The build lies beside the project, where the next build of the same
  // name and worker slot empties its directory.
  rmSync(parent, { recursive: true, force: true });
});

test.beforeEach(async () => {
  server = await RangeServer.start(dist);
});

test.afterEach(async () => {
  await server.stop();
});

/**
 * Touches the middle of the target: a box at x 10 that is 100 wide is tapped at x 60. Visibility
 * is awaited first because boundingBox gives null for a hidden element. Nothing scrolls here, so
 * the target must already be in view.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap.');
  await (await touchscreen(page)).tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/**
 * The label now shown has to be passed in, since the button's name carries it. Returns once the
 * dialog has gone, so it suits labels the reader accepts; a refused one leaves the dialog open.
 */
async function goToPage(page: Page, reader: Locator, from: string, typed: string): Promise<void> {
  await tap(page, reader.getByRole('button', { name: `Page ${from}, go to page` }));
  const field = page.getByRole('dialog', { name: 'Go to page' }).getByRole('textbox', { name: 'Page number' });
  // Its labels hold letters: the keyboard must offer them.
  await expect(field).toHaveAttribute('inputmode', 'text');
  await field.fill(typed);
  await field.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Go to page' })).toHaveCount(0);
}

test("a link to a page of a guide not on the phone offers its download, then opens there; its printed labels are read and taken", async ({ page }) => {
  test.setTimeout(120_000);
  const address = (label: string) => `${server.url}/?guide=r-intro&topic=${encodeURIComponent(topic.index)}&page=${label}`;
  await page.goto(address('iii'));
  const notice = page.getByTestId('address-notice');
  await expect(notice).toContainText('The link is to An Introduction to R, which is not on this phone.');
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await tap(page, notice.getByRole('button', { name: 'Download' }));

  const reader = page.getByTestId('reader-screen');
  await expect(reader.getByRole('heading', { name: topic.title.trim() })).toBeVisible({ timeout: 60_000 });
  // T-1 and T-2 are pages 1 and 2 of the PDF, so i is 3 and iii is 5. The link's page wins over
  // the topic's own start, printed "1", which is page 7.
  expect(await drawnPage(reader)).toBe(5);
  await expect(reader.getByTestId('printed-page')).toHaveText('iii');

  await goToPage(page, reader, 'iii', 'II');
  await expect(pages(reader)).toHaveAttribute('data-current-page', '4');
  await expect(reader.getByTestId('printed-page')).toHaveText('ii');
  // Typed as "II", the label goes into the address as it is printed, "ii".
  await expect.poll(() => new URL(page.url()).search).toBe(`?guide=r-intro&topic=${encodeURIComponent(topic.index)}&page=ii`);

  await goToPage(page, reader, 'ii', 't-1');
  await expect(pages(reader)).toHaveAttribute('data-current-page', '1');
  await expect(reader.getByTestId('printed-page')).toHaveText('T-1');

  // A label it does not print is refused with the labels it does.
  await tap(page, reader.getByRole('button', { name: 'Page T-1, go to page' }));
  const dialog = page.getByRole('dialog', { name: 'Go to page' });
  await dialog.getByRole('textbox', { name: 'Page number' }).fill('v');
  await tap(page, dialog.getByRole('button', { name: 'Go' }));
  await expect(dialog.getByRole('alert')).toHaveText('There is no page v in the guideline. Its pages are numbered T-1, T-2, i to iv and 1 to 107.');
  await pressBack(page);
  await expect(dialog).toHaveCount(0);
  await expect(pages(reader)).toHaveAttribute('data-current-page', '1');

  // One step back leaves the reader although the page changed twice in it, so moving between pages
  // must not add history entries. It must lead to the lists, not to the exit dialog.
  await pressBack(page);
  await expect(reader).toHaveCount(0);
  await expect(exitDialog(page)).toBeHidden();
  await expect.poll(() => new URL(page.url()).search).toBe('?guide=r-intro');

  // Now on the phone, the guide's links open at once, in either case.
  await page.goto(address('IV'));
  await expect(reader.getByRole('heading', { name: topic.title.trim() })).toBeVisible();
  expect(await drawnPage(reader)).toBe(6);
  await expect(reader.getByTestId('printed-page')).toHaveText('iv');
});
