/**
 * How fast can the browser's private file system take the box store's writes? Compares, in
 * headless Chromium on an on-disk profile:
 * - writable: a FileSystemWritableFileStream on the page's own thread, one per write
 *   (keepExistingData, seek, write, close), because only close() puts the bytes in the file;
 * - sync-handle: a synchronous access handle held open in a dedicated worker, one message in and
 *   one out per write.
 * The pattern is the store's: many small appends (20 to 100 bytes) awaited one at a time, on an
 * empty file and on one that already holds 1 MB, and single 64 KB writes. Each figure is the median
 * over alternating rounds of the round's mean time a write; in each round both ways write every
 * scenario, taking turns at going first.
 *
 * Run: npx tsx bench/opfs-write-bench.ts   (BENCH_ROUNDS for more than 5 rounds, BENCH_PORT to pin
 * the server's port, CHROMIUM_PATH as for the tests)
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { browserVersion, launchBenchProfile, median } from './support/bench-browser.ts';
import { formatAdvantage, formatMs, machineLoad, printTable, timeAdvantage } from './support/bench-table.ts';
import { benchRounds, roundOrder } from './support/rounds.ts';
import { benchPort } from './support/static-server.ts';

const appendCount = 200;
const bigWriteCount = 20;
const prefillBytes = 1024 * 1024;
const rounds = benchRounds();
const scenarios = ['small appends, empty file', 'small appends, 1 MB file', '64 KB writes, empty file'] as const;
const apis = ['writable', 'sync-handle'] as const;

// Page and worker are plain scripts as text: the page must not depend on how this file is compiled.
const workerSource = `
let access;
onmessage = async (event) => {
  const message = event.data;
  try {
    if (message.kind === 'open') {
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle(message.name, { create: true });
      access = await file.createSyncAccessHandle();
      access.truncate(0);
      postMessage({ ok: true });
    } else if (message.kind === 'write') {
      const written = access.write(message.bytes, { at: message.at });
      postMessage({ ok: written === message.bytes.byteLength });
    } else if (message.kind === 'close') {
      access.flush();
      access.close();
      postMessage({ ok: true });
    }
  } catch (error) {
    postMessage({ ok: false, error: String(error) });
  }
};
`;

const pageSource = `
const worker = new Worker('/worker.js');
function ask(message, transfer) {
  return new Promise((resolve, reject) => {
    worker.onmessage = (event) => (event.data.ok ? resolve() : reject(new Error(event.data.error || 'short write')));
    worker.postMessage(message, transfer || []);
  });
}
function sizes(count) {
  let seed = 7;
  const out = [];
  for (let i = 0; i < count; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    out.push(20 + (seed % 81));
  }
  return out;
}
function summary(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const total = times.reduce((a, b) => a + b, 0);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { count: times.length, totalMs: total, meanMs: total / times.length, p50Ms: at(0.5), p95Ms: at(0.95) };
}

async function writableRun(name, prefill, lengths) {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(name, { create: true });
  const first = await file.createWritable();
  if (prefill > 0) await first.write(new Uint8Array(prefill));
  await first.close();
  let position = prefill;
  const times = [];
  for (const length of lengths) {
    const bytes = new Uint8Array(length).fill(1);
    const start = performance.now();
    const writable = await file.createWritable({ keepExistingData: true });
    await writable.seek(position);
    await writable.write(bytes);
    await writable.close();
    times.push(performance.now() - start);
    position += length;
  }
  const size = (await file.getFile()).size;
  await root.removeEntry(name);
  if (size !== position) throw new Error('writable: file is ' + size + ' bytes, expected ' + position);
  return summary(times);
}

async function syncHandleRun(name, prefill, lengths) {
  const root = await navigator.storage.getDirectory();
  await ask({ kind: 'open', name });
  let position = 0;
  if (prefill > 0) {
    await ask({ kind: 'write', bytes: new Uint8Array(prefill), at: 0 });
    position = prefill;
  }
  const times = [];
  for (const length of lengths) {
    const bytes = new Uint8Array(length).fill(1);
    const start = performance.now();
    await ask({ kind: 'write', bytes, at: position }, [bytes.buffer]);
    times.push(performance.now() - start);
    position += length;
  }
  await ask({ kind: 'close' });
  const size = (await (await root.getFileHandle(name)).getFile()).size;
  await root.removeEntry(name);
  if (size !== position) throw new Error('sync-handle: file is ' + size + ' bytes, expected ' + position);
  return summary(times);
}

const scenarios = {
  'small appends, empty file': (options) => [0, sizes(options.appendCount)],
  'small appends, 1 MB file': (options) => [options.prefillBytes, sizes(options.appendCount)],
  '64 KB writes, empty file': (options) => [0, Array.from({ length: options.bigWriteCount }, () => 65536)],
};

window.runOne = async ({ scenario, api, ...options }) => {
  const [prefill, lengths] = scenarios[scenario](options);
  return api === 'writable' ? writableRun('bench-w.bin', prefill, lengths) : syncHandleRun('bench-s.bin', prefill, lengths);
};
`;


interface Summary {
  count: number;
  totalMs: number;
  meanMs: number;
  p50Ms: number;
  p95Ms: number;
}

const files: Record<string, string> = {
  '/': '<!doctype html><meta charset="utf-8"><title>opfs bench</title><script src="/page.js"></script>',
  '/page.js': pageSource,
  '/worker.js': workerSource,
};

const server = createServer((request, response) => {
  const body = files[request.url ?? ''];
  if (body === undefined) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'content-type': request.url === '/' ? 'text/html' : 'text/javascript' }).end(body);
});
await new Promise<void>((resolve) => server.listen(benchPort(), '127.0.0.1', resolve));
const { port } = server.address() as AddressInfo;

const profile = await launchBenchProfile();
try {
  const page = profile.context.pages()[0] ?? (await profile.context.newPage());
  await page.goto(`http://127.0.0.1:${port}/`);
  const samples = new Map<string, Summary[]>();
  const key = (scenario: string, api: string) => `${scenario}|${api}`;
  // Round -1 warms the page's code and the profile's files and is not counted.
  for (let round = -1; round < rounds; round++) {
    for (const scenario of scenarios) {
      for (const api of roundOrder(apis, Math.max(0, round) + scenarios.indexOf(scenario))) {
        const summary = (await page.evaluate(
          (options) => (window as unknown as { runOne(o: typeof options): Promise<Summary> }).runOne(options),
          { scenario, api, appendCount, bigWriteCount, prefillBytes },
        )) as Summary;
        if (round < 0) continue;
        const list = samples.get(key(scenario, api)) ?? [];
        list.push(summary);
        samples.set(key(scenario, api), list);
      }
    }
  }
  const of = (scenario: string, api: string, pick: (summary: Summary) => number) => median((samples.get(key(scenario, api)) ?? []).map(pick));
  console.log(`${await browserVersion(page)}, headless, on-disk profile; writes awaited one at a time; medians of ${rounds} alternating rounds; ${machineLoad()}`);
  console.log('Ratio: how many times faster a write through the synchronous access handle is than through a writable.\n');
  printTable(
    ['scenario', 'writes', 'writable, mean', 'sync-handle, mean', 'ratio', 'writable, p95', 'sync-handle, p95', 'goal', 'met'],
    scenarios.map((scenario) => {
      const writable = of(scenario, 'writable', (summary) => summary.meanMs);
      const sync = of(scenario, 'sync-handle', (summary) => summary.meanMs);
      return [
        scenario,
        String(of(scenario, 'sync-handle', (summary) => summary.count)),
        formatMs(writable),
        formatMs(sync),
        formatAdvantage(timeAdvantage(sync, writable)),
        formatMs(of(scenario, 'writable', (summary) => summary.p95Ms)),
        formatMs(of(scenario, 'sync-handle', (summary) => summary.p95Ms)),
        'sync-handle faster',
        sync < writable ? 'yes' : 'no',
      ];
    }),
  );
} finally {
  await profile.close();
  server.close();
}
