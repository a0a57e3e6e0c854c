import { FileLockedError } from '../fs/file-system.ts';
import { workerRunningId, type OpfsCall, type OpfsReply, type OpfsRequest } from '../fs/opfs-protocol.ts';

/**
 * The message loop of a file worker: synchronous access handles exist only in workers, and they
 * write several times faster than writable streams. Requests are served one at a time, in the
 * order they came, so each sees the files as the requests before it left them; box openings
 * and a mirror's calls alone run beside the rest.
 */
export function serveFileRequests(handle: (request: OpfsRequest) => Promise<unknown>): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<OpfsCall>) => void) | null;
    postMessage(message: OpfsReply, transfer: Transferable[]): void;
  };
  let queue: Promise<void> = Promise.resolve();
  // The page may wait for this before it busies its main thread: until a worker's code runs, its
  // start can wait on the page's main thread, and with it every request sent.
  scope.postMessage({ id: workerRunningId, ok: true, value: 'running' }, []);
  scope.onmessage = (event) => {
    const { id, ...request } = event.data;
    const serve = async () => {
      try {
        const value = await handle(request);
        scope.postMessage({ id, ok: true, value }, transferable(value));
      } catch (error) {
        scope.postMessage(failure(id, error), []);
      }
    };
    // Two boxes open side by side: an opening touches only its own box's files, under the lock
    // the page took for it, and nothing else asks for those files until its answer is back. A
    // mirror's calls touch no file, and keep their own order in the mirror's queue.
    if (request.op === 'openBox' || request.op === 'mirrorRead' || request.op === 'mirrorWrite') void serve();
    else queue = queue.then(serve);
  };
}

function failure(id: number, error: unknown): OpfsReply {
  if (error instanceof FileLockedError) {
    return { id, ok: false, name: error.name, message: error.message, isDomException: false, lockName: error.path };
  }
  if (error instanceof Error) {
    return { id, ok: false, name: error.name, message: error.message, isDomException: error instanceof DOMException };
  }
  return { id, ok: false, name: 'Error', message: String(error), isDomException: false };
}

/** The buffer of bytes read, which moves to the page instead of being copied. */
function transferable(value: unknown): Transferable[] {
  if (value instanceof Uint8Array) return [value.buffer];
  const contents = (value as { contents?: unknown } | undefined)?.contents;
  return contents instanceof Uint8Array ? [contents.buffer] : [];
}
