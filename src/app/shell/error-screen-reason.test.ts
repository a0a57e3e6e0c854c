/*
 * Pins down how boxOpenFailure sorts whatever start-up threw: an instance of BoxLockedError
 * becomes 'openElsewhere', and everything else becomes 'storageUnavailable'. Both tables run the
 * same check, with $name and $expected filled into each test's title.
 */
import { expect, it } from 'vitest';
import { BoxLockedError } from '../../store/index.ts';
import { boxOpenFailure } from './error-screen-reason.ts';

it.each([
  { name: 'a box locked elsewhere', error: new BoxLockedError('favourites', '/favourites.lock'), expected: 'openElsewhere' },
  // Told by the error's type, not by what its message happens to say.
  { name: 'another error that mentions another tab', error: new Error('The box is open in another tab or window.'), expected: 'storageUnavailable' },
  { name: 'an access handle another tab holds', error: new DOMException('Access Handles cannot be created', 'NoModificationAllowedError'), expected: 'storageUnavailable' },
])('$name is told as $expected', ({ error, expected }) => {
  expect(boxOpenFailure(error)).toBe(expected);
});

// The parameter is unknown, so a thrown string such as 'quota' has to be sorted too: instanceof
// gives false for a primitive and does not throw, which leads to 'storageUnavailable'.
it.each([
  { name: 'a store without a home directory', error: new Error('You need to initialize Vesk or provide a path to store the box.'), expected: 'storageUnavailable' },
  { name: 'a refused file system', error: new DOMException('Security error', 'SecurityError'), expected: 'storageUnavailable' },
  { name: 'something thrown that is not an error', error: 'quota', expected: 'storageUnavailable' },
])('$name is told as $expected', ({ error, expected }) => {
  expect(boxOpenFailure(error)).toBe(expected);
});
