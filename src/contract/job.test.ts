/*
 * Checks the contract code through its index, on one 85 ㎡ default estimate whose total is 1087220
 * fen. The helpers build that estimate, a copy with some lines measured at other quantities, and
 * change orders; the tests feed these to `makeContract`, `settle` and the smaller functions and
 * compare the results with amounts worked out by hand. Expected amounts are exact fen, so a change
 * in the default estimate's prices or quantities moves many of them at once. Lines are addressed
 * by their position in the estimate, so reordering its items breaks the keys too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CostItem,
  type CostSection,
  createEstimate,
  EstimateDataError,
  finalTotal,
  formatMoney,
  generateQuotationItems,
  moneyCapitals,
  moneyInFen,
  sectionsToJson,
  TOTALS_OUT_OF_RANGE_MESSAGE,
} from '../estimate';
import { item } from '../estimate/fixtures.test_support';
import {
  CHANGE_REASON_REQUIRED,
  type ChangeOrder,
  changeOrderNumber,
  checkExtrasCap,
  checkedReason,
  contractDiscountTexts,
  contractSections,
  DISCOUNT_TOO_LARGE_MESSAGE,
  type Discount,
  discountFen,
  fenAmountText,
  fenCapitals,
  fenDifferenceText,
  fenMoneyText,
  makeContract,
  nextChangeOrderSeq,
  parseCapPercent,
  priceChangeOrders,
  quantityDifferenceText,
  SHAPE_MISMATCH_MESSAGE,
  settle,
} from '.';
import { jobHeader, jobSignatures, jobTerms } from './fixtures.test_support';

const header = jobHeader;
/**
 * A function and not a constant, because several tests change the sections they get; the contract
 * side and the measured side must not share item arrays.
 */
const estimate = () => createEstimate(header).sections;
/**
 * `jobTerms` rounds to the ten, which would take 1087220 % 1000 = 220 fen off; clearing it lets
 * each test start from the undiscounted total.
 */
const terms = { ...jobTerms, discount: undefined };
const signatures = jobSignatures;

/** Positions in the estimate: [section, item]. */
const wire15 = { section: 0, item: 0 }; // 电线 1.5mm², 134 米 at 1.80
const wire25 = { section: 0, item: 1 }; // 电线 2.5mm², 194 米 at 2.50
const switches = { section: 0, item: 15 }; // 开关, 10 个 at 8.00
const waterproofBox = { section: 0, item: 18 }; // 防水盒, 2 个 at 5.00

/** The working estimate with these lines measured at these quantities. */
function measured(changes: readonly [{ section: number; item: number }, number][]): CostSection[] {
  const sections = estimate();
  for (const [key, quantity] of changes) {
    const items = sections[key.section].items;
    // The new item takes the old one's index, so the estimate keeps the contract's shape, which
    // `settle` insists on.
    items[key.item] = items[key.item].copyWith({ quantity });
  }
  return sections;
}
/**
 * One line goes up (134 to 146), one goes down (10 to 7) and one drops to 0, so that both signs
 * and a line no longer used meet in one settlement.
 */
const threeMeasured = () =>
  measured([
    [wire15, 146],
    [switches, 7],
    [waterproofBox, 0],
  ]);

/**
 * Signed unless a test says otherwise, since an unsigned order adds nothing to a settlement.
 * `fields` is spread last so that a test can override any default.
 */
const order = (seq: number, fields: Partial<ChangeOrder> = {}): ChangeOrder => ({
  seq,
  date: '2026-12-28',
  reason: '业主要求增加插座',
  lines: [],
  priceChanges: [],
  signature: { owner: 'c2lnbmVk', signedOn: '2026-12-28' },
  ...fields,
});
// Two added lines: 3 USB sockets at 45.00 (strong) and 2 long angle valves at 15.50 (supply): ¥ 166.00.
const twoLines = order(1, {
  lines: [
    { section: 0, item: item({ name: '五孔插座 USB', quantity: 3, unitPrice: 45, isCustom: true }) },
    { section: 2, item: item({ name: '三角阀 加长', quantity: 2, unitPrice: 15.5, isCustom: true }) },
  ],
});

