import { memo, type RefObject, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import {
  type Contract,
  type ContractDiscountTexts,
  contractDiscountTexts,
  contractSections,
  DISCOUNT_LABEL,
  ownerDetailsLine,
} from '../../contract';
import {
  CAPITALS_LABEL,
  catDisplayName,
  checkTotalsFinite,
  formatAmount,
  formatMoney,
  formatQuantity,
  generateQuotationItems,
  getCurrentNotes,
  type LetterheadTexts,
  letterheadTexts,
  localDay,
  type QuotationDocument,
  type QuotationLine,
  type QuotationTerms,
  quotationDateText,
  quotationDocument,
  SIGNATURE_DATE_LABEL,
  SIGNATURE_PARTIES,
} from '../../estimate';
import { exportQuotationPdf, type QuotationBusiness } from '../../export';
import {
  profileLetterhead,
  type QuotationProfile,
  quotationVersionKey,
  takeQuotationNumber,
} from '../../quotation_profile/quotation_profile';
import { ProjectHeaderBlock } from '../common/project_header';
import { useContractSigning } from '../job/contract_signing';
import {
  documentSignatures,
  SignContractButton,
  SignedMark,
  SignedNotes,
  SignedSignatures,
  useProjectJob,
} from '../job/signed_quotation';
import { type PreviewArgs, Routes, usePageArgs } from '../navigation';
import { PlanOnQuotation, useQuotationPlan } from '../payments/plan_on_quotation';
import { NotesCard, useNoteEditors } from './notes_card';
import {
  MissingEstimate,
  type PreviewColumn,
  PreviewLayout,
  previewPage,
  ShareButton,
  TableRows,
  useExport,
} from './preview_parts';
import { type LoadedProfile, useQuotationProfile, useVersionNumber } from './use_quotation_profile';
import './quotation_preview_page.css';

/** The customer quotation with its category totals, editable construction notes and priced lines. */
export const QuotationPreviewPage = previewPage('qp-page', QuotationPreview);

/** The page's contents, which hold its arguments: the header and the list's live sections. */
function QuotationPreview() {
  const search = useLocation().search;
  // Fixed for the page's life: the same header and the live section list of the material list screen.
  const args = usePageArgs<PreviewArgs>(search);
  const { loaded } = useQuotationProfile();
  // The notes as the body's editors hold them, for the export.
  const notesNow = useRef<() => readonly string[]>(() => []);
  // Counts the exports that took a number, so that the number shown is looked up again.
  const [exports, setExports] = useState(0);

  const { job, setJob } = useProjectJob(args?.recordId);
  const contract = job.kind === 'signed' ? job.job.contract : undefined;
  const plan = useQuotationPlan(args?.recordId, args?.sections, job);
  const signing = useContractSigning({
    args,
    notes: () => notesNow.current(),
    numberKey: () =>
      args && loaded
        ? versionKey(args, generateQuotationItems(args.sections), notesNow.current(), loaded.profile)
        : '',
    onSigned: (signed) => setJob({ kind: 'signed', job: { contract: signed, changeOrders: [] } }),
  });

  const { isExporting, share } = useExport(Routes.quotationPreview, async () => {
    if (!args || !loaded) return;
    if (contract) {
      await exportQuotationPdf({ ...signedQuotation(args, contract, loaded.profile), paymentPlan: plan });
      return;
    }
    // The notes as they stand when the export starts; later edits belong to the next export.
    const notes = notesNow.current();
    // Before the number is taken: a list whose totals are not numbers (a damaged or forged file) is
    // refused, and uses up no number.
    checkTotalsFinite(args.sections);
    const key = () => versionKey(args, generateQuotationItems(args.sections), notes, loaded.profile);
    const business = await takeBusiness(loaded.profile, key);
    if (business) setExports((n) => n + 1);
    await exportQuotationPdf({
      header: args.header,
      sections: args.sections,
      notes,
      ...(business ? { business } : {}),
      ...(plan ? { paymentPlan: plan } : {}),
    });
  });

  if (!args) {
    return (
      <PreviewLayout title="报价清单预览">
        <MissingEstimate />
      </PreviewLayout>
    );
  }
  // One page element for the page's life (Ionic's page stack keeps it); its body is drawn once the
  // settings are read, at once in practice, since the notes start from the user's own.
  return (
    <PreviewLayout
      title="报价清单预览"
      footer={
        <>
          {/* Signing needs the signature block, which comes with the letterhead. */}
          {loaded && job.kind === 'none' && letterheadTexts(loaded.profile) && args.savedProject ? (
            <SignContractButton disabled={signing.busy} onPress={() => void signing.begin()} />
          ) : null}
          <ShareButton label="分享报价单" isExporting={isExporting} onPress={() => void share()} />
          {signing.element}
        </>
      }
    >
      {loaded && job.kind !== 'loading' ? (
        <QuotationBody
          args={args}
          loaded={loaded}
          notesNow={notesNow}
          exports={exports}
          contract={contract}
          plan={plan}
        />
      ) : null}
    </PreviewLayout>
  );
}

function QuotationBody({
  args,
  loaded,
  notesNow,
  exports,
  contract,
  plan,
}: {
  args: PreviewArgs;
  loaded: LoadedProfile;
  notesNow: RefObject<() => readonly string[]>;
  exports: number;
  /** The signed contract: its own lines, notes, number and date, and both signatures. */
  contract: Contract | undefined;
  plan: readonly string[] | undefined;
}) {
  const { profile } = loaded;
  // The editors live as long as this page: every opening starts again from the user's own notes,
  // and what is edited here changes only this quotation.
  const notes = useNoteEditors(profile.notes);
  notesNow.current = notes.current;

  // Derived from the live sections once for the page: the list under it cannot change while it is
  // shown, and a note typed here must not lay out thousands of lines again.
  const lines = useMemo(
    () => generateQuotationItems(contract ? contractSections(contract) : args.sections),
    [args.sections, contract],
  );
  // The number this version of the quotation takes: the one it took before, or the next (none without
  // a letterhead, which alone carries a number).
  const number = useVersionNumber(
    notes.editors.texts,
    letterheadTexts(profile) && !contract
      ? () => versionKey(args, lines, notes.current(), profile)
      : undefined,
    exports,
  );
  const date = quotationDateText(localDay(new Date()));
  // A signed quotation shows the day and number it was signed under.
  const doc = quotationDocument(
    lines,
    contract
      ? { ...profile, date: contract.signedOn, number: contract.quotationNumber }
      : { ...profile, date, number },
  );
  const { terms } = doc;
  return (
    <div className="qp-body">
      {terms ? buildLetterhead(terms.letterhead, profile.logo) : null}
      <ProjectHeaderBlock header={args.header} className="qp-header" />
      {contract ? <SignedMark contract={contract} /> : null}
      {terms ? buildTerms(terms) : null}
      {buildSummary(doc, contract && contractDiscountTexts(contract))}
      {contract ? (
        <SignedNotes notes={contract.notes} />
      ) : (
        <NotesCard title="施工附加说明" notes={notes}>
          {terms?.validity ? <div className="qp-validity">{terms.validity}</div> : null}
        </NotesCard>
      )}
      <PlanOnQuotation lines={plan} />
      <QuotationTable lines={doc.lines} />
      {contract ? (
        <SignedSignatures signatures={contract.signatures} date={contract.signedOn} />
      ) : terms ? (
        buildSignatures()
      ) : null}
    </div>
  );
}

/** The key of the version of the quotation that the preview shows with these notes. */
function versionKey(
  args: PreviewArgs,
  lines: readonly QuotationLine[],
  notes: readonly string[],
  profile: QuotationProfile,
): string {
  const { title, contact, phone, address, logo, validityDays } = profile;
  return quotationVersionKey({
    header: args.header,
    lines,
    notes: getCurrentNotes(notes),
    business: { title, contact, phone, address, logo, validityDays },
  });
}

/**
 * The quotation as signed: the contract's own lines, notes, number and day, both signatures, and the
 * letterhead of the business as set now (a signed quotation always has its signature block).
 */
function signedQuotation(args: PreviewArgs, contract: Contract, profile: QuotationProfile) {
  const letterhead = profileLetterhead(profile);
  const ownerDetails = ownerDetailsLine(contract);
  const discount = contractDiscountTexts(contract);
  return {
    header: args.header,
    sections: contractSections(contract),
    notes: contract.notes,
    business: {
      ...(letterhead ?? { title: '', contact: '', phone: '', address: '' }),
      date: contract.signedOn,
      number: contract.quotationNumber,
      validityDays: profile.validityDays,
      signed: documentSignatures(contract.signatures, contract.signedOn),
      ...(ownerDetails ? { ownerDetails } : {}),
      ...(discount ? { discount } : {}),
    },
  };
}

/**
 * What the document carries of the business once its name is set, with the number it takes now: the
 * number this version took before, or the next.
 */
async function takeBusiness(
  profile: QuotationProfile,
  key: () => string,
): Promise<QuotationBusiness | undefined> {
  const letterhead = profileLetterhead(profile);
  if (!letterhead) return undefined;
  const day = localDay(new Date());
  const number = await takeQuotationNumber(day, key());
  return { ...letterhead, date: quotationDateText(day), number, validityDays: profile.validityDays };
}

function buildLetterhead(texts: LetterheadTexts, logo: string) {
  return (
    <section className="qp-card qp-letterhead" aria-label="抬头">
      {logo ? <img className="qp-logo" src={logo} alt="标志" /> : null}
      <div className="qp-letterhead-lines">
        <div className="qp-letterhead-title">{texts.title}</div>
        {texts.contactLine ? <div className="qp-letterhead-line">{texts.contactLine}</div> : null}
        {texts.addressLine ? <div className="qp-letterhead-line">{texts.addressLine}</div> : null}
      </div>
    </section>
  );
}

function buildTerms(terms: QuotationTerms) {
  return (
    <div className="qp-terms">
      <span className="qp-date">{terms.dateLine}</span>
      <span className="qp-number">{terms.numberLine}</span>
    </div>
  );
}

function buildSummary(
  { categoryTotals, finalTotal: total, terms }: QuotationDocument,
  discount?: ContractDiscountTexts,
) {
  const totals = [...categoryTotals];
  return (
    <section className="qp-card qp-summary" aria-label="费用汇总">
      {totals.map(([category, total]) => (
        <div key={category} className="qp-summary-row">
          <span className="qp-summary-name">{catDisplayName(category)}</span>
          <span className="qp-summary-value">{formatMoney(total)}</span>
        </div>
      ))}
      <div className="kv-divider qp-summary-divider" />
      {discount ? (
        <div className="qp-summary-row sq-discount">
          <span className="qp-summary-name">{DISCOUNT_LABEL}</span>
          <span className="qp-summary-value">{discount.discount}</span>
        </div>
      ) : null}
      <div className="qp-summary-row qp-final">
        <span className="qp-final-label">最终总价</span>
        <span className="qp-final-value">{discount ? discount.payable : formatMoney(total)}</span>
      </div>
      {discount ? (
        <div className="qp-capitals">{`${CAPITALS_LABEL}${discount.capitals}`}</div>
      ) : terms ? (
        <div className="qp-capitals">{terms.capitals}</div>
      ) : null}
    </section>
  );
}

const columns: readonly PreviewColumn<QuotationLine>[] = [
  { title: '序号', key: 'no', cell: (line) => line.seq },
  {
    title: '项目名称',
    key: 'name',
    cell: (line) => (
      <>
        <span className="qp-line-name">{line.name}</span>
        {line.remark !== '' ? <span className="qp-line-remark">{line.remark}</span> : null}
      </>
    ),
  },
  { title: '单位', key: 'unit', cell: (line) => line.unit },
  { title: '数量', key: 'qty', cell: (line) => formatQuantity(line.quantity) },
  { title: '单价', key: 'price', cell: (line) => formatAmount(line.unitPrice) },
  { title: '金额', key: 'amount', cell: (line) => formatAmount(line.amount) },
];

const lineKey = (line: QuotationLine) => line.seq;

/** The priced lines; drawn again only when the lines change, not when a note is edited. */
const QuotationTable = memo(function QuotationTable(props: { lines: readonly QuotationLine[] }) {
  return (
    <TableRows
      label="报价明细"
      className="qp-card qp-table"
      rowHeader="name"
      prefix="qp"
      headClassName="qp-table-head"
      rowClassName="qp-table-row"
      columns={columns}
      rows={props.lines}
      rowKey={lineKey}
      rowHeightGuess={34}
    />
  );
});

function buildSignatures() {
  return (
    <section className="qp-card qp-signatures" aria-label="签字">
      {SIGNATURE_PARTIES.map((party) => (
        <div key={party} className="qp-signature">
          <div className="qp-signature-label">{party}</div>
          <div className="qp-signature-line" />
          <div className="qp-signature-date">{SIGNATURE_DATE_LABEL}</div>
        </div>
      ))}
    </section>
  );
}
