/*
 * Shows the default payment plan as a read-only list and swaps it for an editor on request. The
 * plan is read once on mount; editing then works on a separate copy of text rows, so nothing
 * stored changes until the rows pass checkTypedPlan and the save succeeds. Saving and removing
 * share one path, which updates the shown plan only after the write.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import {
  checkTypedPlan,
  DEFAULT_PAYMENT_PLAN,
  type PaymentPlan,
  percentText,
  type TypedStage,
} from '../../payments';
import { errorText } from '../../platform/error_text';
import { useMessages } from '../common/messages';
import { useMounted } from '../common/use_mounted';
import { readDefaultPlan, saveDefaultPlan } from './default_plan';
import { PlanEditor, type PlanFaults, typedStages } from './plan_editor';
import './payment_plan_card.css';

/**
 * "付款方式" in 报价单设置: the plan a new contract starts from. Unset until a plan is saved here
 * (the editor then starts from 30/60/10); while unset, no document shows a plan.
 */
export function PaymentPlanCard() {
  const alive = useMounted();
  const { showSnackBar } = useMessages();
  // Three states: undefined while the plan is being read, null when there is none, otherwise the
  // plan. A failed read also ends as null, so the card still appears.
  const [stored, setStored] = useState<PaymentPlan | null>();
  const [editing, setEditing] = useState<TypedStage[]>();
  const [faults, setFaults] = useState<PlanFaults>();
  useEffect(() => {
    readDefaultPlan().then(
      (plan) => alive.current && setStored(plan ?? null),
      () => alive.current && setStored(null),
    );
  }, [alive]);
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (stored === undefined) return null;

  // Passing undefined removes the plan. A failed write leaves both the shown plan and the open
  // editor as they were, so the typed rows can be saved again.
  const keep = async (plan: PaymentPlan | undefined) => {
    try {
      await saveDefaultPlan(plan);
      if (!alive.current) return;
      setStored(plan ?? null);
      setEditing(undefined);
    } catch (e) {
      if (alive.current) void showSnackBar(`保存失败: ${errorText(e)}`);
    }
  };
  const save = () => {
    if (!editing) return;
    const checked = checkTypedPlan(editing);
    if (checked.plan) void keep(checked.plan);
    else setFaults(checked);
  };

  return (
    <section className="qs-card pp-card" aria-label="付款方式">
      <div className="qs-card-title">付款方式（选填）</div>
      {editing ? (
        <>
          <PlanEditor
            stages={editing}
            faults={faults}
            onChange={(stages) => {
              setEditing(stages);
              // Faults are matched to rows by index, so after a row is removed old ones would show
              // under the wrong stage.
              setFaults(undefined);
            }}
          />
          <div className="pp-actions">
            <IonButton fill="clear" className="pp-cancel" onClick={() => setEditing(undefined)}>
              取消
            </IonButton>
            <IonButton className="kv-filled pp-save" onClick={save}>
              保存
            </IonButton>
          </div>
        </>
      ) : (
        <>
          {stored ? (
            <ul className="pp-stages">
              {stored.map((stage, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a kept plan is shown as kept
                <li key={i} className="pp-stage">
                  {`${stage.name} ${percentText(stage.basisPoints)}%`}
                </li>
              ))}
            </ul>
          ) : (
            <div className="pp-unset">未设置，报价单不显示付款方式</div>
          )}
          <div className="pp-actions">
            {stored ? (
              <IonButton fill="clear" className="pp-clear" onClick={() => void keep(undefined)}>
                不使用
              </IonButton>
            ) : null}
            <IonButton
              fill="outline"
              className="pp-edit"
              onClick={() => {
                // Cancelling closes the editor without clearing its faults, so they are dropped
                // here before the rows are filled afresh.
                setFaults(undefined);
                setEditing(typedStages(stored ?? DEFAULT_PAYMENT_PLAN));
              }}
            >
              {stored ? '修改' : '设置付款方式'}
            </IonButton>
          </div>
        </>
      )}
      <div className="pp-hint">设置后，新签的合同从这里开始，报价单在施工说明下列出各阶段金额。</div>
    </section>
  );
}
