import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

/** The content types the test servers answer with, by file extension. */
export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.css': 'text/css',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * A static server for one build directory on 127.0.0.1, which a test can switch to another build
 * while it runs: the same origin then serves a new version, as a site does after a deployment.
 */
export class StaticServer {
  private directory: string;
  private readonly server: Server;
  readonly requests: string[] = [];

  private constructor(directory: string) {
    this.directory = directory;
    this.server = createServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
      this.requests.push(path);
      const relative = normalize(decodeURIComponent(path === '/' ? '/index.html' : path));
      const file = join(this.directory, relative);
      if (!file.startsWith(this.directory + sep)) {
        response.writeHead(403).end();
        return;
      }
      readFile(file).then(
        (body) => {
          response.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
          response.end(body);
        },
        () => response.writeHead(404).end(),
      );
    });
  }

  static async start(directory: string): Promise<StaticServer> {
    const server = new StaticServer(directory);
    await new Promise<void>((resolve) => server.server.listen(0, '127.0.0.1', resolve));
    return server;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  serve(directory: string): void {
    this.directory = directory;
  }

  /** Closes the server; stopping it again does nothing. */
  stop(): Promise<void> {
    if (!this.server.listening) return Promise.resolve();
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }
}
