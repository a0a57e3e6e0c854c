// For comparison only: the file worker without box file pools, every file a file of the directory.
import { OpfsFileHost } from '../../../src/store/fs/opfs-file-host.ts';
import type { OpfsCall, OpfsReply } from '../../../src/store/fs/opfs-protocol.ts';

const scope = self as unknown as { onmessage: ((event: MessageEvent<OpfsCall>) => void) | null; postMessage(message: OpfsReply, transfer: Transferable[]): void };
const host = new OpfsFileHost(() => navigator.storage.getDirectory());
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const { id, ...request } = event.data;
  // Calls run one at a time in arrival order, each waiting for the reply before it. The catch
  // inside turns a failed call into a reply; a rejected queue would skip every later call.
  queue = queue.then(async () => {
    try {
      const value = await host.handle(request);
      // Transferring moves the bytes' whole buffer instead of copying it, which leaves the array
      // here detached and empty.
      scope.postMessage({ id, ok: true, value }, value instanceof Uint8Array ? [value.buffer] : []);
    } catch (error) {
      const e = error as Error;
      scope.postMessage({ id, ok: false, name: e.name, message: e.message, isDomException: error instanceof DOMException }, []);
    }
  });
};
