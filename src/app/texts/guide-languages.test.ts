import { describe, expect, it } from 'vitest';
import { guideLanguages } from '../../index/index.ts';
import { loadTexts } from './pick-texts.ts';

// The import and the build accept a guide only in a language listed in guideLanguages: each must
// have a catalogue of its own here, or a guide would be accepted and then shown in English.
describe('the languages a guide may be in', () => {
  it.each(guideLanguages)('has texts in %s', async (language) => {
    expect((await loadTexts(language)).language).toBe(language);
  });
});
