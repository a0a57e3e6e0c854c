import type { AdapterValueType, TypeAdapter } from './type-adapter.ts';

export const bigIntValueType: AdapterValueType<bigint> = {
  name: 'BigInt',
  includes: (value): value is bigint => typeof value === 'bigint',
};

const DECIMAL_INTEGER = /^-?[0-9]+$/;
const MAX_DIGITS = 255;

// Payload: 1 byte m, the length of the decimal text; then the m characters of it ("-" first when negative).
export const bigIntAdapter: TypeAdapter<bigint> = {
  typeId: 17,
  write(writer, value) {
    const text = value.toString();
    // The count byte cannot hold more; a longer number would read back as another one.
    if (text.length > MAX_DIGITS) throw new RangeError(`A big integer has at most ${MAX_DIGITS} decimal characters.`);
    writer.appendByte(text.length);
    writer.appendText(text, false);
  },
  read(reader) {
    const text = reader.nextText(reader.nextByte());
    // BigInt() alone would also take "", blanks and hexadecimal.
    if (!DECIMAL_INTEGER.test(text)) throw new SyntaxError(`Not a decimal big integer: "${text}".`);
    return BigInt(text);
  },
};
