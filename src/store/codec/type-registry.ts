import { bigIntAdapter, bigIntValueType } from './big-int-adapter.ts';
import {
  dateTimeAdapter,
  dateTimeLocalAdapter,
  dateTimeLocalValueType,
  dateTimeValueType,
} from './date-time-adapter.ts';
import type { StoreConsole } from '../common/store-console.ts';
import { anyValueType, type AdapterValueType, type TypeAdapter } from './type-adapter.ts';

export const DYNAMIC_ADAPTER_WARNING =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Vesk will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())';

export interface RegisteredAdapter<T = unknown> {
  readonly typeId: number;
  readonly adapter: TypeAdapter<T>;
  readonly valueType: AdapterValueType<T>;
}

/** How values of kinds beyond the fixed ones are written and read; one per store instance. */
export class TypeRegistry {
  // A Map keeps insertion order, and setting a present id keeps its place: the registry's order.
  private readonly entries = new Map<number, RegisteredAdapter>();

  constructor(readonly console: StoreConsole) {}

  registerAdapter<T>(valueType: AdapterValueType<T>, adapter: TypeAdapter<T>): void {
    if (valueType === anyValueType) this.console.log(DYNAMIC_ADAPTER_WARNING);
    this.entries.set(adapter.typeId, { typeId: adapter.typeId, adapter, valueType } as RegisteredAdapter);
  }

  adapterForTypeId(typeId: number): RegisteredAdapter | undefined {
    return this.entries.get(typeId);
  }

  /** The first adapter, in registration order, whose value type the value belongs to. */
  adapterForValue(value: unknown): RegisteredAdapter | undefined {
    for (const entry of this.entries.values()) {
      if (entry.valueType.includes(value)) return entry;
    }
    return undefined;
  }

  /** The registered typeIds in registration order. */
  typeIds(): number[] {
    return [...this.entries.keys()];
  }
}

/** A registry holding the built-in adapters, as every store instance gets at creation. */
export function createTypeRegistry(console: StoreConsole): TypeRegistry {
  const registry = new TypeRegistry(console);
  registry.registerAdapter(dateTimeValueType, dateTimeAdapter);
  registry.registerAdapter(dateTimeLocalValueType, dateTimeLocalAdapter);
  registry.registerAdapter(bigIntValueType, bigIntAdapter);
  return registry;
}
