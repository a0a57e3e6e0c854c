/** The typeIds that the reader and writer know themselves; other ids belong to adapters. */
export const TypeId = {
  null: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  doubleList: 7,
  booleanList: 8,
  textList: 9,
  listOfAny: 10,
  map: 11,
  veskList: 12,
} as const;
