/**
 * The box store in the real browser, killed at random moments: a page writes two boxes on the
 * private file system and compacts them often, while this kills the whole Chromium it started
 * with SIGKILL, by its process id, and relaunches it on the same profile. Each relaunch reopens
 * both boxes and checks them against the writes the page acknowledged before the kill.
 *
 * Run on its own: npx tsx tools/soak/browser-soak.ts [--browser-kills=300]; npm run soak runs it
 * among the other parts.
 * SOAK_LAYOUT=plain runs the page on the file worker without box file pools, and SOAK_MIRROR=0
 * without the mirror in IndexedDB, for comparison;
 * SOAK_DEBUG=1 prints each reopen, the store's console lines and the box files as listed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { chromiumPath } from '../../e2e/chromium-path.ts';
import { applySoakOperation, soakBoxes, soakLinePrefix, soakOperation, type SoakBox, type SoakLine, type SoakWindow } from './browser-soak-ops.ts';

export interface BrowserSoakFigures {
  kills: number;
  killsInCompactions: number;
  acknowledged: number;
  lost: number;
  nonPrefix: number;
  reopenFailures: number;
  writeFailures: number;
}

/** How far past the last acknowledged write a reopened box may have got: the writes in flight and the reports on their way. */
const searchAhead = 20_000;

export interface BoxModel {
  /** The state the next operations apply to, and the index of the first of them. */
  base: Map<number, string>;
  from: number;
  /** The highest index acknowledged, whatever it wrote: how far the search for a prefix goes. */
  lastAcknowledged: number;
  /**
   * The indices whose own acknowledgement came and that wrote something. A write's acknowledgement
   * says nothing of the writes before it: a delete of a key the box does not hold writes nothing
   * and completes at once, ahead of puts issued before it.
   */
  acknowledged: Set<number>;
}

export function freshModel(base: Map<number, string>, from: number): BoxModel {
  return { base, from, lastAcknowledged: from - 1, acknowledged: new Set() };
}

/** Takes one acknowledgement the page reported into the model. */
export function acknowledge(model: BoxModel, index: number, stored: boolean): void {
  if (index > model.lastAcknowledged) model.lastAcknowledged = index;
  if (stored) model.acknowledged.add(index);
}

/**
 * The operation index whose prefix gives `found`, and how many acknowledged writes that wrote
 * something it lacks (the fewest any matching prefix lacks); undefined when no prefix does.
 */
export function matchPrefix(box: SoakBox, model: BoxModel, found: Map<number, string>): { prefixEnd: number; lost: number } | undefined {
  const state = new Map(model.base);
  const same = () => state.size === found.size && [...found].every(([key, value]) => state.get(key) === value);
  const lostBefore = (end: number) => [...model.acknowledged].filter((index) => index >= end).length;
  let best: { prefixEnd: number; lost: number } | undefined;
  // prefixEnd is the index of the first operation not applied.
  for (let end = model.from; end <= model.lastAcknowledged + 1 + searchAhead; end++) {
    if (same()) {
      const lost = lostBefore(end);
      if (lost === 0) return { prefixEnd: end, lost };
      if (best === undefined || lost <= best.lost) best = { prefixEnd: end, lost };
    }
    applySoakOperation(state, soakOperation(box, end));
  }
  return best;
}

/** The soak page with the layout (SOAK_LAYOUT), the mirror (SOAK_MIRROR=0 for none) and debugging (SOAK_DEBUG) asked for. */
export function soakPageAddress(url: string): string {
  const env = globalThis.process.env;
  return `${url}?${env.SOAK_LAYOUT ? `&layout=${env.SOAK_LAYOUT}` : ''}${env.SOAK_MIRROR === '0' ? '&mirror=0' : ''}${env.SOAK_DEBUG ? '&debug=1' : ''}`;
}

