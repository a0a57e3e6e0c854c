import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One item of a crash-report envelope: its header's type and its payload as sent. */
export interface EnvelopeItem {
  type: string;
  payload: Record<string, unknown>;
}

/**
 * A crash-report intake on 127.0.0.1 that keeps every envelope posted to it. Reports come from the
 * app's page on another port, so it answers as a cross-origin intake does.
 */
export class CaptureEndpoint {
  readonly envelopes: EnvelopeItem[][] = [];
  private readonly server: Server;

  private constructor() {
    this.server = createServer((request, response) => {
      response.setHeader('access-control-allow-origin', '*');
      response.setHeader('access-control-allow-headers', '*');
      if (request.method !== 'POST') {
        response.writeHead(204).end();
        return;
      }
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        this.envelopes.push(envelopeItems(Buffer.concat(chunks).toString('utf8')));
        response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      });
    });
  }

  static async start(): Promise<CaptureEndpoint> {
    const endpoint = new CaptureEndpoint();
    await new Promise<void>((resolve) => endpoint.server.listen(0, '127.0.0.1', resolve));
    return endpoint;
  }

  /** The address that sends reports here: key "key", project 1. */
  get dsn(): string {
    return `http://key@127.0.0.1:${(this.server.address() as AddressInfo).port}/1`;
  }

  /** The payloads of every item of this type, over all envelopes so far. */
  items(type: string): Record<string, unknown>[] {
    return this.envelopes.flat().flatMap((item) => (item.type === type ? [item.payload] : []));
  }

  clear(): void {
    this.envelopes.length = 0;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }
}

// Envelope layout, one JSON value a line: the envelope header, then for each item its header
// ({"type": …}) followed by its payload. The payloads sent here (events, sessions, client
// reports) are all JSON lines.
function envelopeItems(body: string): EnvelopeItem[] {
  const lines = body.split('\n').filter((line) => line !== '');
  const items: EnvelopeItem[] = [];
  for (let at = 1; at + 1 < lines.length; at += 2) {
    const header = JSON.parse(lines[at] ?? '{}') as { type?: string };
    items.push({ type: header.type ?? '', payload: JSON.parse(lines[at + 1] ?? '{}') as Record<string, unknown> });
  }
  return items;
}
