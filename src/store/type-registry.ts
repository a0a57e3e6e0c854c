// Placeholder with the final exported shape; the value-encoding work fills it in.
import type { StoreConsole } from './store-console.ts';

export class TypeRegistry {
  constructor(readonly console: StoreConsole) {}
}

/** A registry holding the built-in adapters, as every store instance gets at creation. */
export function createTypeRegistry(console: StoreConsole): TypeRegistry {
  return new TypeRegistry(console);
}