describe('the contract', () => {
  it('keeps the estimate text as it was and its total in fen, as the quotation shows it', () => {
    const json = sectionsToJson(estimate());
    const contract = makeContract(json, terms, signatures);
    expect(contract.sectionsJson).toBe(json);
    expect(contract.totalFen).toBe(1087220n);
    // The same total by two routes: integer fen summed over the contract lines, and the
    // quotation's own total in yuan. The signed contract must print what the quotation showed.
    expect(fenMoneyText(contract.totalFen)).toBe(formatMoney(finalTotal(generateQuotationItems(estimate()))));
    expect(sectionsToJson(contractSections(contract))).toBe(json);
  });

  // Rounding to the hundred takes 1087220 % 10000 = 7220 fen and leaves 1080000; the fixed 87220
  // fen leaves exactly 1000000. Without a discount there is nothing to print, so the texts are
  // undefined and not a zero line.
  it.each([
    { discount: undefined, texts: undefined },
    {
      discount: { kind: 'round', step: 100 },
      texts: { discount: '-72.20', payable: '¥ 10800.00', capitals: '壹万零捌佰元整' },
    },
    {
      discount: { kind: 'amount', fen: 87220n },
      texts: { discount: '-872.20', payable: '¥ 10000.00', capitals: '壹万元整' },
    },
  ] satisfies { discount: Discount | undefined; texts: unknown }[])(
    'prints its 优惠 $discount above the total after it',
    ({ discount, texts }) => {
      const contract = makeContract(
        sectionsToJson(estimate()),
        { ...terms, ...(discount ? { discount } : {}) },
        signatures,
      );
      expect(contractDiscountTexts(contract)).toEqual(texts);
    },
  );

  it('refuses a discount above its total', () => {
    const json = sectionsToJson(estimate());
    // One fen above the total is enough to refuse. `makeContract` computes the totals only for
    // this error and drops their result, so a contract with such a discount is never made.
    expect(() =>
      makeContract(json, { ...terms, discount: { kind: 'amount', fen: 1087221n } }, signatures),
    ).toThrow(DISCOUNT_TOO_LARGE_MESSAGE);
  });
});

