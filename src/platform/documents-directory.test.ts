/*
 * Checks that path() looks only at whether getDirectory exists: it answers with the empty root
 * path without calling it, and rejects when the method or the whole storage manager is absent.
 */
import { expect, it } from 'vitest';
import { missingDocumentsMessage, webDocumentsDirectory } from './documents-directory.ts';

it('is the root of the private file system where the browser has one', async () => {
  await expect(webDocumentsDirectory({ getDirectory: () => Promise.resolve({}) }).path()).resolves.toBe('');
});

it('fails with the platform message where the browser has none', async () => {
  await expect(webDocumentsDirectory({}).path()).rejects.toThrow(missingDocumentsMessage);
  await expect(webDocumentsDirectory(undefined).path()).rejects.toThrow(missingDocumentsMessage);
});
