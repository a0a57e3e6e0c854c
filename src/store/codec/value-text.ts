import { TypedList } from './typed-list.ts';

/** A value's text for diagnostics: lists as "[1, null]" and maps as "{a: 1}", at any depth. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${Array.from(value, ([key, item]) => `${valueText(key)}: ${valueText(item)}`).join(', ')}}`;
  }
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
    return `[${Array.from(value as unknown as ArrayLike<number | bigint>, String).join(', ')}]`;
  }
  if (value instanceof TypedList) return valueText(value.items);
  return String(value);
}
