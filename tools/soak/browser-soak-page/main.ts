// The page of the browser soak: opens two boxes on the private file system, reports what they
// hold, then writes them without end, a few writes in flight per box, reporting each write as it
// is acknowledged, until the browser is killed.
import { OpfsFileSystem, WorkerBoxMirror, opfsDocumentsPath } from '../../../src/store/browser.ts';
import { ValueType, Vesk, type BoxFilePaths, type FileHandle, type FileSystem, type OpenMode } from '../../../src/store/index.ts';
import { soakBoxes, soakLinePrefix, soakOperation, type SoakBox, type SoakLine, type SoakWindow } from '../browser-soak-ops.ts';

const report = (line: SoakLine) => console.log(soakLinePrefix + JSON.stringify(line));
const query = new URLSearchParams(location.search);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const boxOf = (path: string) => path.slice(path.lastIndexOf('/') + 1).replace(/\.veskc?$/, '');

/**
 * The private file system, reporting each compaction's start (its compaction file opened) and end
 * (renamed over the box file), and pausing a moment at each of its writes, so that a kill lands
 * inside compactions often enough.
 */
class CompactionReportingFileSystem implements FileSystem {
  readonly separator = '/';
  constructor(private readonly inner: FileSystem) {}
  exists = (path: string) => this.inner.exists(path);
  createDirectory = (path: string) => this.inner.createDirectory(path);
  createFile = (path: string) => this.inner.createFile(path);
  delete = (path: string) => this.inner.delete(path);
  // Boxes open as the app's do: in one request to the file worker.
  openBoxFiles = (paths: BoxFilePaths) => this.inner.openBoxFiles!(paths);

  async rename(from: string, to: string): Promise<void> {
    await sleep(Math.random() * 6);
    await this.inner.rename(from, to);
    report({ kind: 'compactionEnd', box: boxOf(to) });
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const handle = await this.inner.open(path, mode);
    if (!(path.endsWith('.veskc') && mode === 'readWriteTruncate')) return handle;
    report({ kind: 'compactionStart', box: boxOf(path) });
    const write = handle.write.bind(handle);
    handle.write = async (bytes) => {
      await sleep(Math.random() * 6);
      await write(bytes);
    };
    return handle;
  }
}

function fileSystem(): OpfsFileSystem {
  if (query.get('layout') !== 'plain') return new OpfsFileSystem();
  return new OpfsFileSystem({ createWorker: () => new Worker(new URL('../../../src/store/worker/opfs-worker-plain.test-worker.ts', import.meta.url), { type: 'module' }) });
}

/** For debugging a run: the box files as the browser lists them, before the store touches them. */
async function describeFiles(): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const parts: string[] = [];
  for await (const [name, handle] of root as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
    if (handle.kind !== 'file') continue;
    const file = await handle.getFile();
    const bytes = name.endsWith('.vnames') ? ` [${[...new Uint8Array(await file.arrayBuffer())].join(',')}]` : '';
    parts.push(`${name}=${file.size}${bytes}`);
  }
  return parts.sort().join(' ');
}

async function run(): Promise<void> {
  if (query.get('debug')) console.log(`files: ${await describeFiles()}`);
  const opfs = fileSystem();
  const files = new CompactionReportingFileSystem(opfs);
  // The mirror in IndexedDB, kept by the file worker as the app keeps it; mirror=0 runs without.
  const mirror = query.get('mirror') === '0' ? undefined : new WorkerBoxMirror(opfs);
  const store = new Vesk({ console: { log: (line) => console.log(line) }, fileSystem: files, mirror });
  store.init(opfsDocumentsPath);
  report({ kind: 'opening' });
  let boxes;
  try {
    boxes = await Promise.all(soakBoxes.map((name) => store.openBox(ValueType.text, name)));
  } catch (error) {
    report({ kind: 'openFailed', message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
    return;
  }
  const held = (at: number) => [...boxes[at]!.toMap()] as [number, string][];
  // The runner checks what was found and only then says where the writes go on from.
  const starts = new Promise<Record<SoakBox, number>>((resolve) => ((window as unknown as SoakWindow).soakGo = resolve));
  report({ kind: 'ready', boxes: { favourites: held(0), recents: held(1) } });
  const from = await starts;
  await Promise.all(
    soakBoxes.map(async (name, at) => {
      const box = boxes[at]!;
      const inFlight = new Set<Promise<void>>();
      for (let index = from[name as SoakBox]; ; index++) {
        const operation = soakOperation(name as SoakBox, index);
        const stored = operation.op === 'put' || box.containsKey(operation.key);
        const written = operation.op === 'put' ? box.put(operation.key, operation.value) : box.delete(operation.key);
        const tracked: Promise<void> = written.then(
          () => report({ kind: 'ack', box: name, index, stored }),
          (error: unknown) => report({ kind: 'writeFailed', box: name, index, message: String(error) }),
        ).finally(() => inFlight.delete(tracked));
        inFlight.add(tracked);
        if (inFlight.size >= 3) await Promise.race(inFlight);
      }
    }),
  );
}

void run();