export async function buildPage(): Promise<{ server: PreviewServer; url: string; outDir: string }> {
  const root = fileURLToPath(new URL('./browser-soak-page', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'orvel-browser-soak-page-'));
  await build({ root, configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022' } });
  const server = await preview({ root, configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The soak page server has no address.');
  return { server, url, outDir };
}

/** Starts Chromium on the profile and connects to it; the process is ours to kill. */
export async function launch(profile: string): Promise<{ chromiumProcess: ChildProcess; browser: Browser }> {
  const portFile = join(profile, 'DevToolsActivePort');
  rmSync(portFile, { force: true });
  const chromiumProcess = spawn(
    chromiumPath(),
    [
      '--headless=new',
      // As Playwright starts it: the machines this runs on run it as root, where the sandbox cannot start.
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const deadline = Date.now() + 20_000;
  while (!existsSync(portFile) || readFileSync(portFile, 'utf8').split('\n').length < 2) {
    if (Date.now() > deadline || chromiumProcess.exitCode !== null) throw new Error('Chromium did not open its debugging port.');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const port = readFileSync(portFile, 'utf8').split('\n')[0];
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  if (globalThis.process.env.SOAK_DEBUG) console.log(`pages at launch: ${browser.contexts()[0]?.pages().map((page) => page.url()).join(' ')}`);
  return { chromiumProcess, browser };
}

/** Processes still running whose command line names the profile: the killed browser's children. */
function leftovers(profile: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(profile)) pids.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return pids;
}

export async function waitForExit(chromiumProcess: ChildProcess, profile: string): Promise<void> {
  if (chromiumProcess.exitCode === null && chromiumProcess.signalCode === null) await new Promise((resolve) => chromiumProcess.once('exit', resolve));
  // Its helpers end once they find their browser gone; relaunching before that would share the profile with them.
  const deadline = Date.now() + 10_000;
  while (leftovers(profile).length > 0) {
    if (Date.now() > deadline) throw new Error(`Processes of the killed browser are still running: ${leftovers(profile).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export async function runBrowserSoak(options: { kills: number; log?: (line: string) => void }): Promise<BrowserSoakFigures> {
  const log = options.log ?? ((line: string) => console.log(line));
  const { server, url, outDir } = await buildPage();
  const profile = mkdtempSync(join(tmpdir(), 'orvel-browser-soak-profile-'));
  const figures: BrowserSoakFigures = { kills: 0, killsInCompactions: 0, acknowledged: 0, lost: 0, nonPrefix: 0, reopenFailures: 0, writeFailures: 0 };
  const models = Object.fromEntries(soakBoxes.map((box) => [box, freshModel(new Map(), 0)])) as Record<SoakBox, BoxModel>;
  const next: Record<SoakBox, number> = { favourites: 0, recents: 0 };
  try {
    while (figures.kills < options.kills) {
      const { chromiumProcess, browser } = await launch(profile);
      const inCompaction = figures.killsInCompactions * 3 < figures.kills + 1;
      const killAfterMs = 150 + Math.random() * 1500;
      let openCompactions = 0;
      const reachedCompaction = { resolve: () => undefined as void };
      const compactionReached = new Promise<void>((resolve) => (reachedCompaction.resolve = resolve));
      const startsWanted = 1 + Math.floor(Math.random() * 3);
      let starts = 0;
      const page = await browser.contexts()[0]!.newPage();
      const ready = new Promise<SoakLine & { kind: 'ready' | 'openFailed' }>((resolve) => {
        void Promise.resolve(page)
          .then((page) => {
            page.on('console', (message) => {
              const text = message.text();
              if (!text.startsWith(soakLinePrefix)) {
                // The store's own lines ("Recovering corrupted box.", "Restoring compacted file.").
                if (globalThis.process.env.SOAK_DEBUG) log(`page: ${text}`);
                return;
              }
              const line = JSON.parse(text.slice(soakLinePrefix.length)) as SoakLine;
              if (line.kind === 'ready' || line.kind === 'openFailed') resolve(line);
              else if (line.kind === 'ack') {
                const model = models[line.box];
                acknowledge(model, line.index, line.stored);
                figures.acknowledged += 1;
              } else if (line.kind === 'writeFailed') figures.writeFailures += 1;
              else if (line.kind === 'compactionStart') {
                openCompactions += 1;
                if (++starts === startsWanted) reachedCompaction.resolve();
              } else if (line.kind === 'compactionEnd') openCompactions = Math.max(0, openCompactions - 1);
            });
            return page.goto(soakPageAddress(url));
          })
          .catch(() => undefined);
      });
      const acknowledgedBefore = figures.acknowledged;
      const opened = await ready;
      if (opened.kind === 'openFailed') {
        figures.reopenFailures += 1;
        log(`reopen failed after kill ${figures.kills}: ${opened.message}`);
      } else {
        for (const box of soakBoxes) {
          const model = models[box];
          const found = new Map(opened.boxes[box]);
          const match = matchPrefix(box, model, found);
          if (globalThis.process.env.SOAK_DEBUG) log(`${box}: ${found.size} entries, acknowledged to ${model.lastAcknowledged}, prefix ${match?.prefixEnd}`);
          if (match === undefined) {
            figures.nonPrefix += 1;
            log(`kill ${figures.kills}: ${box} holds a state that no prefix of its writes gives (${found.size} entries, last acknowledged ${model.lastAcknowledged}, from ${model.from}; values ${[...found.values()].map((value) => value.split(':')[0]).join(' ')})`);
            models[box] = freshModel(found, next[box]);
          } else {
            if (match.lost > 0) log(`kill ${figures.kills}: ${box} lost ${match.lost} acknowledged writes`);
            figures.lost += match.lost;
            next[box] = match.prefixEnd;
            models[box] = freshModel(found, match.prefixEnd);
          }
        }
        await page.evaluate((starts) => (window as unknown as SoakWindow).soakGo(starts), next).catch(() => undefined);
      }
      // A third of the kills wait for a compaction to start and land a moment later; the rest at a random time.
      if (inCompaction) await Promise.race([compactionReached.then(() => new Promise((resolve) => setTimeout(resolve, Math.random() * 8))), new Promise((resolve) => setTimeout(resolve, 10_000))]);
      else await new Promise((resolve) => setTimeout(resolve, killAfterMs));
      const landedInCompaction = openCompactions > 0;
      if (globalThis.process.env.SOAK_DEBUG) log(`killing: ${figures.acknowledged - acknowledgedBefore} acknowledged this cycle, ${starts} compactions started, ${openCompactions} open, mode ${inCompaction ? 'compaction' : 'timed'}`);
      chromiumProcess.kill('SIGKILL');
      figures.kills += 1;
      if (landedInCompaction) figures.killsInCompactions += 1;
      await browser.close().catch(() => undefined);
      await waitForExit(chromiumProcess, profile);
      if (figures.kills % 25 === 0) log(`browser soak: ${figures.kills} kills, ${figures.killsInCompactions} in compactions, ${figures.acknowledged} acknowledged, ${figures.lost} lost`);
    }
    // One last reopen checks what the last kill left.
    const { chromiumProcess, browser } = await launch(profile);
    const page = await browser.contexts()[0]!.newPage();
    const last = new Promise<SoakLine>((resolve) => page.on('console', (message) => message.text().startsWith(soakLinePrefix) && resolve(JSON.parse(message.text().slice(soakLinePrefix.length)) as SoakLine)));
    await page.goto(soakPageAddress(url));
    const final = await last;
    if (final.kind !== 'ready') figures.reopenFailures += 1;
    else {
      for (const box of soakBoxes) {
        const match = matchPrefix(box, models[box], new Map(final.boxes[box]));
        if (match === undefined) figures.nonPrefix += 1;
        else figures.lost += match.lost;
      }
    }
    chromiumProcess.kill('SIGKILL');
    await browser.close().catch(() => undefined);
    await waitForExit(chromiumProcess, profile);
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
  return figures;
}

export function printBrowserSoak(figures: BrowserSoakFigures, log: (line: string) => void = (line) => console.log(line)): void {
  log('Browser soak (whole Chromium killed with SIGKILL, relaunched on the same profile)');
  log(`| kills | of them inside compactions | acknowledged writes | writes lost | states not a prefix | reopen failures | write failures |`);
  log(`|---|---|---|---|---|---|---|`);
  log(`| ${figures.kills} | ${figures.killsInCompactions} | ${figures.acknowledged} | ${figures.lost} (must be 0) | ${figures.nonPrefix} (must be 0) | ${figures.reopenFailures} | ${figures.writeFailures} |`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const given = process.argv.find((argument) => argument.startsWith('--browser-kills='));
  const kills = given === undefined ? 300 : Number(given.slice('--browser-kills='.length));
  if (!Number.isSafeInteger(kills) || kills < 1) throw new Error(`--browser-kills takes a whole number above 0, not ${given}`);
  const figures = await runBrowserSoak({ kills });
  printBrowserSoak(figures);
  if (figures.lost > 0 || figures.nonPrefix > 0 || figures.reopenFailures > 0) process.exitCode = 1;
}
