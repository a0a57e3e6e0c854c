// The download-memory bench page: one large file downloaded, checked and kept the way the app's
// guide installer does it, against the way the app did it before (the file gathered whole in
// memory, digested by crypto.subtle and put in Cache Storage in one piece). Each runs once per
// browser, so that the renderer's peak memory is this download's alone.
import { cachePartialFiles, GuideInstaller, sha256OfStream } from '../../src/platform/guide-installer/index.ts';
import { cacheStoragePackCache } from '../../src/platform/pack-cache.ts';

export interface DownloadFile {
  url: string;
  bytes: number;
  sha256: string;
}

export interface DownloadMemoryBench {
  installer(file: DownloadFile): Promise<boolean>;
  inMemory(file: DownloadFile): Promise<boolean>;
  /** The floor: the same page asked for the file's size only, so that what the measure itself costs shows. */
  nothing(file: DownloadFile): Promise<boolean>;
}

declare global {
  interface Window {
    downloadMemoryBench: DownloadMemoryBench;
  }
}

async function installer(file: DownloadFile): Promise<boolean> {
  const plan = { packId: 'bench', editionKey: 'one', files: [{ ...file, type: 'application/pdf' }], record: { bench: true } };
  const guide = new GuideInstaller({
    plan,
    kept: undefined,
    fetch: (url, init) => fetch(url, init),
    packs: cacheStoragePackCache(caches, location.origin),
    partials: (key) => cachePartialFiles(caches, 'bench', key),
    sha256: sha256OfStream,
  });
  const kept = await guide.download();
  if (!kept) throw new Error(`The installer stopped: ${JSON.stringify(guide.state)}`);
  return kept;
}

async function inMemory(file: DownloadFile): Promise<boolean> {
  const response = await fetch(file.url, { cache: 'no-store' });
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
  }
  const whole = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  const digest = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', whole)), (byte) => byte.toString(16).padStart(2, '0')).join('');
  if (digest !== file.sha256) throw new Error('The file is not the one named.');
  const cache = await caches.open('orvel-pack/bench/one');
  await cache.put(file.url, new Response(whole, { headers: { 'content-type': 'application/pdf' } }));
  return true;
}

async function nothing(file: DownloadFile): Promise<boolean> {
  const response = await fetch(file.url, { method: 'HEAD', cache: 'no-store' });
  return Number(response.headers.get('content-length')) === file.bytes;
}

window.downloadMemoryBench = { installer, inMemory, nothing };
