// The settlement's PDF of a 500-line project (every line measured, a tenth of them changed, a change
// order of ten lines) against the quotation PDF of the same lines in the same run: what the settlement's
// wider table, its summary and its totals cost on top of the document the customer signed.
import { bench, describe } from 'vitest';
import { type ChangeOrder, makeContract, settle, settlementDocument } from '../src/contract';
import { DEFAULT_NOTES, sectionsToJson } from '../src/estimate';
import { item } from '../src/estimate/fixtures.test_support';
import { buildQuotationPdf, buildSettlementPdf } from '../src/export/documents';
import { header, manyLines, packagedFont } from '../src/export/fixtures.test_support';
import { interleavedMedians, report } from './ratio';

const font = packagedFont();
const lines = 500;
const contractSections = manyLines(lines, 10);
const contract = makeContract(
  sectionsToJson(contractSections),
  { quotationNumber: 'BJ20261220-01', signedOn: '2026-12-20', notes: [], ownerPhone: '', siteAddress: '' },
  { owner: '', installer: '' },
);
const measured = manyLines(lines, 10);
for (const section of measured) {
  section.items.forEach((line, i) => {
    if (i % 10 === 0) section.items[i] = line.copyWith({ quantity: line.quantity + 3 });
  });
}
const order: ChangeOrder = {
  seq: 1,
  date: '2026-12-28',
  reason: '业主要求增加插座',
  lines: Array.from({ length: 10 }, (_, i) => ({
    section: 0,
    item: item({ name: `增加插座 ${i + 1}`, quantity: 2, unitPrice: 45 }),
  })),
  priceChanges: [],
  signature: { owner: '', signedOn: '2026-12-28' },
};

const settlementPdf = () => {
  const settlement = settle({ contract: contractSections, measured, changeOrders: [order] });
  return buildSettlementPdf(
    { header, document: settlementDocument(contract, settlement, '2027-01-10') },
    font,
  );
};
const quotationPdf = () =>
  buildQuotationPdf({ header, sections: contractSections, notes: DEFAULT_NOTES }, font);

const times = await interleavedMedians(
  [
    { name: 'settlement', run: settlementPdf },
    { name: 'quotation', run: quotationPdf },
  ],
  9,
);
report(
  `Settlement PDF, ${lines} lines, against the quotation PDF of the same lines`,
  ['settlement', times.get('settlement')!],
  ['quotation', times.get('quotation')!],
  { kind: 'atMost', value: 1.5, text: '≤ 1.5× its time' },
);

describe('job documents', () => {
  bench('settlement, 500 lines', async () => {
    await settlementPdf();
  });
});
