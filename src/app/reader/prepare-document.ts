import type { DocumentsDirectory, FileSystem } from '../../store/index.ts';
import type { AssetBundle } from '../../platform/asset-bundle.ts';

export const guidelineAsset = 'assets/orvel.pdf';
export const workingCopyName = 'orvel.pdf';
export const prepareFailureMessage = 'Error parsing asset file!';

export interface DocumentSources {
  readonly documents: DocumentsDirectory;
  readonly assets: AssetBundle;
  readonly fileSystem: FileSystem;
}

/**
 * Copies of the working copy, one chain per file system: a reader opened while a closed reader's
 * copy is still being written waits for it rather than racing it for the same file (a browser's
 * file handles are exclusive, so the race would fail the second copy).
 */
const copiesInFlight = new WeakMap<FileSystem, Promise<unknown>>();

/**
 * Writes the guideline asset to its working copy in the documents directory, replacing whatever
 * the file held, and completes with the copy's path once the bytes are on storage. Any failure,
 * whatever its cause, becomes one error with the fixed message; the cause is not kept.
 */
export function prepareDocument(sources: DocumentSources): Promise<string> {
  const previous = copiesInFlight.get(sources.fileSystem) ?? Promise.resolve();
  const copy = previous.catch(() => undefined).then(() => copyAsset(sources));
  copiesInFlight.set(sources.fileSystem, copy);
  return copy.catch(() => {
    throw new Error(prepareFailureMessage);
  });
}

async function copyAsset({ documents, assets, fileSystem }: DocumentSources): Promise<string> {
  const directory = await documents.path();
  const path = directory + '/' + workingCopyName;
  const bytes = await assets.load(guidelineAsset);
  const file = await fileSystem.open(path, 'readWriteTruncate');
  try {
    await file.write(bytes);
    await file.flush();
  } finally {
    await file.close();
  }
  return path;
}
