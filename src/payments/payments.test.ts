import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type ChangeOrder, fenOf, makeContract } from '../contract';
import { jobHeader, jobSignatures, jobTerms } from '../contract/fixtures.test_support';
import { createEstimate, type LocalDay, sectionsToJson } from '../estimate';
import { item } from '../estimate/fixtures.test_support';
import {
  checkTypedPlan,
  DEFAULT_PAYMENT_PLAN,
  dueFen,
  earlyDateQuestion,
  localDayOf,
  monthReceivedFen,
  nextReceiptNumber,
  overpaymentQuestion,
  type PaymentPlan,
  PLAN_DATA_ERROR,
  PLAN_TOTAL_MESSAGE,
  paymentStatus,
  percentText,
  planFromJson,
  planToJson,
  type Receipt,
  receiptDocument,
  STAGE_NAME_REQUIRED,
  STAGE_PERCENT_INVALID,
  stageAmounts,
  stageLines,
  totalOwingFen,
  typedAmountFen,
  typedPercent,
  withTakenReceiptNumber,
} from '.';

const yuan = (text: string) => fenOf(Number(text));
const plan = (...shares: number[]): PaymentPlan =>
  shares.map((bp, i) => ({ name: `第${i + 1}期`, basisPoints: bp }));

describe('stage amounts', () => {
  it.each([
    { total: '10872.20', want: ['¥ 3261.66', '¥ 6523.32', '¥ 1087.22'] },
    { total: '0.01', want: ['¥ 0.00', '¥ 0.01', '¥ 0.00'] },
    { total: '99999999.99', want: ['¥ 30000000.00', '¥ 59999999.99', '¥ 10000000.00'] },
    // 30 % of 0.05 is 1.5 fen: a half goes up, and the last stage takes what is left.
    { total: '0.05', want: ['¥ 0.02', '¥ 0.03', '¥ 0.00'] },
  ] satisfies { total: string; want: string[] }[])('30/60/10 of ¥ $total', ({ total, want }) => {
    const lines = stageLines(DEFAULT_PAYMENT_PLAN, yuan(total));
    expect(lines.map((l) => l.text)).toEqual(
      ['开工预付 30%', '水电验收合格 60%', '完工尾款 10%'].map((s, i) => `${s}：${want[i]}`),
    );
  });

  it('always adds up to the total, and no stage goes below 0 before settlement', () => {
    const shares = fc
      .array(fc.integer({ min: 1, max: 3000 }), { minLength: 1, maxLength: 30 })
      .filter((a) => a.reduce((s, x) => s + x, 0) < 10000)
      .map((a) => [...a, 10000 - a.reduce((s, x) => s + x, 0)]);
    fc.assert(
      fc.property(shares, fc.bigInt({ min: 0n, max: 10n ** 14n }), (bps, total) => {
        const amounts = stageAmounts(plan(...bps), total);
        expect(amounts.reduce((s, a) => s + a, 0n)).toBe(total);
        expect(amounts.every((a) => a >= 0n)).toBe(true);
      }),
    );
  });

  it.each([
    // The settlement above the contract: the last stage takes the extra.
    { settled: '11500.00', want: [326166n, 652332n, 171502n] },
    // Below what the first two stages asked: the last stage becomes a refund.
    { settled: '9000.00', want: [326166n, 652332n, -78498n] },
  ] satisfies { settled: string; want: bigint[] }[])(
    'once settled at ¥ $settled the last stage takes the difference',
    ({ settled, want }) => {
      expect(stageAmounts(DEFAULT_PAYMENT_PLAN, yuan('10872.20'), yuan(settled))).toEqual(want);
    },
  );

  it('gives a one-stage plan the whole total, the settlement once settled', () => {
    expect(stageAmounts(plan(10000), 123n)).toEqual([123n]);
    expect(stageAmounts(plan(10000), 123n, 99n)).toEqual([99n]);
  });
});