describe('the settlement', () => {
  it('of three lines measured and one change order of two lines, to the fen', () => {
    // The total is 1087220 − 1240 + 16600 = 1102580 fen: contract, measured difference and signed
    // changes are kept apart and then added.
    const s = settle({ contract: estimate(), measured: threeMeasured(), changeOrders: [twoLines] });
    expect({
      contract: s.contractFen,
      measured: s.measuredDifferenceFen,
      changes: s.changesFen,
      total: s.totalFen,
      capitals: fenCapitals(s.totalFen),
    }).toEqual({
      contract: 1087220n,
      // +12 × 1.80 − 3 × 8.00 − 2 × 5.00
      measured: -1240n,
      // 3 × 45.00 + 2 × 15.50
      changes: 16600n,
      total: 1102580n,
      capitals: '壹万壹仟零贰拾伍元捌角整',
    });
    expect(s.changeOrders).toEqual([{ number: 'BG-01', reason: '业主要求增加插座', amountFen: 16600n }]);
    // The table: the zero line stays (its contract quantity is not 0), the added lines follow their section's.
    const strong = s.lines.filter((l) => l.sectionIndex === 0);
    expect(
      strong.map((l) => [l.name, l.contractQuantity, l.measuredQuantity, l.difference]).slice(0, 1),
    ).toEqual([['电线 1.5mm²', 134, 146, 12]]);
    expect(strong.find((l) => l.name === '防水盒')).toMatchObject({ measuredQuantity: 0, amountFen: 0n });
    expect(strong.at(-1)).toMatchObject({ name: '五孔插座 USB', contractQuantity: 0, changeOrder: 'BG-01' });
    // A line 0 on both sides (保温棉) and management lines that charge nothing are not listed.
    expect(s.lines.some((l) => l.name === '保温棉' || l.sectionId === 'management')).toBe(false);
    // Every figure adds up: the lines to the sections, the sections to the total.
    const sum = (xs: bigint[]) => xs.reduce((a, b) => a + b, 0n);
    // These sums hold before any discount, which is why they are compared with `subtotalFen`.
    expect(sum(s.lines.map((l) => l.amountFen))).toBe(s.subtotalFen);
    expect(sum(s.sections.map((x) => x.settledFen))).toBe(s.subtotalFen);
    expect(sum(s.sections.map((x) => x.contractFen))).toBe(s.contractFen);
    // The first section takes the whole measured difference and the sockets: −1240 + 13500 =
    // 12260. The third has only the two valves, 2 × 1550 = 3100.
    expect(s.sections.map((x) => [x.title, x.differenceFen]).slice(0, 3)).toEqual([
      ['强电材料', 12260n],
      ['弱电材料', 0n],
      ['给水材料', 3100n],
    ]);
  });

  it('of a change order that changes a unit price: the change at the contract quantity, the rest measured', () => {
    const priced = order(1, { reason: '业主改用阻燃线', priceChanges: [{ key: wire25, unitPrice: 2.8 }] });
    const s = settle({ contract: estimate(), measured: measured([[wire25, 200]]), changeOrders: [priced] });
    // 194 × 0.30 for the order; 6 × 2.80 measured at the new price.
    expect([s.changesFen, s.measuredDifferenceFen, s.totalFen]).toEqual([5820n, 1680n, 1087220n + 7500n]);
    // The settled line is 200 × 2.80 = 560.00 against 194 × 2.50 = 485.00. The 75.00 between them
    // is the order's 58.20 plus the measured 16.80, so no part is counted twice.
    expect(s.lines[1]).toMatchObject({ unitPrice: 2.8, amountFen: 56000n, contractFen: 48500n });
  });

  it('of two orders changing one price: each from the price before it', () => {
    // Listed out of order on purpose: pricing must follow `seq`. BG-01 goes from 2.50 to 2.80 and
    // BG-02 from 2.80 to 2.60. Priced in list order, the first step would start from 2.50 to 2.60
    // and the orders would sum to another amount.
    const orders = [
      order(2, { priceChanges: [{ key: wire25, unitPrice: 2.6 }] }),
      order(1, { priceChanges: [{ key: wire25, unitPrice: 2.8 }] }),
    ];
    const priced = priceChangeOrders(estimate(), orders);
    expect(priced.map((o) => [o.number, o.amountFen])).toEqual([
      ['BG-01', 5820n],
      ['BG-02', -3880n],
    ]);
    // Nothing is measured differently here, so only the net price change remains: 194 × 0.10 =
    // 19.40, the contract's price to the last one.
    expect(settle({ contract: estimate(), measured: estimate(), changeOrders: orders }).totalFen).toBe(
      1087220n + 1940n,
    );
  });

  it('counts no change order before the owner has signed it', () => {
    // The key is present but undefined, which `isSigned` takes as unsigned. The order is still
    // counted in `unsignedChangeOrders`, while its amount and lines stay out.
    const s = settle({
      contract: estimate(),
      measured: estimate(),
      changeOrders: [{ ...twoLines, signature: undefined }],
    });
    expect([s.changesFen, s.unsignedChangeOrders, s.lines.some((l) => l.changeOrder)]).toEqual([
      0n,
      1,
      false,
    ]);
  });

  it('refuses a working estimate that no longer has the contract lines', () => {
    const fewer = estimate();
    // Dropping the last item leaves the other positions intact, so the missing line alone must
    // cause the refusal.
    fewer[0].items.pop();
    expect(() => settle({ contract: estimate(), measured: fewer, changeOrders: [] })).toThrow(
      new EstimateDataError(SHAPE_MISMATCH_MESSAGE),
    );
  });

  // Each product passes the largest double (about 1.798e308) and becomes Infinity: 1e308 × 1.80, 2
  // × 1e308 and 1e300 × 1e300. In the last case the contract quantity still gives a finite
  // product, 194 × 1e300; the measured one does not.
  it.each([
    { name: 'a measured quantity', measured: measured([[wire15, 1e308]]), orders: [] },
    {
      name: 'an added line',
      measured: estimate(),
      orders: [
        order(1, { lines: [{ section: 0, item: item({ name: '大', quantity: 2, unitPrice: 1e308 }) }] }),
      ],
    },
    {
      name: 'a new unit price',
      measured: measured([[wire25, 1e300]]),
      orders: [order(1, { priceChanges: [{ key: wire25, unitPrice: 1e300 }] })],
    },
  ] satisfies { name: string; measured: CostSection[]; orders: ChangeOrder[] }[])(
    'refuses an amount too large for a number in $name',
    ({ measured: m, orders }) => {
      expect(() => settle({ contract: estimate(), measured: m, changeOrders: orders })).toThrow(
        TOTALS_OUT_OF_RANGE_MESSAGE,
      );
    },
  );

  // The remainders of 1102580 by 100, 1000 and 10000 fen are 80, 580 and 2580. The discount comes
  // off the settlement with its changes, not off the contract's total.
  it.each([
    { discount: { kind: 'round', step: 1 }, off: 80n },
    { discount: { kind: 'round', step: 10 }, off: 580n },
    { discount: { kind: 'round', step: 100 }, off: 2580n },
    { discount: { kind: 'amount', fen: 50000n }, off: 50000n },
  ] satisfies { discount: Discount; off: bigint }[])('takes $discount off as 优惠', ({ discount, off }) => {
    const s = settle({ contract: estimate(), measured: threeMeasured(), changeOrders: [twoLines], discount });
    expect([s.subtotalFen, s.discountFen, s.totalFen]).toEqual([1102580n, off, 1102580n - off]);
  });
});

