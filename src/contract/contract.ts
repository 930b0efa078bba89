// The contract: the quotation as the owner signed it. It is a snapshot (the estimate's stored JSON
// text as it was, with its total, number, date, notes, the owner's details and both signatures) and
// never changes afterwards; the project row goes on holding the working (measured) estimate.
import { type CostSection, isFlatFee, lineAmount, sectionsFromJson } from '../estimate';
import { type Discount, discountFen } from './discount';
import { type Fen, fenAmountText, fenCapitals, fenMoneyText, fenOf } from './money';

/** Where a contract line sits: its section's index in the estimate, and its index in that section. */
export interface LineKey {
  readonly section: number;
  readonly item: number;
}

/** One line of the contract as the settlement reads it. */
export interface ContractLine {
  readonly key: LineKey;
  readonly sectionId: string;
  readonly name: string;
  readonly spec: string;
  readonly unit: string;
  /** A flat fee counts as one "项" whatever quantity it holds. */
  readonly quantity: number;
  readonly unitPrice: number;
  readonly flatFee: boolean;
  /** quantity × unit price (a flat fee: its price, when above 0), in fen. */
  readonly amountFen: Fen;
}

/** The amount of one line in fen; a flat fee as its price. Refuses an amount that is not finite. */
export function lineFen(sectionId: string, quantity: number, unitPrice: number): Fen {
  if (isFlatFee(sectionId)) return fenOf(Math.max(unitPrice, 0));
  return fenOf(quantity * unitPrice);
}

/** Every line of an estimate, in list order, as a contract line. */
export function contractLines(sections: readonly CostSection[]): ContractLine[] {
  const lines: ContractLine[] = [];
  sections.forEach((section, s) => {
    section.items.forEach((item, i) => {
      const flatFee = isFlatFee(section.id);
      lines.push({
        key: { section: s, item: i },
        sectionId: section.id,
        name: item.name,
        spec: item.spec,
        unit: flatFee ? '项' : item.unit,
        quantity: flatFee ? 1 : item.quantity,
        unitPrice: item.unitPrice,
        flatFee,
        amountFen: fenOf(lineAmount(section.id, item)),
      });
    });
  });
  return lines;
}

/** What the owner and the user agree on besides the estimate itself. */
export interface ContractTerms {
  /** The quotation number this contract was signed under ("BJ20261220-01"). */
  readonly quotationNumber: string;
  /** The day of signing, "2026-12-20". */
  readonly signedOn: string;
  /** The notes printed under the quotation, as printed. */
  readonly notes: readonly string[];
  /** The owner's phone and the site's address: optional, "" when not given. */
  readonly ownerPhone: string;
  readonly siteAddress: string;
  readonly discount?: Discount;
}

/** Both parties' signatures, as PNG images in base64 (no "data:" prefix). */
export interface Signatures {
  readonly owner: string;
  readonly installer: string;
}

/** A signed contract as the store keeps it. */
export interface Contract extends ContractTerms {
  /** The estimate's stored JSON text at signing, unchanged. */
  readonly sectionsJson: string;
  /** The sum of the lines' amounts, before any discount. */
  readonly totalFen: Fen;
  readonly signatures: Signatures;
}

/** The contract's money: its lines' total, the discount, and what the owner pays. */
export interface ContractTotals {
  readonly totalFen: Fen;
  readonly discountFen: Fen;
  readonly payableFen: Fen;
}

/** The total of a contract's lines, in fen; the contract stores it beside its estimate. */
export function contractTotalFen(sections: readonly CostSection[]): Fen {
  return contractLines(sections).reduce((sum, line) => sum + line.amountFen, 0n);
}

/** The totals that the signed quotation prints. Throws `DiscountError` for a discount above the total. */
export function contractTotals(totalFen: Fen, discount: Discount | undefined): ContractTotals {
  const off = discountFen(totalFen, discount);
  return { totalFen, discountFen: off, payableFen: totalFen - off };
}

/**
 * The contract made at signing: the estimate's stored text as it is, its total, the terms and the
 * signatures. Throws `DiscountError` for a discount above the total and `TotalsOutOfRangeError` when
 * an amount is not a finite number.
 */
export function makeContract(sectionsJson: string, terms: ContractTerms, signatures: Signatures): Contract {
  const totalFen = contractTotalFen(sectionsFromJson(sectionsJson));
  contractTotals(totalFen, terms.discount);
  return { ...terms, sectionsJson, totalFen, signatures };
}

/** The contract's own estimate, read afresh from its snapshot (a new copy at every call). */
export function contractSections(contract: Pick<Contract, 'sectionsJson'>): CostSection[] {
  return sectionsFromJson(contract.sectionsJson);
}

/** The owner's details under a signed document's header: "业主电话: …  施工地址: …", or none when neither was given. */
export function ownerDetailsLine(
  terms: Pick<ContractTerms, 'ownerPhone' | 'siteAddress'>,
): string | undefined {
  const parts = [
    terms.ownerPhone.trim() && `业主电话: ${terms.ownerPhone.trim()}`,
    terms.siteAddress.trim() && `施工地址: ${terms.siteAddress.trim()}`,
  ].filter((p) => p !== '');
  return parts.length > 0 ? parts.join('  ') : undefined;
}

/** The 优惠 line of a signed quotation and the total after it, or none when the contract gives none. */
export interface ContractDiscountTexts {
  /** "-263.50". */
  readonly discount: string;
  /** "¥ 10608.70". */
  readonly payable: string;
  /** "壹万零陆佰零捌元柒角整", of the total after the discount. */
  readonly capitals: string;
}

export function contractDiscountTexts(
  contract: Pick<Contract, 'totalFen' | 'discount'>,
): ContractDiscountTexts | undefined {
  const { discountFen: off, payableFen } = contractTotals(contract.totalFen, contract.discount);
  if (off === 0n) return undefined;
  return {
    discount: `-${fenAmountText(off)}`,
    payable: fenMoneyText(payableFen),
    capitals: fenCapitals(payableFen),
  };
}
