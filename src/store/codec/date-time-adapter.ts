import { DateTime, DateTimeLocal } from './date-time.ts';
import { classValueType, type AdapterValueType, type TypeAdapter } from './type-adapter.ts';

/** Every date-time, a DateTimeLocal included, and a Date (an instant in UTC). */
export const dateTimeValueType: AdapterValueType<DateTime | Date> = {
  name: 'DateTime',
  includes: (value): value is DateTime | Date => value instanceof DateTime || value instanceof Date,
};

export const dateTimeLocalValueType: AdapterValueType<DateTimeLocal> = classValueType(DateTimeLocal);

// Payload: milliseconds since the epoch as a double (8 bytes LE), then 1 byte: 1 UTC, 0 local.
export const dateTimeAdapter: TypeAdapter<DateTime | Date> = {
  typeId: 18,
  write(writer, value) {
    const dateTime = value instanceof Date ? DateTime.fromDate(value) : value;
    writer.appendInt(dateTime.millisecondsSinceEpoch);
    writer.appendBool(dateTime.isUtc);
  },
  read(reader) {
    const milliseconds = reader.nextInt();
    return DateTime.fromMilliseconds(milliseconds, reader.nextBool());
  },
};

// Payload: milliseconds since the epoch as a double (8 bytes LE). Only ever read: the adapter
// above comes first and takes every date-time on writing.
export const dateTimeLocalAdapter: TypeAdapter<DateTimeLocal> = {
  typeId: 16,
  write(writer, value) {
    writer.appendInt(value.millisecondsSinceEpoch);
  },
  read(reader) {
    return DateTimeLocal.fromMilliseconds(reader.nextInt());
  },
};
