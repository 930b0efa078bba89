/*
 * Registers three receipts against one signed job, prints one of them as a PDF and reads it back.
 * The receipts total more than the job's ¥ 14995.40, so the second still leaves a debt and the
 * third turns it into a refund. The same steps thus cover a receipt with letterhead and signature,
 * and a bare one with a wrapped note.
 */
import { writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { makeContract } from '../contract';
import { jobSignatures, jobTerms } from '../contract/fixtures.test_support';
import { sectionsToJson } from '../estimate';
import {
  DEFAULT_PAYMENT_PLAN,
  nextReceiptNumber,
  type Receipt,
  receiptDocument,
  withTakenReceiptNumber,
} from '../payments';
import { defaultSections, header, packagedFont, testLogo } from './fixtures.test_support';
import { type PdfPage, readPdf } from './pdf_reader.test_support';
import { buildReceiptPdf, RECEIPT_SIGNATURE_LABEL } from './receipt_pdf';

// 三室两厅 120 ㎡ at ¥ 14995.40, signed without a discount.
const job = {
  contract: makeContract(
    sectionsToJson(defaultSections()),
    { ...jobTerms, discount: undefined },
    jobSignatures,
  ),
  changeOrders: [],
};
/**
 * No logo is set, so a signature is the only image a receipt of this business can hold.
 */
const business = { title: '好家水电工程', contact: '李师傅', phone: '13800001111', address: '' };
/**
 * Joins the texts of all pages with spaces, for checks that ask whether something is printed and
 * not where.
 */
const texts = (pages: PdfPage[]) => pages.flatMap((p) => p.texts.map((t) => t.str)).join(' ');

/** A note too long for its label's line: it wraps under the label instead of running over it. */
const longNote = `业主王先生现金付清尾款，另附${'材料差价说明'.repeat(8)}，以结算单为准。`;

/** Three receipts registered one after the other, numbered as the store numbers them. */
function receipts(): Receipt[] {
  // Grows with each receipt, so the next number depends on those before it.
  let taken: string[] = [];
  const made = [
    { id: 'a', amountFen: 449862n, date: '2026-12-20', method: '微信', stage: 0, note: '' },
    { id: 'b', amountFen: 900000n, date: '2026-12-20', method: '银行转账', stage: 1, note: '验收当天付' },
    { id: 'c', amountFen: 200000n, date: '2027-01-05', method: '现金', note: longNote },
  ] as const;
  // The order of the list matters: the two receipts of 2026-12-20 get the endings 01 and 02, and
  // the one of 2027-01-05 starts again at 01.
  return made.map((r) => {
    const number = nextReceiptNumber(taken, r.date);
    taken = withTakenReceiptNumber(taken, number);
    return { ...r, number };
  });
}

async function receiptPdf(
  receipt: Receipt,
  more: { business?: typeof business; signature?: Uint8Array } = {},
) {
  // All three receipts are passed whichever one is printed. The one to print comes from another
  // call of receipts(), so it is equal to its entry here but not the same object.
  const all = receipts();
  const document = receiptDocument({ header, job, plan: DEFAULT_PAYMENT_PLAN, receipts: all, receipt });
  const bytes = await buildReceiptPdf(
    {
      header,
      document,
      date: receipt.date,
      ...(more.business ? { business: more.business } : {}),
      ...(more.signature ? { installerSignature: more.signature } : {}),
    },
    packagedFont(),
  );
  // With KEEP_PDFS set to an existing directory, the file is also written there to be looked at;
  // the checks are the same either way.
  if (process.env.KEEP_PDFS) await writeFile(`${process.env.KEEP_PDFS}/receipt-${receipt.id}.pdf`, bytes);
  return readPdf(bytes);
}

describe('the receipt', () => {
  it('prints its number, the payer, the amount in capitals, how and for what, what stood after it, the signature', async () => {
    // After this receipt 4498.62 + 9000.00 = 13498.62 is paid and 14995.40 − 13498.62 = 1496.78 is
    // owed. The later third receipt must not count.
    const [, second] = receipts();
    const pages = await receiptPdf(second, { business, signature: testLogo(120, 40) });
    expect(pages).toHaveLength(1);
    const all = texts(pages);
    for (const expected of [
      '好家水电工程',
      '收款收据',
      '收据编号: SJ20261220-02',
      '交款人',
      '张三',
      '三室两厅 120.0㎡ 水电全改',
      'BJ20261220-01',
      '收款方式',
      '银行转账',
      '付款阶段',
      '水电验收合格',
      '2026-12-20',
      '验收当天付',
      '收款金额',
      '¥ 9000.00',
      '大写: 玖仟元整',
      '累计已收',
      '¥ 13498.62',
      '尚欠',
      '¥ 1496.78',
      RECEIPT_SIGNATURE_LABEL,
    ]) {
      expect(all).toContain(expected);
    }
    // The installer's signature, and the page numbered at its foot as a business's documents are.
    expect(pages[0].images).toHaveLength(1);
    expect(pages[0].texts.at(-1)?.str).toBe('第 1 页 / 共 1 页');
  });

  it('without a business or a signature: no letterhead, no foot, a line to sign by hand; 应退 once more came in', async () => {
    // With this receipt 15498.62 is paid, 503.22 more than the job's 14995.40, so the refund label
    // takes the place of the debt label. It has no stage, hence the dash.
    const [, , third] = receipts();
    const pages = await receiptPdf(third);
    const all = texts(pages);
    for (const expected of [
      '收据编号: SJ20270105-01',
      '付款阶段',
      '—',
      '¥ 2000.00',
      '大写: 贰仟元整',
      '应退',
      '¥ 503.22',
    ]) {
      expect(all).toContain(expected);
    }
    expect(all).not.toContain('尚欠');
    // The note is all there, from the left edge, on lines of its own.
    const noteLines = pages[0].texts.filter(
      (t) => longNote.includes(t.str.replace(/^备注: /, '')) && t.str.length > 4,
    );
    // The repeated part of the note alone is 48 characters × 12 points = 576 wide, too much for
    // the space beside a label, so it has to wrap.
    expect(noteLines.length).toBeGreaterThan(1);
    expect(noteLines[0].str.startsWith('备注: ')).toBe(true);
    // Joining the pieces must give back the whole note, so no character is lost or repeated where
    // a line breaks.
    expect(noteLines.map((t) => t.str).join('')).toBe(`备注: ${longNote}`);
    expect(all).not.toContain('第 1 页');
    expect(pages[0].images).toEqual([]);
  });
});
