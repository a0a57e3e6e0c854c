import { expect, it } from 'vitest';
import { boxOpenFailure } from './error-screen-reason.ts';

it.each([
  { name: 'the lock held by another tab', error: new Error('The box is open in another tab or window (opfs-file-lock:/favourites.lock is locked).'), expected: 'openElsewhere' },
  { name: 'an access handle another tab holds', error: new DOMException('Access Handles cannot be created', 'NoModificationAllowedError'), expected: 'openElsewhere' },
  { name: 'a store without a home directory', error: new Error('You need to initialize Vesk or provide a path to store the box.'), expected: 'storageUnavailable' },
  { name: 'a refused file system', error: new DOMException('Security error', 'SecurityError'), expected: 'storageUnavailable' },
  { name: 'something thrown that is not an error', error: 'quota', expected: 'storageUnavailable' },
])('$name is told as $expected', ({ error, expected }) => {
  expect(boxOpenFailure(error)).toBe(expected);
});
