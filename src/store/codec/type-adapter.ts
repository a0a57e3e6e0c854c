import type { ByteReader } from './byte-reader.ts';
import type { ByteWriter } from './byte-writer.ts';

/**
 * The values an adapter handles. TypeScript's types are gone at run time, so a value type is a
 * test; a value of a subclass passes the test of its parent class.
 */
export interface AdapterValueType<T> {
  readonly name: string;
  includes(value: unknown): value is T;
}

/** The value type of a class: its instances and those of its subclasses. */
export function classValueType<T>(valueClass: abstract new (...args: never[]) => T): AdapterValueType<T> {
  return { name: valueClass.name, includes: (value): value is T => value instanceof valueClass };
}

/** The catch-all type: every value belongs to it. Registering under it draws a console warning. */
export const anyValueType: AdapterValueType<unknown> = {
  name: 'dynamic',
  includes: (_value): _value is unknown => true,
};

/**
 * Writes and reads the payload of one value type after its typeId byte. A payload has no length of
 * its own, so `read` must take exactly the bytes that `write` puts.
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  write(writer: ByteWriter, value: T): void;
  read(reader: ByteReader): T;
}
