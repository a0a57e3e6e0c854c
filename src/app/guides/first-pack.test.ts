/*
 * Runs bundledFirstPack on contents named by address and on contents given inline. Each case
 * brings its own fetchJson, which records the request, refuses it or answers with the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import type { FirstPackRefs } from './build-packs-types.ts';
import { bundledFirstPack } from './first-pack.ts';

const file = { name: 'guide.pdf', url: '/assets/orvel-1.pdf', bytes: 1, sha256: 'a', type: 'application/pdf' };
/**
 * The manifest can stay empty because it is passed on unread.
 */
const refs = (contents: FirstPackRefs['contents']) => ({ manifest: {} as FirstPackRefs['manifest'], pdf: file, textAsset: file, contents }) as FirstPackRefs;
const pageMap = { format: 1 as const, labels: ['1'], topics: [1] };

describe('the first guide with its contents', () => {
  it('reads the contents file the build names', async () => {
    const asked: string[] = [];
    const pack = await bundledFirstPack(refs({ url: '/assets/orvel-contents-1.json' }), async (url) => {
      asked.push(url);
      return { contentsText: '1 ONE ........ 1', pageMap };
    });
    expect(asked).toEqual(['/assets/orvel-contents-1.json']);
    expect(pack).toMatchObject({ contentsText: '1 ONE ........ 1', pageMap, pdf: file });
    // The reference is replaced by what it led to, so the pack must not carry both.
    expect(pack).not.toHaveProperty('contents');
  });

  it('takes contents given inline without a request', async () => {
    // A fetchJson that rejects turns any request into a failure of the test.
    const pack = await bundledFirstPack(refs({ contentsText: 'x', pageMap }), () => Promise.reject(new Error('no request expected')));
    expect(pack.contentsText).toBe('x');
  });

  it('fails, naming the file, when the file is not a contents file', async () => {
    // The answer is valid JSON but has no contentsText string, which is what the check looks for.
    await expect(bundledFirstPack(refs({ url: '/c.json' }), async () => ({ pages: [] }))).rejects.toThrow("The first guide's contents file /c.json holds no contents text.");
  });
});
