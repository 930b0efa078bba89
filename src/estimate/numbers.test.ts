import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  formatArea,
  formatDouble,
  formatFixed,
  formatMoney,
  formatQuantity,
  roundHalfAwayFromZero,
} from './numbers';

describe('roundHalfAwayFromZero', () => {
  it.each([
    { x: 2.5, want: 3 },
    { x: -2.5, want: -3 },
    { x: 0.5, want: 1 },
    { x: -0.5, want: -1 },
    { x: 25.5, want: 26 },
    { x: 22.5, want: 23 },
    { x: 4.25, want: 4 },
    { x: 0.49999999999999994, want: 0 },
    { x: 4503599627370495.5, want: 4503599627370496 },
    { x: 1e300, want: 1e300 },
    { x: 100.1, want: 100 },
  ] satisfies { x: number; want: number }[])('$x → $want', ({ x, want }) => {
    expect(roundHalfAwayFromZero(x)).toBe(want);
  });

  it('never gives −0', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
    expect(Object.is(roundHalfAwayFromZero(-0), 0)).toBe(true);
  });

  it('is symmetric around zero and lands within a half', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }), (x) => {
        const r = roundHalfAwayFromZero(x);
        expect(Number.isInteger(r)).toBe(true);
        expect(Math.abs(r - x)).toBeLessThanOrEqual(0.5);
        expect(roundHalfAwayFromZero(-x)).toBe(r === 0 ? 0 : -r);
      }),
    );
  });
});

describe('formatFixed', () => {
  it.each([
    { x: 0.125, d: 2, want: '0.13' },
    { x: 1.005, d: 2, want: '1.00' }, // stored just below 1.005
    { x: 2.675, d: 2, want: '2.67' }, // stored just below 2.675
    { x: 0.005, d: 2, want: '0.01' }, // stored just above 0.005
    { x: 0.015, d: 2, want: '0.01' },
    { x: -0.125, d: 2, want: '-0.13' },
    { x: -0.001, d: 2, want: '0.00' },
    { x: -0, d: 2, want: '0.00' },
    { x: 0, d: 2, want: '0.00' },
    { x: 5e-324, d: 2, want: '0.00' },
    { x: 9263.5, d: 2, want: '9263.50' },
    { x: 4413.5 + 4850, d: 2, want: '9263.50' },
    { x: 85.25, d: 1, want: '85.3' },
    { x: 85.35, d: 1, want: '85.3' }, // stored just below 85.35
    { x: 2.5, d: 0, want: '3' },
    { x: 1e21, d: 2, want: '1000000000000000000000.00' },
    { x: 1.5e22, d: 1, want: '15000000000000000000000.0' },
    { x: 2 ** 70 + 2 ** 20, d: 2, want: '1180591620717412352000.00' },
    { x: Number.NaN, d: 2, want: 'NaN' },
    { x: Number.POSITIVE_INFINITY, d: 2, want: 'Infinity' },
  ] satisfies { x: number; d: number; want: string }[])('$x with $d decimals → $want', ({ x, d, want }) => {
    expect(formatFixed(x, d)).toBe(want);
  });

  it('agrees with the exact-value rule of toFixed wherever toFixed keeps decimal form', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, min: 0, max: 1e20 }), fc.integer({ min: 0, max: 6 }), (x, d) => {
        expect(formatFixed(x, d)).toBe(x.toFixed(d));
      }),
      { numRuns: 2000 },
    );
  });

  it('rejects a bad number of decimals', () => {
    expect(() => formatFixed(1, -1)).toThrow(RangeError);
    expect(() => formatFixed(1, 1.5)).toThrow(RangeError);
  });
});

describe('display helpers', () => {
  it.each([
    { got: formatMoney(12.5), want: '¥ 12.50' },
    { got: formatMoney(0), want: '¥ 0.00' },
    { got: formatMoney(463.175), want: '¥ 463.18' },
    { got: formatArea(85), want: '85.0㎡' },
    { got: formatArea(85.5), want: '85.5㎡' },
  ] satisfies { got: string; want: string }[])('$want', ({ got, want }) => {
    expect(got).toBe(want);
  });
});

describe('formatQuantity', () => {
  it.each([
    // Whole quantities read as they always have.
    { x: 100, want: '100' },
    { x: 0, want: '0' },
    { x: -0, want: '0' },
    { x: 1e21, want: '1000000000000000000000' },
    { x: -3, want: '-3' },
    // Others carry up to two decimals, trailing zeros dropped.
    { x: 45.5, want: '45.5' },
    { x: 12.25, want: '12.25' },
    { x: 0.5, want: '0.5' },
    { x: 85.555, want: '85.56' },
    { x: 2.675, want: '2.67' }, // stored just below 2.675
    { x: 45.999, want: '46' },
    { x: 0.1 + 0.2, want: '0.3' },
    { x: 1e-9, want: '0' },
    { x: -1e-9, want: '0' },
    { x: -2.5, want: '-2.5' },
    { x: -0.25, want: '-0.25' },
    { x: Number.NaN, want: 'NaN' },
  ] satisfies { x: number; want: string }[])('$x → $want', ({ x, want }) => {
    expect(formatQuantity(x)).toBe(want);
  });

  it('reads back within half a hundredth, and whole values exactly', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e9, max: 1e9 }), (x) => {
        const shown = Number(formatQuantity(x));
        expect(Math.abs(shown - x)).toBeLessThanOrEqual(0.005 + 1e-9 * Math.abs(x));
        if (Number.isInteger(x)) expect(formatQuantity(x)).toBe(String(x === 0 ? 0 : x));
      }),
    );
  });
});

describe('formatDouble', () => {
  it.each([
    { x: 110, want: '110.0' },
    { x: 100.1, want: '100.1' },
    { x: 0.5, want: '0.5' },
    { x: 1.8, want: '1.8' },
    { x: 120, want: '120.0' },
    { x: 0, want: '0.0' },
    { x: -0, want: '-0.0' },
    { x: -3, want: '-3.0' },
    { x: 0.1 + 0.2, want: '0.30000000000000004' },
    { x: 1e20, want: '100000000000000000000.0' },
    { x: 1e21, want: '1e+21' },
    { x: 1.5e300, want: '1.5e+300' },
    { x: 0.000001, want: '0.000001' },
    { x: 1e-7, want: '1e-7' },
    { x: 5e-324, want: '5e-324' },
    { x: Number.NaN, want: 'NaN' },
    { x: Number.NEGATIVE_INFINITY, want: '-Infinity' },
  ] satisfies { x: number; want: string }[])('$x → $want', ({ x, want }) => {
    expect(formatDouble(x)).toBe(want);
  });

  it('reads back as the same double and always shows a fraction or an exponent', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = formatDouble(x);
        expect(Object.is(Number(text), x)).toBe(true);
        expect(text).toMatch(/[.e]/);
      }),
      { numRuns: 2000 },
    );
  });
});
