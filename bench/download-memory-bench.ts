/**
 * How much memory does a guide's download take in the page? A 50 MB file is downloaded, checked
 * (SHA-256) and kept in Cache Storage by the app's guide installer (streamed to storage a part at
 * a time, hashed as it is read back) and, as the peer, the way the app did it before (the file
 * gathered whole in memory, copied into one buffer, digested by crypto.subtle, put in one piece).
 * The figure is the page's renderer process's peak resident memory during the download, above
 * what it held just before (Linux's VmHWM after resetting it through clear_refs), against the
 * file's size. Each contender runs in a browser of its own, on an emulated phone (412 x 840 at
 * 2.625, touch, 4x CPU) with an on-disk profile; medians of alternating rounds.
 *
 * Run: npm run bench -- download   (BENCH_ROUNDS for more than 5 rounds, BENCH_PORT to pin the
 * server's port, BENCH_DOWNLOAD_MB for another size, CHROMIUM_PATH as for the tests)
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { DownloadFile } from './pages/download-memory-page.ts';
import { browserVersion, launchBenchProfile, median, throttleCpu } from './support/bench-browser.ts';
import { machineLoad, printTable } from './support/bench-table.ts';
import { benchRounds, roundOrder } from './support/rounds.ts';
import { benchPort, sendFileUnder } from './support/static-server.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const rounds = benchRounds();
const megabytes = Number(process.env.BENCH_DOWNLOAD_MB ?? 50) || 50;
const contenders = ['installer', 'inMemory', 'nothing'] as const;
type Contender = (typeof contenders)[number];
const names: Record<Contender, string> = { installer: 'guide installer (to storage)', inMemory: 'whole in memory (before)', nothing: 'no download (floor)' };
const phone = { viewport: { width: 412, height: 840 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: projectRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { input: join(projectRoot, 'bench/pages/download-memory.html') } },
  });
}

/** Serves the page and the file, the file with an ETag and ranges as a host does. */
async function serve(pageDirectory: string, body: Buffer): Promise<{ server: Server; origin: string }> {
  const etag = `"${createHash('sha256').update(body).digest('hex').slice(0, 16)}"`;
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://bench').pathname;
    if (path !== '/guideline.pdf') return void sendFileUnder(pageDirectory, path, response);
    const asked = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    const start = asked ? Number(asked[1]) : 0;
    const headers = { 'content-type': 'application/pdf', etag, 'accept-ranges': 'bytes', 'content-length': String(body.length - start) };
    if (start > 0) response.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${body.length - 1}/${body.length}` });
    else response.writeHead(200, headers);
    response.end(body.subarray(start));
  });
  await new Promise<void>((done) => server.listen(benchPort(), '127.0.0.1', done));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** The processes under `root` (its children, theirs, and so on). */
function descendants(root: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const parent = Number(/^PPid:\s+(\d+)$/m.exec(readFileSync(`/proc/${entry}/status`, 'utf8'))?.[1]);
      parents.set(parent, [...(parents.get(parent) ?? []), Number(entry)]);
    } catch {
      // The process ended while the list was read.
    }
  }
  const found: number[] = [];
  const visit = (pid: number) => {
    for (const child of parents.get(pid) ?? []) {
      found.push(child);
      visit(child);
    }
  };
  visit(root);
  return found;
}

/** The renderer processes of the browser whose profile is `directory`. */
function renderers(directory: string): number[] {
  const browsers = readdirSync('/proc').filter((entry) => {
    if (!/^\d+$/.test(entry)) return false;
    try {
      const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      return command.includes(`--user-data-dir=${directory}`) && !command.includes('--type=');
    } catch {
      return false;
    }
  });
  return browsers.flatMap((pid) => descendants(Number(pid))).filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
    } catch {
      return false;
    }
  });
}

const statusKb = (pid: number, field: 'VmHWM' | 'VmRSS') => Number(new RegExp(`^${field}:\\s+(\\d+) kB$`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN);

/** One download in a browser of its own: the renderers' peak memory above their memory just before, in bytes. */
async function measure(origin: string, file: DownloadFile, contender: Contender): Promise<number> {
  const profile = await launchBenchProfile(phone);
  try {
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    await throttleCpu(page, 4);
    await page.goto(`${origin}/bench/pages/download-memory.html`);
    await page.waitForFunction(() => typeof window.downloadMemoryBench === 'object');
    const pids = renderers(profile.directory);
    if (pids.length === 0) throw new Error('No renderer process found.');
    // Resetting the peak makes VmHWM this download's own; the memory held before is the floor.
    for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
    const before = pids.reduce((sum, pid) => sum + statusKb(pid, 'VmRSS'), 0);
    await page.evaluate(({ file, contender }) => window.downloadMemoryBench[contender](file), { file, contender });
    const peak = pids.reduce((sum, pid) => sum + statusKb(pid, 'VmHWM'), 0);
    return (peak - before) * 1024;
  } finally {
    await profile.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'orvel-download-memory-bench-'));
  const size = megabytes * 1_000_000;
  // Bytes that do not compress, as a PDF's streams do not.
  const body = Buffer.alloc(size);
  for (let at = 0; at < size; at += 32) createHash('sha256').update(String(at)).digest().copy(body, at);
  const file: DownloadFile = { url: '/guideline.pdf', bytes: size, sha256: createHash('sha256').update(body).digest('hex') };
  try {
    await buildPage(join(work, 'page'));
    const { server, origin } = await serve(join(work, 'page'), body);
    try {
      const samples: Record<Contender, number[]> = { installer: [], inMemory: [], nothing: [] };
      for (let round = 0; round < rounds; round++) {
        for (const contender of roundOrder(contenders, round)) samples[contender].push(await measure(origin, { ...file, url: `${origin}${file.url}` }, contender));
      }
      const probe = await launchBenchProfile(phone);
      const version = await browserVersion(probe.context.pages()[0] ?? (await probe.context.newPage()));
      await probe.close();
      console.log(`A guide's download: peak memory of the page against the file's size (${mb(size)})`);
      console.log(`${version}, headless, on-disk profile, 412 x 840 at 2.625, touch, CPU 4×; medians of ${rounds} alternating rounds; ${machineLoad()}\n`);
      const ours = median(samples.installer);
      const peer = median(samples.inMemory);
      printTable(
        ['download of one file', 'peak memory above the page’s', 'share of the file', 'goal', 'met', 'rounds'],
        contenders.map((contender) => {
          const value = median(samples[contender]);
          const isOurs = contender === 'installer';
          return [names[contender], mb(value), `${(value / size).toFixed(2)}×`, isOurs ? '< 0.25× the file' : 'peer', isOurs ? (value < size / 4 ? 'yes' : 'no') : '', samples[contender].map(mb).join(', ')];
        }),
      );
      console.log(`\nThe installer's peak is ${(ours / peer).toFixed(2)}× the peer's (${mb(ours)} against ${mb(peer)}).`);
    } finally {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await main();
