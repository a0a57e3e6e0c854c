/*
 * Compares the id, title and edition written into firstGuide with the sample pack's manifest.json,
 * read from disk, so that changing one without the other fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstGuide } from './first-guide.ts';

describe('the first guide', () => {
  it('is the sample pack as its manifest describes it: an edition the app did not know would carry no marks', () => {
    const manifest = JSON.parse(readFileSync(new URL('../../../assets/packs/sample/manifest.json', import.meta.url), 'utf8')) as Record<string, unknown>;
    expect({ id: firstGuide.id, title: firstGuide.title, edition: firstGuide.edition }).toEqual({ id: manifest.id, title: manifest.title, edition: manifest.edition });
  });
});
