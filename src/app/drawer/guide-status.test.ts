/*
 * Checks what a guide's row says and which buttons it offers, from a table with one entry for each
 * situation. The entry helper fills in a plain guide, and each table line changes just the state
 * and flags it is about. The same entry then goes through guideStatusText and guideActions, so
 * words and buttons are checked together. The expected strings are the English texts themselves,
 * so rewording those means changing this table too.
 */
import { describe, expect, it } from 'vitest';
import type { PackManifest } from '../../index/index.ts';
import type { GuideEntry, GuideState } from '../guides/guide-library.ts';
import { en } from '../texts/index.ts';
import { fr } from '../texts/fr.ts';
import { guideActions, guideStatusText } from './guide-status.ts';

/**
 * The edition here is the one the build offers, so it is the one named in "new edition 2026" and
 * "update to 2026". The cast lets the fields these two functions do not read be left out.
 */
const manifest = { id: 'second', shortTitle: 'Second', title: 'Second guide', edition: '2026', date: '2026-01-01', publisher: 'P' } as PackManifest;
/**
 * A decimal megabyte, as the expected texts count: 3 * mb reads "3 MB".
 */
const mb = 1_000_000;

/**
 * The defaults describe a guide with nothing kept and no update. The extra fields are spread last,
 * so they win over the defaults.
 */
function entry(state: GuideState, more: Partial<GuideEntry> = {}): GuideEntry {
  return { id: 'second', manifest, first: false, bytes: 3 * mb, state, kept: undefined, updateAvailable: false, dropped: false, ...more };
}

/**
 * An older edition on the phone, so that a text naming the kept edition instead of the offered one
 * would show 2024 and fail.
 */
const kept = { kept: { ...manifest, edition: '2024' } };

// The update rows show how a text is put together: 1 MB of 3 MB with a lost connection first gives
// "Connection lost at 1 MB of 3 MB", and update: true then puts "On this phone · update to 2026: "
// before it. The two rows for want of space differ in needed alone, which decides whether an
// amount can be named.
describe('a guide row in every state', () => {
  // [state, more, what the row says, the buttons it offers]
  it.each<[string, GuideEntry, string, string[]]>([
    ['absent', entry({ kind: 'absent' }), 'Not on this phone · 3 MB to download', []],
    ['downloading', entry({ kind: 'downloading', received: mb, total: 3 * mb, update: false }), 'Downloading 1 MB of 3 MB', ['pause', 'cancel']],
    ['paused by a lost connection', entry({ kind: 'paused', received: mb, total: 3 * mb, update: false, cause: 'connection' }), 'Connection lost at 1 MB of 3 MB', ['resume', 'cancel']],
    ['paused, or stopped with the app', entry({ kind: 'paused', received: mb, total: 3 * mb, update: false, cause: 'paused' }), 'Paused at 1 MB of 3 MB', ['resume', 'cancel']],
    ['checking', entry({ kind: 'installing', update: false }), 'Checking the download', []],
    ['failed for want of space', entry({ kind: 'failed', failure: 'space', needed: 6 * mb, update: false, message: '' }), 'Not enough space on this phone: 6 MB is needed', ['tryAgain', 'cancel']],
    ['failed on a full disk mid-way', entry({ kind: 'failed', failure: 'space', update: false, message: '' }), 'The phone’s storage is full: what was downloaded has been deleted', ['tryAgain', 'cancel']],
    ['failed its check', entry({ kind: 'failed', failure: 'check', update: false, message: '' }), 'The download arrived damaged and has been deleted', ['tryAgain', 'cancel']],
    ['failed at the server', entry({ kind: 'failed', failure: 'server', update: false, message: 'HTTP 404' }), 'The download failed', ['tryAgain', 'cancel']],
    ['installed', entry({ kind: 'installed' }, kept), 'On this phone', []],
    ['installed, a new edition offered', entry({ kind: 'installed' }, { ...kept, updateAvailable: true }), 'On this phone · new edition 2026, 3 MB', ['update']],
    ['an update paused', entry({ kind: 'paused', received: mb, total: 3 * mb, update: true, cause: 'connection' }, { ...kept, updateAvailable: true }), 'On this phone · update to 2026: Connection lost at 1 MB of 3 MB', ['resume', 'cancel']],
    ['an update failed', entry({ kind: 'failed', failure: 'check', update: true, message: '' }, { ...kept, updateAvailable: true }), 'On this phone · update to 2026: The download arrived damaged and has been deleted', ['tryAgain', 'cancel']],
    ['dropped from the build', entry({ kind: 'installed' }, { ...kept, dropped: true }), 'On this phone · no longer in this app', []],
  ])('%s', (_name, row, text, actions) => {
    expect(guideStatusText(row, en)).toBe(text);
    // The order counts as well: it is the order of the buttons in the row.
    expect(guideActions(row)).toEqual(actions);
  });

  // The pattern takes any white space between number and unit, as French formatting may put a
  // no-break space there.
  it('says why a download failed in the user’s language', () => {
    expect(guideStatusText(entry({ kind: 'failed', failure: 'space', needed: 6 * mb, update: false, message: '' }), fr)).toMatch(/^Pas assez d’espace sur ce téléphone : il faut 6\s+Mo$/u);
  });
});
