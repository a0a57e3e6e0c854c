/*
 * Checks how prepareDocument turns an asset into a working copy: which bytes land in which file,
 * in what order the file operations happen, and what callers see when a step fails. Each test
 * builds its own FileSystemFake and hands it over through `sources`, then reads back the fake's
 * `files` for content and its `journal` for order. Holding writes, or failing one operation, lets
 * a test look at a copy that is midway or broken.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AssetBundle } from '../../platform/asset-bundle.ts';
import { FileSystemFake, type FakeOperation } from './file-system-fake.test-helper.ts';
import { loadDocumentInputs, prepareDocument, type DocumentSources } from './prepare-document.ts';

/**
 * The 0x00 and the 0xfe, a byte that never occurs in valid UTF-8, would expose a copy that passed
 * through text on its way to the file.
 */
const asset = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x00, 0xfe]);
const workingCopy = '/documents/orvel.pdf';

/**
 * Overrides are spread last and replace a whole field, so a test that overrides `assets` also
 * loses the name check in `load`.
 */
function sources(fileSystem: FileSystemFake, overrides: Partial<DocumentSources> = {}): DocumentSources {
  const assets: AssetBundle = {
    load: async (name) => {
      if (name !== 'assets/orvel.pdf') throw new Error(`unexpected asset ${name}`);
      return asset;
    },
  };
  return { documents: { path: async () => '/documents' }, assets, fileSystem, ...overrides };
}