describe('the plan as typed', () => {
  it.each([
    { text: '30', want: 3000 },
    { text: ' 33.33 ', want: 3333 },
    { text: '12.5', want: 1250 },
    { text: '100', want: 10000 },
    { text: '0.01', want: 1 },
    { text: '', want: undefined },
    { text: '0', want: undefined },
    { text: '-10', want: undefined },
    { text: '10.005', want: undefined },
    { text: '100.01', want: undefined },
    { text: '三十', want: undefined },
    { text: '1e1', want: undefined },
  ] satisfies { text: string; want: number | undefined }[])(
    '"$text" is $want basis points',
    ({ text, want }) => {
      expect(typedPercent(text)).toBe(want);
      if (want !== undefined) expect(typedPercent(percentText(want))).toBe(want);
    },
  );

  it.each([
    {
      stages: [
        { name: ' 开工预付 ', percent: '30' },
        { name: '尾款', percent: '70' },
      ],
      want: { plan: plan(3000, 7000).map((s, i) => ({ ...s, name: ['开工预付', '尾款'][i] })) },
    },
    {
      stages: [
        { name: '开工预付', percent: '30' },
        { name: '尾款', percent: '60' },
      ],
      want: { stages: [{}, {}], total: PLAN_TOTAL_MESSAGE },
    },
    {
      stages: [
        { name: '  ', percent: '0' },
        { name: '尾款', percent: '33.333' },
      ],
      want: {
        stages: [
          { name: STAGE_NAME_REQUIRED, percent: STAGE_PERCENT_INVALID },
          { percent: STAGE_PERCENT_INVALID },
        ],
      },
    },
    { stages: [], want: { stages: [], total: '请至少添加一个阶段' } },
  ] satisfies { stages: { name: string; percent: string }[]; want: unknown }[])(
    'checks $stages.length stages',
    ({ stages, want }) => {
      expect(checkTypedPlan(stages)).toEqual(want);
    },
  );

  it('keeps a plan in its text and refuses a stored plan that does not hold', () => {
    expect(planFromJson(planToJson(DEFAULT_PAYMENT_PLAN))).toEqual(DEFAULT_PAYMENT_PLAN);
    for (const bad of [
      '{"stages":[{"name":"a","basisPoints":5000}]}',
      '{"stages":[{"name":"a","basisPoints":30.5},{"name":"b","basisPoints":6950}]}',
      '{"stages":[{"name":"","basisPoints":10000}]}',
      '{"stages":[]}',
      'not json',
    ]) {
      expect(() => planFromJson(bad)).toThrow(PLAN_DATA_ERROR);
    }
  });
});

describe('receipts', () => {
  it.each([
    { text: '3261.66', want: 326166n },
    { text: ' 0.29 ', want: 29n },
    { text: '100.', want: 10000n },
    { text: '1000000000000', want: 10n ** 14n },
    { text: '', want: undefined },
    { text: '0', want: undefined },
    { text: '0.00', want: undefined },
    { text: '-5', want: undefined },
    { text: '1.234', want: undefined },
    { text: '1000000000000.01', want: undefined },
    { text: '一百', want: undefined },
    { text: '1e3', want: undefined },
    { text: '0x10', want: undefined },
  ] satisfies { text: string; want: bigint | undefined }[])(
    '"$text" reads as $want fen',
    ({ text, want }) => {
      expect(typedAmountFen(text)).toBe(want);
    },
  );

  it.each([
    { date: '2026-12-31', ok: true },
    { date: '2028-02-29', ok: true },
    { date: '2027-02-29', ok: false },
    { date: '2026-04-31', ok: false },
    { date: '2026-13-01', ok: false },
    { date: '2026-1-5', ok: false },
  ])('$date is a day: $ok', ({ date, ok }) => {
    expect(localDayOf(date) !== undefined).toBe(ok);
  });

  it('numbers receipts by their day as the quotations are numbered, never twice', () => {
    let taken: string[] = [];
    const given = ['2026-12-20', '2026-12-20', '2026-12-19', '2026-12-20'].map((date) => {
      const number = nextReceiptNumber(taken, date);
      taken = withTakenReceiptNumber(taken, number);
      return number;
    });
    expect(given).toEqual(['SJ20261220-01', 'SJ20261220-02', 'SJ20261219-01', 'SJ20261220-03']);
    // A quotation's number never moves the receipts' count.
    expect(nextReceiptNumber(['BJ20261220-07'], '2026-12-20')).toBe('SJ20261220-01');
  });

  it('asks before a receipt dated before the signing', () => {
    expect(earlyDateQuestion('2026-12-19', '2026-12-20')).toBe(
      '收款日期早于签约日期（2026-12-20），是否继续？',
    );
    expect(earlyDateQuestion('2026-12-20', '2026-12-20')).toBeUndefined();
  });
});

const receipt = (date: string, amount: string, more: Partial<Receipt> = {}): Receipt => ({
  id: `${date}-${amount}`,
  number: nextReceiptNumber([], date),
  amountFen: yuan(amount),
  date,
  method: '微信',
  note: '',
  ...more,
});

