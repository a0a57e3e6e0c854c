/**
 * A number that is stored as a double even when it is whole. A plain number that is a safe integer
 * is stored as an integer; wrap it to keep the double kind (for example 1.0 in a double box).
 */
export class Double {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

export function asDouble(value: number): Double {
  return new Double(value);
}
