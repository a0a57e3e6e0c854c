/** The element types a list can carry besides bytes (a Uint8Array) and any (a plain array). */
export type ListElementType = 'integer' | 'double' | 'boolean' | 'text';

export interface ListElement {
  integer: number | bigint;
  double: number;
  boolean: boolean;
  text: string;
}

const ELEMENT_CHECKS: { [E in ListElementType]: (item: unknown) => boolean } = {
  integer: (item) => typeof item === 'bigint' || Number.isInteger(item),
  double: (item) => typeof item === 'number',
  boolean: (item) => typeof item === 'boolean',
  text: (item) => typeof item === 'string',
};

/**
 * A list with an element type, which a plain array cannot carry. Its elements may be null; such a
 * list is stored as a list of any, since its element type cannot describe the null.
 */
export class TypedList<E extends ListElementType = ListElementType> implements Iterable<ListElement[E] | null> {
  private constructor(
    readonly elementType: E,
    readonly items: readonly (ListElement[E] | null)[],
  ) {}

  /** Fails with a TypeError when an element (other than null) is not of the element type. */
  static of<E extends ListElementType>(elementType: E, items: Iterable<ListElement[E] | null>): TypedList<E> {
    const copy = Array.from(items);
    const fits = ELEMENT_CHECKS[elementType];
    for (const item of copy) {
      if (item !== null && !fits(item)) throw new TypeError(`A list of ${elementType} cannot hold ${String(item)}.`);
    }
    return new TypedList(elementType, copy);
  }

  /** For the reader, whose elements are of the type by construction. */
  static decoded<E extends ListElementType>(elementType: E, items: ListElement[E][]): TypedList<E> {
    return new TypedList(elementType, items);
  }

  get length(): number {
    return this.items.length;
  }

  hasNull(): boolean {
    return this.items.includes(null);
  }

  [Symbol.iterator](): Iterator<ListElement[E] | null> {
    return this.items[Symbol.iterator]();
  }
}