describe('what is owed', () => {
  const contract = makeContract(
    sectionsToJson(createEstimate(jobHeader).sections),
    { ...jobTerms, discount: undefined },
    jobSignatures,
  );
  const order = (seq: number, signed: boolean): ChangeOrder => ({
    seq,
    date: '2026-12-22',
    reason: '加插座',
    lines: [{ section: 0, item: item({ name: '插座', quantity: 2, unitPrice: 60, isCustom: true }) }],
    priceChanges: [],
    ...(signed ? { signature: { owner: 'b3duZXI=', signedOn: '2026-12-22' } } : {}),
  });

  it.each([
    { what: 'the contract', job: { contract, changeOrders: [] }, want: '10872.20' },
    {
      what: 'the contract after its discount',
      job: { contract: { ...contract, discount: { kind: 'round', step: 10 } as const }, changeOrders: [] },
      want: '10870.00',
    },
    {
      what: 'with its signed change orders only',
      job: { contract, changeOrders: [order(1, true), order(2, false)] },
      want: '10992.20',
    },
    {
      what: 'the settlement once settled',
      job: { contract, changeOrders: [order(1, true)], settlement: { totalFen: yuan('9000') } },
      want: '9000',
    },
  ])('$what', ({ job, want }) => {
    expect(dueFen(job)).toBe(yuan(want));
  });

  it.each([
    { received: '3000', text: '已收 ¥ 3000.00 · 待收 ¥ 7872.20', kind: 'owing' },
    { received: '10872.20', text: '已结清', kind: 'paid' },
    { received: '11000', text: '应退 ¥ 127.80', kind: 'refund' },
  ])('received ¥ $received of ¥ 10872.20: $text', ({ received, text, kind }) => {
    const status = paymentStatus(yuan('10872.20'), yuan(received));
    expect(status).toMatchObject({ text, kind });
  });

  it('gives a refund when the settlement comes out below what was received', () => {
    const job = { contract, changeOrders: [], settlement: { totalFen: yuan('9000') } };
    expect(paymentStatus(dueFen(job), yuan('9783.00')).text).toBe('应退 ¥ 783.00');
  });

  it.each([
    { received: '10000', amount: '992.20', want: '收款后将超出应收 ¥ 120.00，是否继续？' },
    { received: '10000', amount: '872.20', want: undefined },
    { received: '0', amount: '10872.21', want: '收款后将超出应收 ¥ 0.01，是否继续？' },
  ])('asks before ¥ $amount after ¥ $received of ¥ 10872.20', ({ received, amount, want }) => {
    expect(overpaymentQuestion(yuan('10872.20'), yuan(received), yuan(amount))).toBe(want);
  });

  it('counts a receipt in the month of its own day', () => {
    const receipts = [
      receipt('2026-12-31', '100'),
      receipt('2027-01-01', '20'),
      receipt('2027-01-31', '3'),
      receipt('2027-02-01', '0.4'),
      receipt('2026-01-15', '5000'),
    ];
    const month = (year: number, m: number): LocalDay => ({ year, month: m, day: 15 });
    expect(monthReceivedFen(receipts, month(2026, 12))).toBe(yuan('100'));
    expect(monthReceivedFen(receipts, month(2027, 1))).toBe(yuan('23'));
    expect(monthReceivedFen(receipts, month(2027, 2))).toBe(yuan('0.4'));
    expect(monthReceivedFen(receipts, month(2027, 3))).toBe(0n);
  });

  it('adds what is owed over projects, a refund taking nothing off another', () => {
    expect(
      totalOwingFen([
        { dueFen: 1000n, receivedFen: 300n },
        { dueFen: 500n, receivedFen: 800n },
        { dueFen: 200n, receivedFen: 200n },
      ]),
    ).toBe(700n);
  });

  it('makes the receipt: 大写, what stood after it, 尚欠 or 应退', () => {
    const header = { owner: '张先生', ...jobHeader };
    const receipts = [
      receipt('2026-12-20', '3261.66', { stage: 0, method: '现金' }),
      receipt('2026-12-28', '6523.32', { id: 'b', stage: 1, note: ' 验收当天 ' }),
      receipt('2027-01-10', '1100', { id: 'c' }),
    ];
    const job = { contract, changeOrders: [] };
    const first = receiptDocument({
      header,
      job,
      plan: DEFAULT_PAYMENT_PLAN,
      receipts,
      receipt: receipts[0],
    });
    expect(first).toEqual({
      title: '收款收据',
      numberLine: '收据编号: SJ20261220-01',
      rows: [
        { label: '交款人', value: '张先生' },
        { label: '项目', value: `两室一厅 85.0㎡ 水电全改（${jobTerms.siteAddress}）` },
        { label: '合同编号', value: 'BJ20261220-01' },
        { label: '收款方式', value: '现金' },
        { label: '付款阶段', value: '开工预付' },
        { label: '收款日期', value: '2026-12-20' },
      ],
      amount: { label: '收款金额', value: '¥ 3261.66' },
      capitals: '大写: 叁仟贰佰陆拾壹元陆角陆分',
      totals: [
        { label: '累计已收', value: '¥ 3261.66' },
        { label: '尚欠', value: '¥ 7610.54' },
      ],
    });
    const second = receiptDocument({
      header,
      job,
      plan: DEFAULT_PAYMENT_PLAN,
      receipts,
      receipt: receipts[1],
    });
    expect(second.rows).toContainEqual({ label: '备注', value: '验收当天' });
    expect(second.totals[1]).toEqual({ label: '尚欠', value: '¥ 1087.22' });
    const last = receiptDocument({ header, job, receipts, receipt: receipts[2] });
    expect(last.rows).toContainEqual({ label: '付款阶段', value: '—' });
    expect(last.totals).toEqual([
      { label: '累计已收', value: '¥ 10884.98' },
      { label: '应退', value: '¥ 12.78' },
    ]);
  });
});
