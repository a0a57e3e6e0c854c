/*
 * Builds the app around a small French sample guide, serves it locally and walks through its
 * screens looking for lines that are not French. The setup makes the guide's pack, writes it to a
 * temporary folder, builds with that folder and starts the server, in that order, since each step
 * uses the one before. It also gathers the guide's own texts, which are allowed beside the app's
 * French catalogue. The walk notes the unexpected lines of each screen and compares them all at
 * the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { fr } from '../src/app/texts/fr.ts';
import { parseContents } from '../src/index/index.ts';
import { deployerTexts, settingsFrom } from '../src/app/shell/settings.ts';
import { buildPack } from '../tools/import/build-pack.ts';
import { parseImportOptions } from '../tools/import/import-options.ts';
import { frenchContentsText, frenchSamplePdf } from '../tools/french-sample/french-sample.ts';
import { buildApp } from './build-support.ts';
import { StaticServer } from './static-server.ts';
import { cataloguePatterns, shownTexts } from './texts-support.ts';

let parent: string;
let dist: string;
let server: StaticServer;
let content: Set<string>;
// The deployer gives its credit in English and in French, and its note in neither: the drawer must
// show the French credit and the app's own French note, never the English.
const buildSettings = { VITE_AUTHOR_CREDIT: 'the test deployers', VITE_AUTHOR_CREDIT_FR: 'les déployeurs d’essai' };
/**
 * The same settings go into the build's environment below, so the expected credit and the built
 * one share a source.
 */
const author = deployerTexts(settingsFrom(buildSettings), 'fr');

test.beforeAll(async () => {
  // Called inside the hook, this lengthens the hook's own limit to four minutes, for the pack and
  // the build.
  test.setTimeout(240_000);
  parent = mkdtempSync(join(tmpdir(), 'orvel-fr-'));
  const folder = join(parent, 'exemple');
  const pack = await buildPack({
    options: parseImportOptions([
      'guide.pdf', '--id', 'exemple', '--language', 'fr', '--contents', 'contents.txt', '--title', 'Guide d’exemple ORVEL',
      '--short-title', 'Exemple', '--edition', 'Édition d’essai', '--date', '2026-01-01', '--publisher', 'ORVEL', '--licence', 'Libre de copie', '--unknown', 'source',
    ]),
    pdfBytes: await frenchSamplePdf(),
    pdfName: 'guide.pdf',
    contentsText: frenchContentsText(),
  });
  mkdirSync(folder);
  // The pack is made in memory; its files must be on disk before the build is pointed at the
  // folder.
  for (const [name, data] of pack.files) writeFileSync(join(folder, name), data);
  const topics = parseContents(frenchContentsText());
  // What the guide itself says, and the build's own settings: the texts that are not the app's.
  content = new Set([
    ...topics.flatMap((topic) => [topic.title.trim(), topic.index, `${topic.index} ${topic.title.trim()}`]),
    ...Object.values(pack.manifest).filter((value): value is string => typeof value === 'string'),
    author.authorCredit,
    ...`, ${author.authorNote}`.split('\n').map((line) => line.trim()),
  ]);
  dist = await buildApp({ name: 'french', env: { ORVEL_PACKS: folder, ...buildSettings } });
  server = await StaticServer.start(dist);
});

test.afterAll(async () => {
  // The server is undefined if the setup failed before starting it; the temporary folder is then
  // still removed.
  await server?.stop();
  rmSync(parent, { recursive: true, force: true });
});

const patterns = cataloguePatterns(fr);

/** The lines on the page that are neither the French catalogue's nor the guide's own. */
async function foreignTexts(page: Page): Promise<string[]> {
  // Lines are split and trimmed as the guide's note was, because the set matches whole lines only.
  // Lines of digits and separators, such as "3 / 120", belong to no language and pass; a guide
  // title run together with other words on one line would be reported unless a catalogue pattern
  // covers it.
  return (await shownTexts(page))
    .flatMap((text) => text.split('\n').map((line) => line.trim()))
    .filter((line) => line !== '' && !content.has(line) && !/^[\d\s/.,:–-]*$/u.test(line) && !patterns.some((pattern) => pattern.test(line)));
}

test('every screen of a French guide speaks French', async ({ page }) => {
  test.setTimeout(120_000);
  const seen: Record<string, string[]> = {};
  const look = async (screen: string) => {
    // Stored by name and not checked here, so one run reports on all the screens. A name used
    // twice would overwrite the earlier result.
    seen[screen] = await foreignTexts(page);
  };
  await page.goto(server.url);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.getByRole('tab', { name: 'Tout' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('topic-row').first()).toBeVisible();
  // The look is a single reading with no retry, so something on the screen is waited for first;
  // too early a look could pass on a screen still half empty.
  await look('home, all');
  await page.getByRole('tab', { name: 'Récents' }).click();
  await expect(page.getByText(fr.noRecents)).toBeVisible();
  await look('home, recents');
  await page.getByRole('tab', { name: 'Favoris' }).click();
  await expect(page.getByText(fr.noFavourites)).toBeVisible();
  await look('home, favourites');

  await page.getByRole('button', { name: fr.openMenu }).click();
  await expect(page.getByRole('button', { name: fr.openSourceLicences })).toBeVisible();
  await expect(page.getByTestId('app-drawer-about')).toContainText(`${fr.developedBy}les déployeurs d’essai, un petit groupe de soignants`);
  await look('drawer');
  await page.getByRole('button', { name: fr.openSourceLicences }).click();
  await expect(page.getByRole('heading', { level: 1, name: fr.licencesTitle })).toBeVisible();
  // The heading shows before the requests need be done, so the network is left to settle before
  // the lines are read.
  await page.waitForLoadState('networkidle');
  await look('licences');
  // Back leaves the licences, and Escape dismisses what is still open over the home screen, so the
  // search button can be used.
  await page.goBack();
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: fr.search, exact: true }).click();
  const field = page.getByRole('textbox', { name: fr.searchHint });
  await field.fill('HTA');
  await expect(page.getByRole('heading', { name: 'HTA: hypertension artérielle' })).toBeVisible();
  await look('search, through the word list');
  await field.fill('adrénaline');
  await expect(page.getByTestId('text-result').first()).toBeVisible();
  // The typed word is not the one the guide prints, and the label must explain the match in
  // French, quotation marks included.
  await expect(page.getByTestId('text-found-as').first()).toHaveText('« épinéphrine » pour « adrénaline »');
  await look('search, text results');
  // A word with its elided article, typed with a straight apostrophe, must still find pages.
  await field.fill("l'hypertension");
  await expect(page.getByTestId('text-result').first()).toBeVisible();
  await page.getByTestId('text-result').first().click();
  await expect(page.getByRole('button', { name: fr.nextPage })).toBeVisible();
  // The button can be there before the reader's other texts; the half second gives them time to
  // appear for the single reading.
  await page.waitForTimeout(500);
  await look('reader');
  // One step back leaves the reader and the next the search; a third, from the tabs, brings up the
  // exit question.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Favoris' })).toBeVisible();
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: fr.exitTitle });
  await expect(dialog).toBeVisible();
  await look('exit dialog');

  // The expected value takes its screen names from what was seen and gives each an empty list, so
  // a failure shows the foreign lines beside the screen they were on.
  expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((screen) => [screen, []])));
});
