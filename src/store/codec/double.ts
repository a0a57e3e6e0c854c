/**
 * A number that is stored as a double even when it is whole, inside values of any kind (a list, a
 * map, a box of any value). A plain number that is a safe integer is stored as an integer and reads
 * back as the same number. A double box holds plain numbers and refuses the wrapper.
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
