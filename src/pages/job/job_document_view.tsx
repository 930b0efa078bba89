import type { ReactNode } from 'react';
import type { TotalLine } from '../../contract';
import { SIGNATURE_DATE_LABEL, SIGNATURE_PARTIES } from '../../estimate';
import { signatureAddress } from './signature_image';
import './job_document_view.css';

/** A job document's table on screen: its columns, its rows, amounts at the right. */
export function JobTable(props: {
  label: string;
  columns: readonly string[];
  rows: readonly (readonly string[])[];
  /** The columns set at the right (amounts). */
  right: readonly number[];
}) {
  return (
    <div className="jd-table-wrap">
      <table className="jd-table" aria-label={props.label}>
        <thead>
          <tr>
            {props.columns.map((c) => (
              <th key={c}>{c}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {props.rows.map((row, r) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a document's rows never move
            <tr key={r} className="jd-row">
              {row.map((cell, c) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: cells are columns
                <td key={c} className={props.right.includes(c) ? 'jd-right' : undefined}>
                  {cell}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The document's totals, the last one large, then the amount in capitals. */
export function JobTotals({ totals, capitals }: { totals: readonly TotalLine[]; capitals: string }) {
  return (
    <section className="jd-card jd-totals" aria-label="合计">
      {totals.map((t, i) => (
        <div key={t.label} className={i === totals.length - 1 ? 'jd-total jd-final' : 'jd-total'}>
          <span className="jd-total-label">{t.label}</span>
          <span className="jd-total-value">{t.value}</span>
        </div>
      ))}
      <div className="jd-capitals">{capitals}</div>
    </section>
  );
}

/** Both parties' signatures with their day, or the lines to sign on. */
export function JobSignatures(props: { owner?: string; installer?: string; date?: string }) {
  const images = [props.owner, props.installer];
  return (
    <section className="jd-card jd-signatures" aria-label="签字">
      {SIGNATURE_PARTIES.map((party, i) => {
        const image = images[i];
        return (
          <div key={party} className="jd-signature">
            <div className="jd-signature-label">{party}</div>
            <div className="jd-signature-line">
              {image ? (
                <img
                  className="jd-signature-image"
                  src={signatureAddress(image)}
                  alt={`${party.slice(0, 2)}签名`}
                />
              ) : null}
            </div>
            <div className="jd-signature-date">{`${SIGNATURE_DATE_LABEL} ${image ? (props.date ?? '') : ''}`}</div>
          </div>
        );
      })}
    </section>
  );
}

/** The head of a job document: its title, the project's lines, the owner's details and its terms. */
export function JobDocumentHead(props: { title: string; lines: readonly string[]; children?: ReactNode }) {
  return (
    <section className="jd-card jd-head">
      <h2 className="jd-title">{props.title}</h2>
      {props.lines.map((line) => (
        <div key={line} className="jd-line">
          {line}
        </div>
      ))}
      {props.children}
    </section>
  );
}
