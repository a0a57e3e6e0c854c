/**
 * How fast can the browser's private file system take the box store's writes? Compares, in
 * headless Chromium:
 * - writable: a FileSystemWritableFileStream on the page's own thread, one per write
 *   (keepExistingData, seek, write, close), because only close() puts the bytes in the file;
 * - sync-handle: a synchronous access handle held open in a dedicated worker, one message in and
 *   one out per write.
 * The pattern is the store's: many small appends (20 to 100 bytes) awaited one at a time, on an
 * empty file and on one that already holds 1 MB, and single 64 KB writes.
 *
 * Run: npx tsx bench/opfs-write-bench.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';

const appendCount = 400;
const bigWriteCount = 20;
const prefillBytes = 1024 * 1024;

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

window.runBench = async ({ appendCount, bigWriteCount, prefillBytes }) => {
  const small = sizes(appendCount);
  const big = Array.from({ length: bigWriteCount }, () => 65536);
  const results = [];
  for (const [label, prefill, lengths] of [
    ['small appends, empty file', 0, small],
    ['small appends, 1 MB file', prefillBytes, small],
    ['64 KB writes, empty file', 0, big],
  ]) {
    results.push({ scenario: label, api: 'writable', ...(await writableRun('bench-w.bin', prefill, lengths)) });
    results.push({ scenario: label, api: 'sync-handle', ...(await syncHandleRun('bench-s.bin', prefill, lengths)) });
  }
  return results;
};
`;

interface Row {
  scenario: string;
  api: string;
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
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address() as AddressInfo;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  const rows = (await page.evaluate(
    (options) => (window as unknown as { runBench(o: typeof options): Promise<Row[]> }).runBench(options),
    { appendCount, bigWriteCount, prefillBytes },
  )) as Row[];
  const format = (ms: number): string => ms.toFixed(3).padStart(9);
  console.log(`Chromium ${browser.version()}, writes awaited one at a time`);
  console.log('scenario                    api           count   total ms   mean ms    p50 ms    p95 ms');
  for (const row of rows) {
    console.log(
      `${row.scenario.padEnd(27)} ${row.api.padEnd(12)} ${String(row.count).padStart(6)} ${format(row.totalMs).padStart(10)} ${format(row.meanMs)} ${format(row.p50Ms)} ${format(row.p95Ms)}`,
    );
  }
  for (const scenario of new Set(rows.map((row) => row.scenario))) {
    const writable = rows.find((row) => row.scenario === scenario && row.api === 'writable');
    const sync = rows.find((row) => row.scenario === scenario && row.api === 'sync-handle');
    if (writable && sync) console.log(`${scenario}: sync-handle is ${(writable.meanMs / sync.meanMs).toFixed(1)}x faster per write`);
  }
} finally {
  await browser.close();
  server.close();
}
