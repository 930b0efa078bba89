import { writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import {
  type ChangeOrder,
  changeOrderDocument,
  makeContract,
  priceChangeOrders,
  settle,
  settlementDocument,
} from '../contract';
import { jobHeader, jobSignatures, jobTerms } from '../contract/fixtures.test_support';
import { createEstimate, sectionsToJson } from '../estimate';
import { item } from '../estimate/fixtures.test_support';
import { header, packagedFont, testLogo } from './fixtures.test_support';
import { buildChangeOrderPdf, buildSettlementPdf } from './job_pdfs';
import { readPdf } from './pdf_reader.test_support';

const estimate = () => createEstimate(jobHeader).sections;
const contract = makeContract(
  sectionsToJson(estimate()),
  { ...jobTerms, discount: undefined },
  jobSignatures,
);
const order: ChangeOrder = {
  seq: 1,
  date: '2026-12-28',
  reason: '业主要求增加插座',
  lines: [{ section: 0, item: item({ name: '五孔插座 USB', quantity: 3, unitPrice: 45, isCustom: true }) }],
  priceChanges: [{ key: { section: 0, item: 1 }, unitPrice: 2.8 }],
  signature: { owner: jobSignatures.owner, signedOn: '2026-12-28' },
};
const measured = () => {
  const sections = estimate();
  sections[0].items[0] = sections[0].items[0].copyWith({ quantity: 146 });
  return sections;
};
const signed = { owner: testLogo(120, 40), installer: testLogo(90, 30), date: '2027-01-10' };
const business = { title: '好家水电工程', contact: '李师傅', phone: '13800001111', address: '' };
const texts = (pages: Awaited<ReturnType<typeof readPdf>>) =>
  pages.flatMap((p) => p.texts.map((t) => t.str)).join(' ');

describe('the job documents', () => {
  it('the settlement: terms, lines, summary, change orders, totals in capitals, both signatures', async () => {
    const settlement = settle({ contract: estimate(), measured: measured(), changeOrders: [order] });
    const document = settlementDocument(contract, settlement, '2027-01-10');
    const bytes = await buildSettlementPdf(
      { header, document, business, ownerDetails: '业主电话: 138 0000 0000', signed },
      packagedFont(),
    );
    if (process.env.KEEP_PDFS) await writeFile(`${process.env.KEEP_PDFS}/settlement.pdf`, bytes);
    const pages = await readPdf(bytes);
    const all = texts(pages);
    for (const expected of [
      '水电结算单',
      '合同编号: BJ20261220-01',
      '签约日期: 2026-12-20',
      '结算日期: 2027-01-10',
      '业主电话: 138 0000 0000',
      '合同数量',
      '实测数量',
      '电线 1.5mm²',
      '+12',
      '五孔插座 USB（BG-01）',
      '分项汇总',
      'BG-01',
      '合同总价',
      '¥ 10872.20',
      '实测增减',
      '+21.60',
      '变更合计',
      // 3 × 45.00 and 194 × 0.30
      '+193.20',
      '结算总价',
      '¥ 11087.00',
      '大写: 壹万壹仟零捌拾柒元整',
    ]) {
      expect(all).toContain(expected);
    }
    expect(pages.at(-1)?.images).toHaveLength(2);
    // A business's documents number their pages at the foot of each.
    expect(pages.map((p) => p.texts.at(-1)?.str)).toEqual(
      pages.map((_, i) => `第 ${i + 1} 页 / 共 ${pages.length} 页`),
    );
  });

  it('the change order: its number, the contract, the lines and a new price, the amount, the owner signs', async () => {
    const [priced] = priceChangeOrders(estimate(), [order]);
    const document = changeOrderDocument(contract, priced);
    const bytes = await buildChangeOrderPdf({ header, document, business }, packagedFont());
    if (process.env.KEEP_PDFS) await writeFile(`${process.env.KEEP_PDFS}/change-order.pdf`, bytes);
    const pages = await readPdf(bytes);
    const all = texts(pages);
    for (const expected of [
      '水电变更单',
      '变更单号: BG-01',
      '合同编号: BJ20261220-01',
      '变更原因: 业主要求增加插座',
      '五孔插座 USB',
      '+135.00',
      '电线 2.5mm²（调价: 原单价 2.50）',
      '+58.20',
      '变更金额',
      '+¥ 193.20',
      '大写: 壹佰玖拾叁元贰角整',
      '甲方（业主）签字:',
    ]) {
      expect(all).toContain(expected);
    }
    expect(pages.flatMap((p) => p.images)).toEqual([]);
    expect(pages.map((p) => p.texts.at(-1)?.str)).toEqual(
      pages.map((_, i) => `第 ${i + 1} 页 / 共 ${pages.length} 页`),
    );
  });
});
