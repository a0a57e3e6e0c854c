import { OpfsFileHost } from './opfs-file-host.ts';
import { OpfsHostFileSystem } from './opfs-host-file-system.ts';
import { canonicalOpfsPath } from './opfs-path.ts';
import type { OpfsCall, OpfsReply } from './opfs-protocol.ts';
import { OpfsRequestServer } from './opfs-request-server.ts';
import { PooledFileSystem } from './pooled-file-system.ts';

/**
 * The dedicated worker that owns the page's private-file-system access: synchronous access
 * handles exist only in workers, and they write several times faster than writable streams.
 */
interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsCall>) => void) | null;
  postMessage(message: OpfsReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
// Box files are served from each box's file pool, so that after a box's first open nothing of
// it changes the directory, whose record a browser killed mid-change can lose.
const direct = new OpfsHostFileSystem(new OpfsFileHost(() => navigator.storage.getDirectory()));
const host = new OpfsRequestServer(new PooledFileSystem(direct, { canonicalPath: canonicalOpfsPath }));
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, ...request } = event.data;
  // One request at a time, so each sees the file as the requests before it left it.
  queue = queue.then(async () => {
    try {
      const value = await host.handle(request);
      scope.postMessage({ id, ok: true, value }, value instanceof Uint8Array ? [value.buffer] : []);
    } catch (error) {
      scope.postMessage(failure(id, error), []);
    }
  });
};

function failure(id: number, error: unknown): OpfsReply {
  if (error instanceof Error) {
    return { id, ok: false, name: error.name, message: error.message, isDomException: error instanceof DOMException };
  }
  return { id, ok: false, name: 'Error', message: String(error), isDomException: false };
}
