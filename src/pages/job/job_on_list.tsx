/*
 * Connects a signed project's list to its change orders, settlement, receipts and acceptance
 * pages. The measuring state supplies the job and its contract; from these come the card under the
 * sections and the handlers for added lines and new prices. Storing a change, or coming back to
 * the list, reloads the job, and everything here is derived again from it. A stored settlement
 * locks the list.
 */
import { useIonRouter } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useMemo } from 'react';
import { useHistory } from 'react-router';
import { changeOrderNumber, fenDifferenceText, isSigned, priceChangeOrders } from '../../contract';
import type { CostItem, CostSection, ProjectHeader } from '../../estimate';
import { pageAddress, pushFrom, Routes } from '../navigation';
import { ReceiptsButton } from '../payments/receipts_button';
import { useChangeLines } from './change_lines';
import type { JobPageArgs } from './job_args';
import type { Measuring } from './measuring';
import './job_on_list.css';

export const SETTLED_LIST_MESSAGE = '项目已结算，不能再修改';

/**
 * What a signed project's list adds: lines go to change orders, the orders and "生成结算单" under
 * the sections, and once settled nothing changes any more.
 */
export function useJobOnList(props: {
  measuring: Measuring & { reload: () => void };
  recordId: number | undefined;
  current: () => { header: ProjectHeader; sections: CostSection[] } | undefined;
  openAdd: (sectionIndex: number) => void;
  showMessage: (message: string | undefined) => void;
}) {
  const router = useIonRouter();
  const { measuring } = props;
  // Undefined while the job is loading, damaged or not signed; the card is then null and no order
  // is priced.
  const on = measuring.kind === 'on' ? measuring : undefined;
  const orders = on?.job.changeOrders ?? [];
  const lines = useChangeLines({
    recordId: props.recordId,
    orders,
    openAdd: props.openAdd,
    // Looks through all orders, signed or not, whereas `lineAt` counts only signed ones. The
    // highest `seq` that changed the line wins: with a contract price of 20, 22 in order 1 and 25
    // in order 2, the result is 25. The orders are copied before sorting, since `sort` would
    // reorder the job's own array.
    priceOf: (key) => {
      const line = on?.lineAt(key.section, key.item);
      if (!line) return undefined;
      // The price the line has now: the contract's, or the one the last order set.
      const changed = [...orders]
        .sort((a, b) => a.seq - b.seq)
        .flatMap((o) => o.priceChanges)
        .filter((c) => c.key.section === key.section && c.key.item === key.item)
        .at(-1);
      return { name: line.name, unitPrice: changed?.unitPrice ?? line.unitPrice };
    },
    onStored: measuring.reload,
    showMessage: props.showMessage,
  });
  const open = useCallback(
    (route: string, seq?: number) => {
      // Read at the click, so the page opened gets the header and quantities as they stand then.
      const now = props.current();
      if (!now || props.recordId === undefined) return;
      const args: JobPageArgs = {
        recordId: props.recordId,
        header: now.header,
        sections: now.sections,
        ...(seq ? { seq } : {}),
      };
      pushFrom(router, Routes.materialList, () => pageAddress(route, args));
    },
    [props, router],
  );
  // Back from a change order or the settlement, the job is read again: it may have been signed there.
  const history = useHistory();
  const signed = on !== undefined;
  const { reload } = measuring;
  // `listen` returns its own unsubscribe function, which the effect hands back as its cleanup;
  // without it, old listeners would pile up and each would reload.
  useEffect(
    () =>
      history.listen((location) => {
        if (signed && location.pathname === Routes.materialList) reload();
      }),
    [history, signed, reload],
  );
  const priced = useMemo(() => (on ? priceChangeOrders(on.contract, orders) : []), [on, orders]);
  const settled = on?.job.settlement !== undefined;

  const card: ReactNode = on ? (
    <section className="jl-card" aria-label="变更与结算">
      <div className="jl-title">{settled ? '变更与结算（已结算）' : '变更与结算'}</div>
      {priced.map((o) => (
        <button
          key={o.order.seq}
          type="button"
          className="jl-order"
          onClick={() => open(Routes.changeOrder, o.order.seq)}
        >
          <span className="jl-order-number">{changeOrderNumber(o.order.seq)}</span>
          <span className="jl-order-reason">{o.order.reason}</span>
          <span className="jl-order-amount">{fenDifferenceText(o.amountFen)}</span>
          <span className={isSigned(o.order) ? 'jl-order-state jl-signed' : 'jl-order-state'}>
            {isSigned(o.order) ? '已签字' : '未签字'}
          </span>
        </button>
      ))}
      <button type="button" className="jl-settle" onClick={() => open(Routes.settlement)}>
        {settled ? '查看结算单' : '生成结算单'}
      </button>
      <ReceiptsButton onOpen={() => open(Routes.receipts)} />
      <button type="button" className="jl-accept" onClick={() => open(Routes.acceptance)}>
        验收记录
      </button>
    </section>
  ) : null;

  // Once settled, adding has no handler at all, while a tap on a price still gets an answer saying
  // why it is refused.
  return {
    card,
    element: lines.element,
    locked: settled,
    onAdd: settled ? undefined : lines.begin,
    onPrice: settled ? () => props.showMessage(SETTLED_LIST_MESSAGE) : lines.beginPrice,
    // Returns at once without waiting for the change order to be stored; the outcome reaches the
    // user later through `showMessage`.
    onAdded: (sectionIndex: number, item: CostItem) => {
      void lines.add(sectionIndex, item).then(props.showMessage);
      return undefined;
    },
  };
}
