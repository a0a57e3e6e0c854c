import type { FileHandle, FileSystem, OpenMode } from '../../src/store/index.ts';

export interface ClosableFileSystem {
  /** The file system to give the store: the inner one, with every handle it opens recorded. */
  readonly fileSystem: FileSystem;
  /** Closes every handle opened so far, which also drops their locks. */
  closeAll(): Promise<void>;
}

/**
 * The store keeps its boxes open until the process or page ends; to open the same box files again,
 * a bench closes every handle the store opened and makes a new store. Only `open` is intercepted:
 * every other member, including any the store looks for and the interface does not name, passes
 * through to the inner file system, so the store takes the same paths it takes on it.
 */
export function closableFileSystem(inner: FileSystem): ClosableFileSystem {
  const handles: FileHandle[] = [];
  const open = async (path: string, mode: OpenMode): Promise<FileHandle> => {
    const handle = await inner.open(path, mode);
    handles.push(handle);
    return handle;
  };
  const fileSystem = new Proxy(inner, {
    get(target, property) {
      if (property === 'open') return open;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...parameters: unknown[]) => unknown).bind(target) : value;
    },
  });
  return {
    fileSystem,
    async closeAll() {
      // Closing a handle a second time does nothing, so the store's own closes are harmless.
      for (const handle of handles.splice(0)) await handle.close().catch(() => undefined);
    },
  };
}
