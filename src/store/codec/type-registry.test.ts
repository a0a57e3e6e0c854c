/*
 * Tests the registry that picks an adapter by typeId for reading and by value for writing. Both
 * lookups use one insertion-ordered set of entries, so several checks concern order: among the
 * entries whose value type accepts a value, the one standing first wins. Each test builds its own
 * registry, so a registration in one cannot reach another. One test goes through ByteWriter and
 * ByteReader to show both lookups at work.
 */
import { describe, expect, it } from 'vitest';
import { ByteReader } from './byte-reader.ts';
import { ByteWriter } from './byte-writer.ts';
import { DateTime, DateTimeLocal } from './date-time.ts';
import { anyValueType, classValueType, type TypeAdapter } from './type-adapter.ts';
import { createTypeRegistry, DYNAMIC_ADAPTER_WARNING } from './type-registry.ts';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Gets no adapter of its own in these tests, so a value of it can be accepted only through Point.
 */
class NamedPoint extends Point {}

// Payload: x and y as doubles.
const pointAdapter: TypeAdapter<Point> = {
  typeId: 40,
  write: (writer, point) => {
    // The order must match the argument order in read, since the payload carries neither field
    // names nor a length.
    writer.appendDouble(point.x);
    writer.appendDouble(point.y);
  },
  // Arguments are evaluated left to right, so the first double read becomes x, the first one
  // written.
  read: (reader) => new Point(reader.nextDouble(), reader.nextDouble()),
};

function replacementAt(typeId: number): TypeAdapter<unknown> {
  return { typeId, write: () => {}, read: () => 'replacement' };
}

function fresh(lines: string[] = []) {
  return createTypeRegistry({ log: (line) => lines.push(line) });
}

describe('type adapter registry', () => {
  it('holds the built-in adapters 18, 16 and 17 in that order, without a warning', () => {
    const lines: string[] = [];
    expect(fresh(lines).typeIds()).toStrictEqual([18, 16, 17]);
    expect(lines).toStrictEqual([]);
  });

  it('puts an adapter under a present id in that id’s place', () => {
    const registry = fresh();
    const replacement = replacementAt(16);
    registry.registerAdapter(classValueType(DateTimeLocal), replacement);
    // Setting a present key in a Map leaves its position, so 16 stays second instead of moving to
    // the end.
    expect(registry.typeIds()).toStrictEqual([18, 16, 17]);
    expect(registry.adapterForTypeId(16)?.adapter).toBe(replacement);
    // A DateTimeLocal also passes the value type of 18, which stands ahead of 16, so replacing 16
    // does not change how such a value is written.
    expect(registry.adapterForValue(new DateTimeLocal(0))?.typeId).toBe(18);
  });

  it('puts an adapter under a new id at the end', () => {
    const registry = fresh();
    registry.registerAdapter(classValueType(Point), pointAdapter);
    expect(registry.typeIds()).toStrictEqual([18, 16, 17, 40]);
    expect(registry.adapterForTypeId(40)?.adapter).toBe(pointAdapter);
    expect(registry.adapterForTypeId(41)).toBeUndefined();
  });

  it.each<[string, unknown, number | undefined]>([
    ['a date-time in UTC', DateTime.fromMilliseconds(0, true), 18],
    ['a local date-time', DateTime.fromMilliseconds(0, false), 18],
    ['a DateTimeLocal', new DateTimeLocal(0), 18],
    ['a Date', new Date(0), 18],
    ['a bigint', 5n, 17],
    ['a plain object', {}, undefined],
    ['a number', 1, undefined],
  ])('gives the first matching adapter for %s', (_name, value, typeId) => {
    expect(fresh().adapterForValue(value)?.typeId).toBe(typeId);
  });

  it('gives an instance of a subclass the adapter of its parent class, and reads it back', () => {
    const registry = fresh();
    registry.registerAdapter(classValueType(Point), pointAdapter);
    const writer = new ByteWriter(registry, 8);
    writer.appendValue(new NamedPoint(1.5, -2));
    expect(writer.writtenBytes()[0]).toBe(40);
    // The typeId and two doubles are what is stored, so the subclass is lost; toStrictEqual
    // compares classes too and would fail against a NamedPoint.
    expect(new ByteReader(writer.writtenBytes(), registry).nextValue()).toStrictEqual(new Point(1.5, -2));
  });

  it('warns about an adapter for the catch-all type, registers it, and lets it take any unknown value', () => {
    const lines: string[] = [];
    const registry = fresh(lines);
    registry.registerAdapter(anyValueType, replacementAt(50));
    expect(lines).toStrictEqual([DYNAMIC_ADAPTER_WARNING]);
    expect(DYNAMIC_ADAPTER_WARNING).toBe(
      'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Vesk will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())',
    );
    expect(registry.adapterForValue({})?.typeId).toBe(50);
    // 17 was registered before 50 and is tried first, so the catch-all gets just what no earlier
    // entry accepts.
    expect(registry.adapterForValue(5n)?.typeId).toBe(17);
  });
});
