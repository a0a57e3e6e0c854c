import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, type Route } from '@playwright/test';
import { buildPack } from '../tools/import/build-pack.ts';
import { parseImportOptions } from '../tools/import/import-options.ts';
import { frenchContentsText, frenchSamplePdf } from '../tools/french-sample/french-sample.ts';

/** The app's own module, which the page's first module loads once it has started the store. */
const appModule = /\/assets\/app-start-[^/]+\.js$/;

/** Holds the app's module back until `release` is called: the page shows its launch screen alone. */
export async function holdApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(appModule, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Watches the page from before it is parsed: the layout shifts the browser reports, whether any
 * change of the page once it had rows left it with none (a flash of an empty screen), and the name
 * of every heart button ever put on it.
 */
export async function watchTakeover(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watched = { shifts: [] as number[], rowless: 0, hearts: new Set<string>() };
    (window as unknown as { takeover: typeof watched }).takeover = watched;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watched.shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
    let hadRows = false;
    new MutationObserver(() => {
      const rows = document.querySelector('[data-testid="topic-list-all"] [data-testid="topic-row"]') !== null;
      if (hadRows && !rows) watched.rowless += 1;
      hadRows ||= rows;
      for (const heart of document.querySelectorAll('[data-testid="topic-row"] button[aria-label$="favourites"], [data-testid="topic-row"] button[aria-label$="favoris"]')) {
        watched.hearts.add(heart.getAttribute('aria-label') ?? '');
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

export interface Watched {
  shifts: number[];
  rowless: number;
  hearts: string[];
}

export async function watched(page: Page): Promise<Watched> {
  // Layout shifts are reported a frame after they happen: one more frame lets the last arrive.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.evaluate(() => {
    const { shifts, rowless, hearts } = (window as unknown as { takeover: { shifts: number[]; rowless: number; hearts: Set<string> } }).takeover;
    return { shifts, rowless, hearts: [...hearts] };
  });
}

export interface ShownRow {
  title: string;
  index: string;
  box: { x: number; y: number; width: number; height: number };
}

/** The All list's rows that lie at least partly in the viewport, with their places on the page. */
export function shownRows(page: Page): Promise<ShownRow[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="topic-list-all"] [data-testid="topic-row"]')]
      .map((row) => {
        const { x, y, width, height } = row.getBoundingClientRect();
        const text = (selector: string) => row.querySelector(`[data-tap="open"] > div:nth-child(${selector})`)?.textContent ?? '';
        return { title: text('1'), index: text('2'), box: { x, y, width, height } };
      })
      .filter((row) => row.box.y < window.innerHeight),
  );
}

/** Whether the page shows the build's launch screen, the app not having taken over yet. */
export async function expectLaunchScreen(page: Page): Promise<void> {
  await expect(page.locator('#launch [data-testid="topic-list-all"] [data-testid="topic-row"]').first()).toBeVisible();
  await expect(page.locator('#root')).toBeEmpty();
}

/** A French guide with contents of its own in a pack folder under `parent`, as the import tool makes it. */
export async function frenchPack(parent: string): Promise<string> {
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
  for (const [name, data] of pack.files) writeFileSync(join(folder, name), data);
  return folder;
}