describe('discounts', () => {
  // A negative total needs its own case because a BigInt remainder keeps the sign: −550 % 100 is
  // −50, which would raise the total. A total already on the step loses nothing, and an amount
  // equal to the total is still allowed.
  it.each([
    { total: 0n, discount: { kind: 'round', step: 100 }, off: 0n },
    { total: -550n, discount: { kind: 'round', step: 1 }, off: 0n },
    { total: 10000n, discount: { kind: 'round', step: 100 }, off: 0n },
    { total: 10000n, discount: { kind: 'amount', fen: 10000n }, off: 10000n },
  ] satisfies { total: bigint; discount: Discount; off: bigint }[])('$total fen with $discount', (c) => {
    expect(discountFen(c.total, c.discount)).toBe(c.off);
  });

  it('refuses more than the total, and a negative amount', () => {
    expect(() => discountFen(10000n, { kind: 'amount', fen: 10001n })).toThrow(DISCOUNT_TOO_LARGE_MESSAGE);
    expect(() => discountFen(10000n, { kind: 'amount', fen: -1n })).toThrow(RangeError);
  });
});

describe('the cap on extras', () => {
  const withExtra = (yuan: number) =>
    settle({
      contract: estimate(),
      measured: threeMeasured(),
      changeOrders: [
        twoLines,
        order(2, {
          reason: '增加中央空调电路',
          lines: [{ section: 0, item: item({ name: '空调专线', unitPrice: yuan }) }],
        }),
      ],
      capPercent: 10,
    }).cap;

  it('warns once the settlement exceeds the contract by more than the cap', () => {
    // The excess is −1240 + 16600 + 200000 = 215360 fen, 19.8% of 1087220. With 100 yuan it is
    // 25360 fen, 2.3%, given as 23 tenths even though no warning is due.
    expect(withExtra(2000).message).toBe('结算超出合同 19.8%，超过约定上限 10%');
    expect(withExtra(100)).toEqual({ exceeded: false, overTenths: 23n });
  });

  // Exactly 10% over is still within the cap; one fen more is not, although it rounds to the same
  // 10.0%. The comparison therefore has to use fen and not the rounded tenths. A contract of 0 has
  // no percentage, so any excess crosses the cap.
  it.each([
    { contract: 100000n, settled: 110000n, cap: 10, exceeded: false },
    { contract: 100000n, settled: 110001n, cap: 10, exceeded: true },
    { contract: 100000n, settled: 112300n, cap: 12.5, exceeded: false },
    { contract: 100000n, settled: 90000n, cap: 10, exceeded: false },
    { contract: 0n, settled: 1n, cap: 10, exceeded: true },
    { contract: 100000n, settled: 500000n, cap: undefined, exceeded: false },
  ] satisfies { contract: bigint; settled: bigint; cap: number | undefined; exceeded: boolean }[])(
    '$settled against $contract with a cap of $cap %',
    ({ contract, settled, cap, exceeded }) => {
      expect(checkExtrasCap(contract, settled, cap).exceeded).toBe(exceeded);
    },
  );

  it.each([
    ['10', 10],
    [' 12.5 ', 12.5],
    ['0', undefined],
    ['-5', undefined],
    ['1001', undefined],
    ['abc', undefined],
  ] as const)('reads the typed cap %j as %j', (text, cap) => {
    expect(parseCapPercent(text)).toBe(cap);
  });
});

