import { createContext, useContext, useMemo } from 'react';
import {
  type ContractLine,
  contractLines,
  contractSections,
  fenAmountText,
  fenMoneyText,
  isSigned,
  jobQuantityText,
  quantityDifference,
  quantityDifferenceText,
  type Settlement,
  settle,
} from '../../contract';
import { type CostSection, formatAmount } from '../../estimate';
import { errorText } from '../../platform/error_text';
import { type ProjectJob, useProjectJob } from './signed_quotation';
import './measuring.css';

export const MEASURED_QUANTITY_TITLE = '实测数量';
export const NO_RECALCULATION_MESSAGE = '已签约的项目不能重新计算';

/** The contract's lines by place, for the rows of a signed project's list. */
export type ContractLineAt = (sectionIndex: number, index: number) => ContractLine | undefined;

const ContractLines = createContext<ContractLineAt | undefined>(undefined);
export const ContractLinesProvider = ContractLines.Provider;

/** The contract line at a row's place, while the list measures a signed project. */
export function useContractLine(sectionIndex: number, index: number): ContractLine | undefined {
  return useContext(ContractLines)?.(sectionIndex, index);
}

export type Measuring =
  | { readonly kind: 'loading' }
  | { readonly kind: 'off' }
  | { readonly kind: 'damaged'; readonly reason: string }
  | {
      readonly kind: 'on';
      readonly job: Extract<ProjectJob, { kind: 'signed' }>['job'];
      readonly lineAt: ContractLineAt;
      readonly contract: readonly CostSection[];
    };

/**
 * Whether the list at `recordId` measures a signed project: its contract read once, its lines looked
 * up by place. A job that cannot be read shows the project as damaged.
 */
export function useMeasuring(recordId: number | undefined): Measuring & { reload: () => void } {
  const { job, reload } = useProjectJob(recordId);
  const measuring = useMemo((): Measuring => {
    if (job.kind === 'loading') return job;
    if (job.kind === 'none') return { kind: 'off' };
    if (job.kind === 'unreadable') return { kind: 'damaged', reason: job.reason };
    try {
      const contract = contractSections(job.job.contract);
      const byPlace = contract.map(() => [] as ContractLine[]);
      // Each line at the price it is settled at: the contract's, or the last signed order's.
      const prices = new Map<string, number>();
      for (const order of [...job.job.changeOrders].sort((a, b) => a.seq - b.seq)) {
        if (!isSigned(order)) continue;
        for (const c of order.priceChanges) prices.set(`${c.key.section}:${c.key.item}`, c.unitPrice);
      }
      for (const line of contractLines(contract)) {
        const price = prices.get(`${line.key.section}:${line.key.item}`);
        byPlace[line.key.section][line.key.item] = price === undefined ? line : { ...line, unitPrice: price };
      }
      return { kind: 'on', job: job.job, contract, lineAt: (s, i) => byPlace[s]?.[i] };
    } catch (e) {
      return { kind: 'damaged', reason: errorText(e) };
    }
  }, [job]);
  // One value while nothing changes, so that the rows' handlers keep their identity.
  return useMemo(() => ({ ...measuring, reload }), [measuring, reload]);
}

/** The settlement of the list as it stands, or why it cannot be made. */
export function measuredFigures(
  measuring: Extract<Measuring, { kind: 'on' }>,
  sections: readonly CostSection[],
): Settlement | string {
  try {
    return settle({
      contract: measuring.contract,
      measured: sections,
      changeOrders: measuring.job.changeOrders,
    });
  } catch (e) {
    return errorText(e);
  }
}

/** Under a measured row: "合同 134 米" and the difference where there is one, up in the accent, down in the danger colour. */
export function ContractQuantity(props: { line: ContractLine; quantity: number; unitPrice: number }) {
  const { line, quantity } = props;
  // A price a signed change order set.
  const repriced =
    line.unitPrice !== props.unitPrice ? (
      <div className="mm-contract mm-repriced">{`调价后 ¥${formatAmount(line.unitPrice)}/${line.unit}`}</div>
    ) : null;
  if (line.flatFee) return repriced;
  const difference = quantityDifference(line.quantity, quantity);
  return (
    <>
      {repriced}
      <div className="mm-contract">
        {`合同 ${jobQuantityText(line.quantity)} ${line.unit}`}
        {difference !== 0 ? (
          <span className={difference > 0 ? 'mm-diff mm-diff-up' : 'mm-diff mm-diff-down'}>
            {quantityDifferenceText(line.quantity, quantity)}
          </span>
        ) : null}
      </div>
    </>
  );
}

/** The total bar of a measured list: the measured total, and the contract's beside it. */
export function MeasuredTotal({ figures }: { figures: Settlement | string }) {
  if (typeof figures === 'string') {
    return (
      <div className="mm-total-bar" role="alert">
        <span className="mm-total-error">{figures}</span>
      </div>
    );
  }
  return (
    <div className="ml-total-bar mm-total-bar">
      <span className="ml-total-label">实测总计</span>
      <span className="mm-total-contract">{`合同 ${fenMoneyText(figures.contractFen)}`}</span>
      <span className="ml-total-value">{fenMoneyText(figures.subtotalFen)}</span>
    </div>
  );
}

/** A section's subtotal in a measured list, with the contract's. */
export function measuredSubtotal(figures: Settlement | string, sectionIndex: number): string | undefined {
  if (typeof figures === 'string') return undefined;
  const section = figures.sections[sectionIndex];
  return (
    section && `小计 ¥${fenAmountText(section.settledFen)}（合同 ¥${fenAmountText(section.contractFen)}）`
  );
}
