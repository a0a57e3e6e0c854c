/**
 * The box store's first opening in the real browser, killed: each cycle takes a new profile and
 * kills the whole Chromium (SIGKILL, by its process id) while the page opens its two boxes for
 * the first time, which is when the browser records the box's files in its directory database.
 * Then two more starts on the same profile: the first checks the boxes, writes for a moment and
 * is killed at a random time; the second checks again. A kill between the two halves of a
 * directory record can make the browser forget, two starts later, every file made since; the
 * mirror in IndexedDB brings such a box back.
 *
 * Each check judges both boxes against the writes acknowledged before: writes lost and states
 * that no prefix of the writes gives must both be 0.
 *
 * Run on its own: npx tsx tools/soak/browser-first-open-soak.ts [--first-open-kills=600] [--lanes=3];
 * npm run soak runs it among the other parts. SOAK_MIRROR=0 runs the page without the mirror.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { soakBoxes, soakLinePrefix, type SoakBox, type SoakLine, type SoakWindow } from './browser-soak-ops.ts';
import { acknowledge, buildPage, freshModel, launch, matchPrefix, soakPageAddress, waitForExit, type BoxModel } from './browser-soak.ts';

export interface FirstOpenSoakFigures {
  cycles: number;
  /** Kills that landed after the page began opening its boxes and before both were open. */
  killsInFirstOpens: number;
  /** Kills before the opening began (while the page loaded) or after it ended. */
  otherFirstKills: number;
  laterKills: number;
  acknowledged: number;
  lost: number;
  nonPrefix: number;
  reopenFailures: number;
  restores: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Session {
  page: Page;
  browser: Browser;
  kill(): Promise<void>;
  opening: Promise<void>;
  ready: Promise<SoakLine & { kind: 'ready' | 'openFailed' }>;
  isReady(): boolean;
}

async function startSession(profile: string, url: string, models: Record<SoakBox, BoxModel>, figures: FirstOpenSoakFigures): Promise<Session> {
  const { chromiumProcess, browser } = await launch(profile);
  const page = await browser.contexts()[0]!.newPage();
  let readySeen = false;
  let openingSeen: () => void = () => undefined;
  const opening = new Promise<void>((resolve) => (openingSeen = resolve));
  const ready = new Promise<SoakLine & { kind: 'ready' | 'openFailed' }>((resolve) => {
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith(soakLinePrefix)) {
        if (text.startsWith('Restored box')) figures.restores += 1;
        if (globalThis.process.env.SOAK_DEBUG) console.log(`page: ${text}`);
        return;
      }
      const line = JSON.parse(text.slice(soakLinePrefix.length)) as SoakLine;
      if (line.kind === 'opening') openingSeen();
      else if (line.kind === 'ready' || line.kind === 'openFailed') {
        readySeen = true;
        resolve(line);
      } else if (line.kind === 'ack') {
        const model = models[line.box];
        acknowledge(model, line.index, line.stored);
        figures.acknowledged += 1;
      }
    });
  });
  void page.goto(soakPageAddress(url)).catch(() => undefined);
  return {
    page,
    browser,
    opening,
    ready,
    isReady: () => readySeen,
    async kill() {
      chromiumProcess.kill('SIGKILL');
      await browser.close().catch(() => undefined);
      await waitForExit(chromiumProcess, profile);
    },
  };
}

/** Judges what an opening found against the acknowledged writes; then the writes go on from there. */
function check(opened: SoakLine & { kind: 'ready' | 'openFailed' }, models: Record<SoakBox, BoxModel>, next: Record<SoakBox, number>, figures: FirstOpenSoakFigures, log: (line: string) => void): boolean {
  if (opened.kind === 'openFailed') {
    figures.reopenFailures += 1;
    log(`reopen failed: ${opened.message}`);
    return false;
  }
  for (const box of soakBoxes) {
    const found = new Map(opened.boxes[box]);
    const match = matchPrefix(box, models[box], found);
    if (match === undefined) {
      figures.nonPrefix += 1;
      log(`${box} holds a state that no prefix of its writes gives (${found.size} entries, last acknowledged ${models[box].lastAcknowledged})`);
      models[box] = freshModel(found, next[box]);
    } else {
      if (match.lost > 0) log(`${box} lost ${match.lost} acknowledged writes`);
      figures.lost += match.lost;
      next[box] = match.prefixEnd;
      models[box] = freshModel(found, match.prefixEnd);
    }
  }
  return true;
}

const readyTimeoutMs = 30_000;

async function awaitReady(session: Session): Promise<(SoakLine & { kind: 'ready' | 'openFailed' }) | undefined> {
  return Promise.race([session.ready, sleep(readyTimeoutMs).then(() => undefined)]);
}

