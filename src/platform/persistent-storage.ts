/** What asking for persistent storage needs of the browser's storage manager. */
export interface PersistableStorage {
  persist?: () => Promise<boolean>;
}

/**
 * Asks the browser not to evict the origin's storage (the box files) under pressure. The answer
 * is not waited for: a refusal changes nothing the app can do about it.
 */
export function requestPersistentStorage(storage: PersistableStorage | undefined): void {
  if (typeof storage?.persist !== 'function') return;
  storage.persist().catch(() => {});
}
