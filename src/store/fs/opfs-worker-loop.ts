import type { OpfsCall, OpfsReply, OpfsRequest } from './opfs-protocol.ts';

/**
 * The message loop of a file worker: synchronous access handles exist only in workers, and they
 * write several times faster than writable streams. Requests are served one at a time, in the
 * order they came, so each sees the files as the requests before it left them.
 */
export function serveFileRequests(handle: (request: OpfsRequest) => Promise<unknown>): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<OpfsCall>) => void) | null;
    postMessage(message: OpfsReply, transfer: Transferable[]): void;
  };
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (event) => {
    const { id, ...request } = event.data;
    queue = queue.then(async () => {
      try {
        const value = await handle(request);
        scope.postMessage({ id, ok: true, value }, value instanceof Uint8Array ? [value.buffer] : []);
      } catch (error) {
        scope.postMessage(failure(id, error), []);
      }
    });
  };
}

function failure(id: number, error: unknown): OpfsReply {
  if (error instanceof Error) {
    return { id, ok: false, name: error.name, message: error.message, isDomException: error instanceof DOMException };
  }
  return { id, ok: false, name: 'Error', message: String(error), isDomException: false };
}