describe('prepareDocument', () => {
  it('writes the asset\'s exact bytes to orvel.pdf in the documents directory, flushed before it completes', async () => {
    const fileSystem = new FileSystemFake();

    await expect(prepareDocument(sources(fileSystem))).resolves.toBe(workingCopy);

    expect(fileSystem.files.get(workingCopy)).toEqual(asset);
    expect(fileSystem.journal).toEqual([`open ${workingCopy}`, `write ${workingCopy}`, `flush ${workingCopy}`, `close ${workingCopy}`]);
  });

  it('replaces all of an existing, longer working copy', async () => {
    const fileSystem = new FileSystemFake();
    // Three times the asset's 8 bytes: a write that did not truncate first would leave 16 old
    // bytes behind the new ones and fail the comparison.
    fileSystem.files.set(workingCopy, new Uint8Array(asset.length * 3).fill(7));

    await prepareDocument(sources(fileSystem));

    expect(fileSystem.files.get(workingCopy)).toEqual(asset);
  });

  // A failing close counts too: copyAsset awaits it in its `finally`, so even a copy whose bytes
  // were written and flushed is reported as failed.
  it.each<FakeOperation>(['open', 'write', 'flush', 'close'])('fails with the fixed message when %s fails', async (operation) => {
    const fileSystem = new FileSystemFake();
    fileSystem.failNext(operation);

    const failure = await prepareDocument(sources(fileSystem)).catch((error: unknown) => error);

    expect(failure).toEqual(new Error('Error parsing asset file!'));
    expect((failure as Error).cause).toBeUndefined();
  });

  // Both inputs are awaited together before the file is opened, so losing either one leaves the
  // journal without even an `open`, and an existing copy would not be truncated.
  it.each([
    ['the documents directory', { documents: { path: () => Promise.reject(new Error('no directory')) } }],
    ['the asset', { assets: { load: () => Promise.reject(new Error('HTTP 404')) } }],
  ])('fails with the fixed message when %s cannot be had, and writes nothing', async (_what, override) => {
    const fileSystem = new FileSystemFake();

    await expect(prepareDocument(sources(fileSystem, override))).rejects.toThrow(/^Error parsing asset file!$/);
    expect(fileSystem.journal).toEqual([]);
  });

  it('starts a second copy only once the first has closed its file', async () => {
    const fileSystem = new FileSystemFake();
    fileSystem.holdWrites();
    // The two calls get separate `sources` objects but the same file system, which is the key of
    // the chain that makes the second copy wait.
    const first = prepareDocument(sources(fileSystem));
    const second = prepareDocument(sources(fileSystem));
    // A timer turn lets the pending promise callbacks run while the first write is held, so a
    // second copy that did not wait would have opened the file by now and spoilt the order below.
    await new Promise((settle) => setTimeout(settle, 0));
    fileSystem.releaseWrites();

    await expect(Promise.all([first, second])).resolves.toEqual([workingCopy, workingCopy]);
    expect(fileSystem.journal.map((entry) => entry.split(' ')[0])).toEqual(['open', 'write', 'flush', 'close', 'open', 'write', 'flush', 'close']);
  });

  it('lets a copy run after an earlier one failed', async () => {
    const fileSystem = new FileSystemFake();
    fileSystem.failNext('write');
    const first = prepareDocument(sources(fileSystem));
    // Queued before the first has failed, so this copy passes only because the chain swallows its
    // predecessor's rejection before going on.
    const second = prepareDocument(sources(fileSystem));

    await expect(first).rejects.toThrow('Error parsing asset file!');
    await expect(second).resolves.toBe(workingCopy);
    expect(fileSystem.files.get(workingCopy)).toEqual(asset);
  });

  it('shows the loaded bytes and the path to an observer before writing them, with the copy still to settle', async () => {
    const fileSystem = new FileSystemFake();
    fileSystem.holdWrites();
    const seen: { path: string; bytes: Uint8Array; copied: Promise<string>; journal: string[] }[] = [];

    // The journal is spread into a new array because the fake keeps adding to its own; the
    // snapshot shows what had happened at the moment of the call.
    const prepared = prepareDocument(sources(fileSystem), (path, bytes, copied) => seen.push({ path, bytes, copied, journal: [...fileSystem.journal] }));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    fileSystem.releaseWrites();

    expect(seen[0]?.path).toBe(workingCopy);
    expect(seen[0]?.bytes).toEqual(asset);
    expect(seen[0]?.journal.some((entry) => entry.startsWith('write'))).toBe(false);
    await expect(seen[0]?.copied).resolves.toBe(workingCopy);
    await expect(prepared).resolves.toBe(workingCopy);
  });

  it('gives the observer a copy that fails as the preparation does, and nothing when the asset cannot be had', async () => {
    const failingWrite = new FileSystemFake();
    failingWrite.failNext('write');
    const copies: Promise<string>[] = [];
    const prepared = prepareDocument(sources(failingWrite), (_path, _bytes, copied) => copies.push(copied));
    await expect(prepared).rejects.toThrow('Error parsing asset file!');
    expect(copies).toHaveLength(1);
    // The observer is given the very promise that the caller gets, so it sees the fixed message
    // and not the write's own error.
    await expect(copies[0]).rejects.toThrow(/^Error parsing asset file!$/);

    const observer = vi.fn();
    const missing = prepareDocument(sources(new FileSystemFake(), { assets: { load: () => Promise.reject(new Error('HTTP 404')) } }), observer);
    await expect(missing).rejects.toThrow('Error parsing asset file!');
    expect(observer).not.toHaveBeenCalled();
  });

  it('writes inputs asked for ahead without asking again, and turns their failure into the fixed message', async () => {
    const fileSystem = new FileSystemFake();
    const given = sources(fileSystem);
    const load = vi.fn(given.assets.load);
    const counted = { ...given, assets: { load } };

    // The inputs are passed as the third argument, so its default, which would load again, is not
    // evaluated and the count stays at 1.
    await expect(prepareDocument(counted, undefined, loadDocumentInputs(counted))).resolves.toBe(workingCopy);
    expect(load).toHaveBeenCalledTimes(1);
    expect(fileSystem.files.get(workingCopy)).toEqual(asset);

    const missing = { ...given, assets: { load: () => Promise.reject(new Error('HTTP 404')) } };
    const inputs = loadDocumentInputs(missing);
    // The inputs reject during this wait, before prepareDocument has them. loadDocumentInputs
    // attaches a handler of its own, without which this would surface as an unhandled rejection.
    await new Promise((settle) => setTimeout(settle, 0));
    await expect(prepareDocument(missing, undefined, inputs)).rejects.toThrow(/^Error parsing asset file!$/);
  });
});
