/*
 * Runs the web bundle against a fake fetch that records each URL and gives one fixed answer. The
 * cases follow a load through its three outcomes: bytes returned, a failing status, and a name
 * that is refused before any request.
 */
import { describe, expect, it } from 'vitest';
import { WebAssetBundle, type AssetFetch } from './asset-bundle.ts';

const pdfName = 'assets/orvel.pdf';
const pdfUrl = '/assets/orvel-1a2b3c.pdf';

function answering(status: number, body: Uint8Array<ArrayBuffer>): { fetch: AssetFetch; requested: string[] } {
  const requested: string[] = [];
  return {
    requested,
    fetch: async (url) => {
      requested.push(url);
      return new Response(body, { status });
    },
  };
}

describe('WebAssetBundle', () => {
  it('loads the asset whole from its bundled URL', async () => {
    // The 0xff byte is not valid UTF-8, so these bytes would not come back equal if the body were
    // read as text.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    const server = answering(200, bytes);
    const bundle = new WebAssetBundle(new Map([[pdfName, pdfUrl]]), server.fetch);

    await expect(bundle.load(pdfName)).resolves.toEqual(bytes);
    expect(server.requested).toEqual([pdfUrl]);
  });

  // The body is readable in both cases, so only the status check can cause the rejection.
  it.each([404, 500])('rejects when the server answers %i, even with a body', async (status) => {
    const server = answering(status, new TextEncoder().encode('<!doctype html>'));
    const bundle = new WebAssetBundle(new Map([[pdfName, pdfUrl]]), server.fetch);

    await expect(bundle.load(pdfName)).rejects.toThrow(`HTTP ${status}`);
  });

  it('rejects a name the build did not bundle without fetching anything', async () => {
    const server = answering(200, new Uint8Array([1]));
    const bundle = new WebAssetBundle(new Map([[pdfName, pdfUrl]]), server.fetch);

    await expect(bundle.load('assets/../secret.pdf')).rejects.toThrow('no asset named');
    // The name is looked up in the map before the fetch, so an unknown one leaves no request
    // behind.
    expect(server.requested).toEqual([]);
  });
});
