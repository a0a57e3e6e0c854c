import { readFile } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.pdf': 'application/pdf',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/** The port a bench listens on: BENCH_PORT when a shared machine hands out ports, else any free one. */
export function benchPort(): number {
  const given = Number(process.env.BENCH_PORT ?? 0);
  return Number.isInteger(given) && given > 0 ? given : 0;
}

/**
 * Answers a request for `path` with the file it names under `root` ("/" is index.html), and
 * nothing outside root: for benches whose servers also answer some paths of their own.
 */
export async function sendFileUnder(root: string, path: string, response: ServerResponse): Promise<void> {
  const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
  if (!file.startsWith(root)) {
    response.writeHead(403).end();
    return;
  }
  try {
    const body = await readFile(file);
    response.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    response.writeHead(404).end('Not found');
  }
}

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves a directory on 127.0.0.1 and nothing outside it; "/" is index.html. */
export async function serveDirectory(directory: string): Promise<StaticServer> {
  const root = resolve(directory);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://bench').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) =>
        response
          .writeHead(200, {
            'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
            // Hashed build assets are cached as a deployed app's are; the pages are fetched afresh.
            'cache-control': path.startsWith('/assets/') ? 'max-age=31536000, immutable' : 'no-store',
          })
          .end(body),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(benchPort(), '127.0.0.1', listening);
  });
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}