async function cycle(url: string, figures: FirstOpenSoakFigures, openingMs: number[], log: (line: string) => void): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'orvel-first-open-soak-'));
  const models = Object.fromEntries(soakBoxes.map((box) => [box, freshModel(new Map(), 0)])) as Record<SoakBox, BoxModel>;
  const next: Record<SoakBox, number> = { favourites: 0, recents: 0 };
  try {
    // The first start: killed at a random moment of the first opening, whose length the cycles
    // that let it finish measure (one in eight, and the first three).
    const first = await startSession(profile, url, models, figures);
    const measuring = figures.cycles < 3 || figures.cycles % 8 === 0;
    void first.ready.then(async (opened) => {
      // A new profile holds nothing yet: writes go from the start as soon as the boxes are open.
      if (opened.kind === 'ready' && check(opened, models, next, figures, log)) {
        await first.page.evaluate((starts) => (window as unknown as SoakWindow).soakGo(starts), next).catch(() => undefined);
      }
    });
    await Promise.race([first.opening, sleep(readyTimeoutMs)]);
    const openedAt = Date.now();
    if (measuring) {
      await awaitReady(first);
      openingMs.push(Date.now() - openedAt);
      await sleep(Math.random() * 300);
    } else {
      const sorted = [...openingMs].sort((a, b) => a - b);
      const typical = sorted[Math.floor(sorted.length / 2)] ?? 200;
      await sleep(Math.random() * typical * 1.1);
    }
    const inOpening = !first.isReady();
    await first.kill();
    if (inOpening) figures.killsInFirstOpens += 1;
    else figures.otherFirstKills += 1;

    // The second start checks, writes a moment and is killed; the third checks.
    const second = await startSession(profile, url, models, figures);
    const found = await awaitReady(second);
    if (found === undefined) figures.reopenFailures += 1;
    else if (check(found, models, next, figures, log)) {
      await second.page.evaluate((starts) => (window as unknown as SoakWindow).soakGo(starts), next).catch(() => undefined);
      await sleep(100 + Math.random() * 700);
    }
    await second.kill();
    figures.laterKills += 1;

    const third = await startSession(profile, url, models, figures);
    const last = await awaitReady(third);
    if (last === undefined) figures.reopenFailures += 1;
    else check(last, models, next, figures, log);
    await third.kill();
    figures.cycles += 1;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function runFirstOpenSoak(options: { kills: number; lanes: number; log?: (line: string) => void }): Promise<FirstOpenSoakFigures> {
  const log = options.log ?? ((line: string) => console.log(line));
  const { server, url, outDir } = await buildPage();
  const figures: FirstOpenSoakFigures = { cycles: 0, killsInFirstOpens: 0, otherFirstKills: 0, laterKills: 0, acknowledged: 0, lost: 0, nonPrefix: 0, reopenFailures: 0, restores: 0 };
  const openingMs: number[] = [];
  let reported = 0;
  try {
    await Promise.all(
      Array.from({ length: options.lanes }, async () => {
        while (figures.killsInFirstOpens < options.kills) {
          await cycle(url, figures, openingMs, log);
          if (figures.cycles - reported >= 25) {
            reported = figures.cycles;
            log(`first-open soak: ${figures.cycles} cycles, ${figures.killsInFirstOpens} kills in first openings, ${figures.acknowledged} acknowledged, ${figures.lost} lost, ${figures.nonPrefix} not a prefix, ${figures.restores} restores`);
          }
        }
      }),
    );
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  return figures;
}

export function printFirstOpenSoak(figures: FirstOpenSoakFigures, log: (line: string) => void = (line) => console.log(line)): void {
  log('Browser first-open soak (a new profile a cycle; Chromium killed with SIGKILL in the first opening, then twice more)');
  log('| cycles | kills in first openings | other first-start kills | later kills | acknowledged writes | writes lost | states not a prefix | reopen failures | boxes restored from the mirror |');
  log('|---|---|---|---|---|---|---|---|---|');
  log(
    `| ${figures.cycles} | ${figures.killsInFirstOpens} | ${figures.otherFirstKills} | ${figures.laterKills} | ${figures.acknowledged} | ${figures.lost} (must be 0) | ${figures.nonPrefix} (must be 0) | ${figures.reopenFailures} | ${figures.restores} |`,
  );
}

function numberOption(name: string, fallback: number): number {
  const given = process.argv.find((argument) => argument.startsWith(`--${name}=`));
  const value = given === undefined ? fallback : Number(given.slice(name.length + 3));
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`--${name} takes a whole number above 0, not ${given}`);
  return value;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const figures = await runFirstOpenSoak({ kills: numberOption('first-open-kills', 600), lanes: numberOption('lanes', 3) });
  printFirstOpenSoak(figures);
  if (figures.lost > 0 || figures.nonPrefix > 0 || figures.reopenFailures > 0) process.exitCode = 1;
}
