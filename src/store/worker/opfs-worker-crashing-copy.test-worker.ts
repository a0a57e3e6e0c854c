// The file worker of a browser whose file handles cannot move(), dying part-way through the copy
// that stands in for a rename. The worker's name says where: "after-cut" (the box file was cut
// to 0 and nothing copied yet), "mid-copy" (half the bytes copied) or "before-delete" (the copy
// is whole, the compaction file not yet deleted). From then on every file call of the worker
// fails, as nothing more happens in a page that has died.
import './opfs-worker-without-move.test-worker.ts';

interface AccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
}

const crashAt = (self as unknown as { name: string }).name;
let dead = false;
const names = new WeakMap<object, string>();
const cut = new WeakSet<object>();

function die(): never {
  dead = true;
  throw new DOMException('The page died here.', 'AbortError');
}

const fileHandle = FileSystemFileHandle.prototype as unknown as { createSyncAccessHandle(): Promise<object> };
const createAccess = fileHandle.createSyncAccessHandle;
fileHandle.createSyncAccessHandle = async function (this: FileSystemFileHandle) {
  if (dead) die();
  const access = await createAccess.call(this);
  names.set(access, this.name);
  return access;
};

const accessPrototype = (globalThis as unknown as { FileSystemSyncAccessHandle: { prototype: AccessHandle } }).FileSystemSyncAccessHandle.prototype;
const { write, truncate } = accessPrototype;
accessPrototype.truncate = function (this: AccessHandle, size: number) {
  if (dead) die();
  if (size === 0) cut.add(this);
  truncate.call(this, size);
};
accessPrototype.write = function (this: AccessHandle, buffer: Uint8Array, options: { at: number }) {
  if (dead) die();
  if (cut.has(this) && names.get(this)?.endsWith('.vesk')) {
    if (crashAt === 'after-cut') die();
    if (crashAt === 'mid-copy') {
      write.call(this, buffer.subarray(0, buffer.length >> 1), options);
      die();
    }
  }
  return write.call(this, buffer, options);
};

const directoryPrototype = FileSystemDirectoryHandle.prototype;
const { removeEntry } = directoryPrototype;
directoryPrototype.removeEntry = function (this: FileSystemDirectoryHandle, name: string, options?: FileSystemRemoveOptions) {
  if (dead || (crashAt === 'before-delete' && name.endsWith('.veskc'))) die();
  return removeEntry.call(this, name, options);
};
