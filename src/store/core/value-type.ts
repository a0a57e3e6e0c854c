/**
 * The value type of a box, checked at run time: a name for messages and a guard for loaded
 * values. Boxes compare tokens by identity, so each kind has exactly one token object.
 */
export class ValueType<E> {
  static readonly integer: ValueType<number> = new ValueType('integer', (value): value is number =>
    Number.isSafeInteger(value),
  );
  static readonly double: ValueType<number> = new ValueType('double', (value): value is number => typeof value === 'number');
  static readonly text: ValueType<string> = new ValueType('text', (value): value is string => typeof value === 'string');
  static readonly boolean: ValueType<boolean> = new ValueType(
    'boolean',
    (value): value is boolean => typeof value === 'boolean',
  );
  static readonly any: ValueType<unknown> = new ValueType('any', (_value): _value is unknown => true);

  private constructor(
    readonly name: string,
    private readonly guard: (value: unknown) => value is E,
  ) {}

  /** A token for another kind of value; make it once and share it, since tokens compare by identity. */
  static of<E>(name: string, guard: (value: unknown) => value is E): ValueType<E> {
    return new ValueType(name, guard);
  }

  includes(value: unknown): value is E {
    return this.guard(value);
  }

  toString(): string {
    return this.name;
  }
}
