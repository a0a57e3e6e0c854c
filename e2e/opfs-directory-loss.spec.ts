import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { launch, waitForExit } from '../tools/soak/browser-soak.ts';
import { servedHarness } from './harness-server.ts';
import './harness/harness-api.ts';

// Chromium records each file of the private file system in a LevelDB log of its profile ("Paths"),
// writing a record as two write() calls, its 7-byte header and then its payload, unsynced. A kill
// between the two leaves a lone header: the next start ignores it and appends after it, and the
// start after that reads it as a record running into the new ones, fails its checksum and drops
// the rest of the block, so every file made since is forgotten. Here the log is cut after the
// header of the record that made favourites.vesk, as such a kill leaves it; the box must come
// back whole, from its mirror in IndexedDB, at both later starts.

test.describe.configure({ mode: 'serial' });

const harnessOrigin = servedHarness('directory-loss');

/** One start of Chromium on the profile: opens the favourites, puts `puts`, gives what it found first and the store's lines; then SIGKILL. */
async function start(profile: string, puts: [string, number][]): Promise<{ found: [string, number][]; lines: string[] }> {
  const { chromiumProcess, browser } = await launch(profile);
  try {
    const page = await browser.contexts()[0]!.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(`${harnessOrigin()}?mirror`);
    await page.waitForFunction(() => window.opfsHarness !== undefined);
    expect(await page.evaluate(() => window.opfsHarness.openFavourites())).toBe('opened');
    const found = await page.evaluate(() => window.opfsHarness.favourites());
    // Each put is acknowledged before the next: in the box file and in the mirror.
    for (const [key, value] of puts) await page.evaluate(([key, value]) => window.opfsHarness.putFavourite(key, value), [key, value] as const);
    return { found, lines };
  } finally {
    chromiumProcess.kill('SIGKILL');
    await browser.close().catch(() => undefined);
    await waitForExit(chromiumProcess, profile);
  }
}

/** The offset of the log record whose payload names `name` as a file (not as the start of a longer name). */
function recordNaming(log: Buffer, name: string): number {
  const block = 32 * 1024;
  let offset = 0;
  while (offset + 7 <= log.length) {
    // Record layout: CRC-32C (4 bytes), payload length (2, LE), type (1), payload. A record never
    // straddles a 32 KB block; a block's last 6 bytes or fewer are padding.
    if (block - (offset % block) < 7) {
      offset += block - (offset % block);
      continue;
    }
    const length = log.readUInt16LE(offset + 4);
    const payload = log.subarray(offset + 7, offset + 7 + length);
    const at = payload.indexOf(`:${name}`);
    if (payload.includes('CHILD_OF:') && at !== -1 && payload[at + 1 + name.length] !== 'c'.charCodeAt(0)) return offset;
    offset += 7 + length;
  }
  throw new Error(`No record of the directory log names ${name}.`);
}

const entries = (from: number, count: number): [string, number][] => Array.from({ length: count }, (_, at) => [`topic ${from + at}`, 1000 + from + at]);

test('a box whose directory record was cut after its header comes back whole from its mirror, at both later starts', async () => {
  test.setTimeout(240_000);
  const profile = await mkdtemp(join(tmpdir(), 'orvel-directory-loss-profile-'));
  try {
    const first = entries(0, 6);
    await start(profile, first);

    const logPath = join(profile, 'Default', 'File System', '000', 't', 'Paths', '000003.log');
    const log = await readFile(logPath);
    await writeFile(logPath, log.subarray(0, recordNaming(log, 'favourites.vesk') + 7));

    // The next start has forgotten favourites.vesk: the box comes back from the mirror, and
    // whatever this start makes goes into the log after the lone header.
    const second = await start(profile, entries(6, 4));
    expect(second.found).toEqual(first);
    expect(second.lines.filter((line) => line.startsWith('Restored box "favourites" from its mirror'))).toHaveLength(1);

    // The start after that drops what the second made; the mirror holds all ten.
    const third = await start(profile, []);
    expect(third.found.sort()).toEqual([...first, ...entries(6, 4)].sort());
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
