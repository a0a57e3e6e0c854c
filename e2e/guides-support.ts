import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { contentTypes } from './static-server.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The build's first pack, as `npm run build` takes it. */
export const samplePackFolder = resolve(root, 'assets/packs/sample');

export interface DerivedPack {
  folder: string;
  remove(): void;
}

/**
 * A second guide made from the sample pack in a fixture folder of its own: the same files under
 * another id, title and short title, as a deployer's second pack would come.
 */
export function derivedPack(fields: { id: string; title: string; shortTitle: string; edition?: string; language?: string }): DerivedPack {
  const parent = mkdtempSync(join(tmpdir(), 'orvel-pack-'));
  const folder = join(parent, fields.id);
  cpSync(samplePackFolder, folder, { recursive: true });
  const manifestPath = join(folder, 'manifest.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, unknown>;
  writeFileSync(manifestPath, `${JSON.stringify({ ...manifest, ...fields }, null, 2)}\n`);
  return { folder, remove: () => rmSync(parent, { recursive: true, force: true }) };
}

export interface ServedRequest {
  path: string;
  range: string | undefined;
  /** The validator a resumed request sent, that the bytes it has came from. */
  ifRange?: string | undefined;
  status: number;
  /** Bytes of the body sent; 0 for a request refused by a cut network. */
  sent?: number;
}

/** How the next whole-file answer for a path stops part-way. */
interface Cut {
  pattern: RegExp;
  release: Promise<void>;
  /** The share of the body sent before the cut. */
  share: number;
  /** After the cut, the network stays down for every pack file until `reconnect`. */
  thenOffline: boolean;
}

/**
 * A static server for one build that answers range requests and If-Range by a strong ETag, as a
 * real host does, and that can be told to cut the connection in the middle of one file's body: it
 * sends the first part, waits until the test lets it go on (so that the progress shown can be
 * looked at), then ends the connection short, as a phone that loses its network does; it can
 * then stay off the network for the packs' files until told to reconnect.
 */
export class RangeServer {
  readonly requests: ServedRequest[] = [];
  private readonly server: Server;
  private cut: Cut | undefined;
  private offline = false;

  private constructor(private readonly directory: string) {
    this.server = createServer((request, response) => void this.answer(request, response));
  }

  static async start(directory: string): Promise<RangeServer> {
    const server = new RangeServer(directory);
    await new Promise<void>((done) => server.server.listen(0, '127.0.0.1', done));
    return server;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The next whole-file answer for a path matching `pattern` stops part-way (half by default) once `release` settles, and the connection is cut. */
  cutOnce(pattern: RegExp, release: Promise<void>, { share = 1 / 2, thenOffline = false }: { share?: number; thenOffline?: boolean } = {}): void {
    this.cut = { pattern, release, share, thenOffline };
  }

  /** Brings the network back after a cut that left it down. */
  reconnect(): void {
    this.offline = false;
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const relative = normalize(decodeURIComponent(path === '/' ? '/index.html' : path));
    const file = join(this.directory, relative);
    const range = request.headers.range;
    const ifRange = request.headers['if-range'] as string | undefined;
    const record = (status: number, sent = 0) => this.requests.push({ path, range, ...(ifRange === undefined ? {} : { ifRange }), status, sent });
    if (this.offline && path.startsWith('/packs/')) {
      record(0);
      request.socket.destroy();
      return;
    }
    if (!file.startsWith(this.directory + sep)) {
      record(403);
      response.writeHead(403).end();
      return;
    }
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      record(404);
      response.writeHead(404).end();
      return;
    }
    const etag = `"${createHash('sha256').update(body).digest('hex').slice(0, 16)}"`;
    const headers = { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache', 'accept-ranges': 'bytes', etag };
    const asked = /^bytes=(\d+)-$/.exec(range ?? '');
    // A resumed request for bytes of another version gets the file whole, as HTTP asks.
    if (asked && (ifRange === undefined || ifRange === etag)) {
      const start = Number(asked[1]);
      record(206, body.length - start);
      response.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${body.length - 1}/${body.length}`, 'content-length': String(body.length - start) });
      response.end(body.subarray(start));
      return;
    }
    const cut = this.cut;
    if (cut && cut.pattern.test(path)) {
      this.cut = undefined;
      const sent = Math.floor(body.length * cut.share);
      record(200, sent);
      response.writeHead(200, { ...headers, 'content-length': String(body.length) });
      response.write(body.subarray(0, sent));
      await cut.release;
      if (cut.thenOffline) this.offline = true;
      // Ended, not destroyed: every byte written reaches the browser, and its body ends short.
      response.socket?.end();
      return;
    }
    record(200, body.length);
    response.writeHead(200, { ...headers, 'content-length': String(body.length) });
    response.end(body);
  }

  stop(): Promise<void> {
    if (!this.server.listening) return Promise.resolve();
    return new Promise((done) => {
      this.server.closeAllConnections();
      this.server.close(() => done());
    });
  }
}

/** Opens the drawer and gives its list of guides. */
export async function openGuides(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const guides = page.getByRole('list', { name: 'Guides' });
  await expect(guides).toBeVisible();
  return guides;
}

export function guideItem(guides: Locator, id: string): Locator {
  return guides.locator(`[data-guide="${id}"]`);
}

/** Closes the drawer with Escape, from inside it: a key pressed while the focus is elsewhere does not reach it. */
export async function closeDrawer(page: Page): Promise<void> {
  await expect(async () => {
    await page.getByRole('dialog', { name: 'Main menu' }).focus();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('list', { name: 'Guides' })).toBeHidden({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}
