import fc from 'fast-check';
import nzh from 'nzh/cn';
import { describe, expect, it } from 'vitest';
import { CAPITALS_TOO_LARGE, chineseCapitals, moneyCapitals } from './money_capitals';
import { formatMoney } from './numbers';

describe('moneyCapitals', () => {
  it.each([
    { yuan: 0, want: '零元整' },
    { yuan: 0.05, want: '伍分' },
    { yuan: 0.5, want: '伍角整' },
    { yuan: 0.55, want: '伍角伍分' },
    { yuan: 1, want: '壹元整' },
    { yuan: 10, want: '壹拾元整' },
    { yuan: 10.5, want: '壹拾元零伍角整' },
    { yuan: 11.05, want: '壹拾壹元零伍分' },
    { yuan: 100.05, want: '壹佰元零伍分' },
    { yuan: 1680.32, want: '壹仟陆佰捌拾元零叁角贰分' },
    { yuan: 10872.2, want: '壹万零捌佰柒拾贰元贰角整' },
    { yuan: 11000.05, want: '壹万壹仟元零伍分' },
    { yuan: 1002003.04, want: '壹佰万贰仟零叁元零肆分' },
    { yuan: 100000000, want: '壹亿元整' },
    { yuan: 100010001, want: '壹亿零壹万零壹元整' },
    { yuan: 1000100000000, want: '壹万零壹亿元整' },
    { yuan: 1e15, want: '壹仟万亿元整' },
    // An exact half of a fen goes up, as in the "¥ " text.
    { yuan: 12345.625, want: '壹万贰仟叁佰肆拾伍元陆角叁分' },
    // 12345.675 is stored just below the half, and its "¥ " text is 12345.67: the capitals agree.
    { yuan: 12345.675, want: '壹万贰仟叁佰肆拾伍元陆角柒分' },
    { yuan: -10872.2, want: '负壹万零捌佰柒拾贰元贰角整' },
    { yuan: -0.004, want: '零元整' },
    { yuan: 9999999999999998, want: '玖仟玖佰玖拾玖万玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾捌元整' },
    { yuan: 1e16, want: CAPITALS_TOO_LARGE },
    { yuan: -1e16, want: CAPITALS_TOO_LARGE },
    { yuan: 1e300, want: CAPITALS_TOO_LARGE },
    { yuan: Number.POSITIVE_INFINITY, want: CAPITALS_TOO_LARGE },
    { yuan: Number.NaN, want: CAPITALS_TOO_LARGE },
  ] satisfies { yuan: number; want: string }[])('$yuan → $want', ({ yuan, want }) => {
    expect(moneyCapitals(yuan)).toBe(want);
  });

  it('names the largest amount in fen and refuses the next', () => {
    expect(chineseCapitals(10n ** 18n - 1n)).toBe(
      '玖仟玖佰玖拾玖万玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元玖角玖分',
    );
    expect(chineseCapitals(-(10n ** 18n))).toBe(CAPITALS_TOO_LARGE);
  });
});

/**
 * The capitals of a two-decimal text by an independent implementation. It leaves out the 零 between
 * 元 and 角 after a yuan part ending in 0 (壹拾元伍角), which bank practice writes: added here.
 */
function oracle(twoDecimals: string): string {
  const text = nzh.toMoney(twoDecimals, { outSymbol: false, forceZheng: true });
  const [yuan, fraction] = twoDecimals.replace('-', '').split('.');
  if (/[1-9]/.test(yuan) && yuan.endsWith('0') && fraction[0] !== '0') return text.replace('元', '元零');
  return text;
}

const fenText = (fen: bigint) => {
  const digits = (fen < 0n ? -fen : fen).toString().padStart(3, '0');
  return `${fen < 0n ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
};
const largest = 10n ** 18n - 1n;
/** Amounts rich in zeros, where the rules of 零 matter. */
const sparse = fc
  .tuple(fc.boolean(), fc.array(fc.constantFrom(0, 0, 0, 0, 1, 5, 9), { minLength: 1, maxLength: 18 }))
  .map(([negative, digits]) => BigInt(digits.join('')) * (negative ? -1n : 1n));

describe('chineseCapitals against an independent implementation', () => {
  it('agrees on every amount in fen below 1e16 yuan', () => {
    fc.assert(
      fc.property(fc.oneof(fc.bigInt({ min: -largest, max: largest }), sparse), (fen) => {
        expect(chineseCapitals(fen)).toBe(oracle(fenText(fen)));
      }),
      { numRuns: 2000 },
    );
  });

  it('names the same amount as the "¥ " text of any total', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, min: -1e15, max: 1e15 }), (yuan) => {
        const shown = formatMoney(yuan).slice('¥ '.length);
        expect(moneyCapitals(yuan)).toBe(oracle(shown));
      }),
      { numRuns: 2000 },
    );
  });
});
