// Exact decimal numbers for the readings of the acceptance tests. A gauge's readings are compared
// against limits such as 0.05 MPa: as doubles, 0.85 − 0.8 is 0.04999999999999993 and 0.9 − 0.85 is
// 0.05000000000000004, so a drop of exactly the limit would pass or fail by accident. Here a number is
// whole units of 10^−scale, and every sum, product and comparison is exact.

export class Decimal {
  private constructor(
    /** The number times 10^scale, a whole number. */
    private readonly units: bigint,
    private readonly scale: number,
  ) {}

  /** The number a plain decimal text stands for ("0.05", "-1.5", "2"), or undefined for anything else. */
  static parse(text: string): Decimal | undefined {
    const match = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text) ?? /^(-?)()\.(\d+)$/.exec(text);
    if (!match) return undefined;
    const [, sign, whole, fraction = ''] = match;
    const units = BigInt(`${whole || '0'}${fraction}`);
    return new Decimal(sign ? -units : units, fraction.length);
  }

  /** A constant of the rules, written as a decimal text. */
  static of(text: string): Decimal {
    const value = Decimal.parse(text);
    if (!value) throw new Error(`not a decimal: ${text}`);
    return value;
  }

  /** How many digits follow the point as written (trailing zeros included). */
  get decimals(): number {
    return this.scale;
  }

  private atScale(scale: number): bigint {
    return this.units * 10n ** BigInt(scale - this.scale);
  }

  compare(other: Decimal): -1 | 0 | 1 {
    const scale = Math.max(this.scale, other.scale);
    const a = this.atScale(scale);
    const b = other.atScale(scale);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  isAtLeast(other: Decimal): boolean {
    return this.compare(other) >= 0;
  }

  isAtMost(other: Decimal): boolean {
    return this.compare(other) <= 0;
  }

  isNegative(): boolean {
    return this.units < 0n;
  }

  minus(other: Decimal): Decimal {
    const scale = Math.max(this.scale, other.scale);
    return new Decimal(this.atScale(scale) - other.atScale(scale), scale);
  }

  times(other: Decimal): Decimal {
    return new Decimal(this.units * other.units, this.scale + other.scale);
  }

  static max(a: Decimal, b: Decimal): Decimal {
    return a.compare(b) >= 0 ? a : b;
  }

  /** The number with no trailing zeros after the point ("0.60" → "0.6", "2.0" → "2"). */
  toString(): string {
    let units = this.units;
    let scale = this.scale;
    while (scale > 0 && units % 10n === 0n) {
      units /= 10n;
      scale--;
    }
    const digits = (units < 0n ? -units : units).toString().padStart(scale + 1, '0');
    const sign = units < 0n ? '-' : '';
    if (scale === 0) return sign + digits;
    return `${sign}${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
  }
}
