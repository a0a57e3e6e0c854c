import type { DocumentsDirectory, FileSystem } from '../../store/index.ts';
import type { AssetBundle } from '../../platform/asset-bundle.ts';

export const guidelineAsset = 'assets/orvel.pdf';
export const workingCopyName = 'orvel.pdf';
export const prepareFailureMessage = 'Error parsing asset file!';

export interface DocumentSources {
  readonly documents: DocumentsDirectory;
  readonly assets: AssetBundle;
  readonly fileSystem: FileSystem;
  /** The working copy's name, when it is not `workingCopyName`: each guide has its own. */
  readonly workingCopy?: string;
}

/**
 * Told of the asset's bytes as soon as they are in memory, before the copy is written, with the
 * copy's path and the copy itself (which settles as `prepareDocument` does), so that work on the
 * bytes can run while they are written. The bytes are the copy's own: they must not be changed.
 */
export type AssetLoaded = (path: string, bytes: Uint8Array, copied: Promise<string>) => void;

/**
 * Copies of the working copy, one chain per file system: a reader opened while a closed reader's
 * copy is still being written waits for it rather than racing it for the same file (a browser's
 * file handles are exclusive, so the race would fail the second copy).
 */
const copiesInFlight = new WeakMap<FileSystem, Promise<unknown>>();

/** What a copy is made of: the documents directory's path and the asset's bytes. */
export type DocumentInputs = Promise<[directory: string, bytes: Uint8Array]>;

/**
 * Asks for the documents directory and the asset's bytes, for `prepareDocument` to write. Asked
 * for apart from the write so that an opening reader can ask first, before anything else it
 * does: the asset's fetch is most of the wait, and only the write has to wait for an earlier
 * copy. Nothing is written, so asking and never writing costs only the fetch.
 */
export function loadDocumentInputs(sources: DocumentSources): DocumentInputs {
  const inputs = Promise.all([sources.documents.path(), sources.assets.load(guidelineAsset)]);
  // Failures are the copy's to report, as its one fixed error.
  inputs.catch(() => undefined);
  return inputs;
}

/**
 * Writes the guideline asset to its working copy in the documents directory, replacing whatever
 * the file held, and completes with the copy's path once the bytes are on storage. Any failure,
 * whatever its cause, becomes one error with the fixed message; the cause is not kept. The
 * inputs are loaded here unless the caller has asked for them already (`loadDocumentInputs`).
 */
export function prepareDocument(sources: DocumentSources, onLoaded?: AssetLoaded, inputs = loadDocumentInputs(sources)): Promise<string> {
  const previous = copiesInFlight.get(sources.fileSystem) ?? Promise.resolve();
  const copy = previous.catch(() => undefined).then(() => copyAsset(sources.fileSystem, inputs, sources.workingCopy));
  copiesInFlight.set(sources.fileSystem, copy);
  const prepared = copy.catch(() => {
    throw new Error(prepareFailureMessage);
  });
  if (onLoaded) {
    void inputs.then(
      ([directory, bytes]) => onLoaded(workingCopyPath(directory, sources.workingCopy), bytes, prepared),
      () => undefined,
    );
  }
  return prepared;
}

function workingCopyPath(directory: string, name = workingCopyName): string {
  return directory + '/' + name;
}

async function copyAsset(fileSystem: FileSystem, inputs: DocumentInputs, name: string | undefined): Promise<string> {
  const [directory, bytes] = await inputs;
  const path = workingCopyPath(directory, name);
  const file = await fileSystem.open(path, 'readWriteTruncate');
  try {
    await file.write(bytes);
    await file.flush();
  } finally {
    await file.close();
  }
  return path;
}
