/**
 * A point in time at microsecond resolution with a flag for UTC or local time. JavaScript's Date
 * has milliseconds only and no such flag, so the store has its own value. Stored date-times keep
 * whole milliseconds (truncated toward zero); the flag travels with them.
 */
export class DateTime {
  constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMilliseconds(milliseconds: number, isUtc: boolean): DateTime {
    return new DateTime(milliseconds * 1000, isUtc);
  }

  /** A Date is an instant in UTC; an invalid Date has no instant and is refused. */
  static fromDate(date: Date): DateTime {
    const milliseconds = date.getTime();
    if (Number.isNaN(milliseconds)) throw new RangeError('An invalid Date has no point in time.');
    return DateTime.fromMilliseconds(milliseconds, true);
  }

  get millisecondsSinceEpoch(): number {
    return Math.trunc(this.microsecondsSinceEpoch / 1000);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  /** "2024-03-05 14:07:09.123456", in local time, or with "Z" in UTC. */
  toString(): string {
    const wholeMilliseconds = Math.floor(this.microsecondsSinceEpoch / 1000);
    const date = new Date(wholeMilliseconds);
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const fields = utc
      ? [date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
      : [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
    const [month, day, hours, minutes, seconds] = fields.map((n) => String(n).padStart(2, '0'));
    const fraction = String(this.microsecondsSinceEpoch - wholeMilliseconds * 1000 + (date.getUTCMilliseconds() * 1000)).padStart(6, '0');
    const yearText = year < 0 ? '-' + String(-year).padStart(4, '0') : String(year).padStart(4, '0');
    return `${yearText}-${month}-${day} ${hours}:${minutes}:${seconds}.${fraction}${utc ? 'Z' : ''}`;
  }
}

/** A date-time read back without a time zone: always local. */
export class DateTimeLocal extends DateTime {
  constructor(microsecondsSinceEpoch: number) {
    super(microsecondsSinceEpoch, false);
  }

  static override fromMilliseconds(milliseconds: number): DateTimeLocal {
    return new DateTimeLocal(milliseconds * 1000);
  }
}
