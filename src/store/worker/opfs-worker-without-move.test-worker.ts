// The plain file worker of a browser whose file handles cannot move(), for testing the copy
// fallback, which box files no longer reach once pooled but which a box stored plainly may have
// been left in. The worker looks for move() at each rename, so taking it away after the import is in time.
import './opfs-worker-plain.test-worker.ts';

for (const prototype of [FileSystemHandle.prototype, FileSystemFileHandle.prototype]) {
  delete (prototype as { move?: unknown }).move;
}
if ('move' in FileSystemFileHandle.prototype) throw new Error('move() is still there');