describe('change orders', () => {
  it('number BG-01, BG-02, … after the highest given', () => {
    expect([changeOrderNumber(1), changeOrderNumber(12), changeOrderNumber(100)]).toEqual([
      'BG-01',
      'BG-12',
      'BG-100',
    ]);
    expect(nextChangeOrderSeq([])).toBe(1);
    // The next number follows the highest, not the count, so the gap at 2 is not filled and no
    // existing number is given twice.
    expect(nextChangeOrderSeq([{ seq: 1 }, { seq: 3 }])).toBe(4);
  });

  it('need a reason', () => {
    expect(checkedReason('   ')).toEqual({ error: CHANGE_REASON_REQUIRED });
    expect(checkedReason(' 增加插座 ')).toEqual({ reason: '增加插座' });
  });
});

describe('money and quantity texts', () => {
  it('name the same amount as the ¥ text and 大写 of the double', () => {
    // Random yuan amounts, negative ones and fractions of a fen included, must read the same after
    // rounding to fen as when formatted from the double. The bounds also keep out infinities.
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), (yuan) => {
        const fen = moneyInFen(yuan) as bigint;
        expect(fenMoneyText(fen)).toBe(formatMoney(yuan));
        expect(fenCapitals(fen)).toBe(moneyCapitals(yuan));
      }),
    );
  });

  // Zero carries no sign in either text; a plus appears only on a positive difference.
  it.each([
    [0n, '0.00', '0.00'],
    [5n, '0.05', '+0.05'],
    [-1240n, '-12.40', '-12.40'],
    [1102580n, '11025.80', '+11025.80'],
  ] as const)('%s fen is %s', (fen, amount, difference) => {
    expect([fenAmountText(fen), fenDifferenceText(fen)]).toEqual([amount, difference]);
  });

  // 85.56 − 85.5 is not exactly 0.06 in doubles, so the text depends on rounding. Equal quantities
  // give an empty text and not "0".
  it.each([
    [134, 146, '+12'],
    [10, 7, '-3'],
    [85.5, 85.56, '+0.06'],
    [5, 5, ''],
  ] as const)('from %s to %s reads %j', (contract, now, text) => {
    expect(quantityDifferenceText(contract, now)).toBe(text);
  });

  it('keeps a flat fee as one 项 at its price', () => {
    const sections = estimate();
    const management = sections[6];
    // Quantity 0 shows that a flat fee ignores it: multiplied, the line would cost nothing. The
    // price must be above 0, as management lines that charge nothing are not listed.
    management.items[0] = new CostItem({ ...management.items[0], unitPrice: 500, quantity: 0 });
    const s = settle({ contract: sections, measured: sections, changeOrders: [] });
    expect(s.lines.find((l) => l.name === '设计费')).toMatchObject({
      contractQuantity: 1,
      measuredQuantity: 1,
      unit: '项',
      amountFen: 50000n,
    });
  });
});
