import { IonButton } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import {
  checkTypedPlan,
  DEFAULT_PAYMENT_PLAN,
  type PaymentPlan,
  PLAN_HEADING,
  type TypedStage,
} from '../../payments';
import { readDefaultPlan } from './default_plan';
import { PlanEditor, type PlanFaults, typedStages } from './plan_editor';
import './plan_at_signing.css';

/** The plan chosen at signing: none, or the plan the contract is signed with. */
export type PlanChoice = { readonly plan: PaymentPlan | undefined };

/**
 * "付款方式" in the signing dialog: the contract starts from the default plan of 报价单设置 and may
 * be changed (or left out) before signing; without a default plan it has none until one is added.
 */
export function usePlanAtSigning() {
  const [stages, setStages] = useState<TypedStage[]>();
  const [faults, setFaults] = useState<PlanFaults>();
  const now = useRef<TypedStage[] | undefined>(undefined);
  now.current = stages;

  const set = useCallback((next: TypedStage[] | undefined) => {
    now.current = next;
    setStages(next);
    setFaults(undefined);
  }, []);

  /** Starts from the default plan, read as the signing begins; a plan that cannot be read counts as none. */
  const start = useCallback(async () => {
    const plan = await readDefaultPlan().catch(() => undefined);
    set(plan && typedStages(plan));
  }, [set]);

  /** The plan as typed, or undefined (its faults then shown) when it does not hold. */
  const take = useCallback((): PlanChoice | undefined => {
    const typed = now.current;
    if (typed === undefined) return { plan: undefined };
    const checked = checkTypedPlan(typed);
    if (checked.plan) return { plan: checked.plan };
    setFaults(checked);
    return undefined;
  }, []);

  const element = (
    <section className="ps-plan" aria-label={PLAN_HEADING}>
      <div className="ps-title">{stages ? PLAN_HEADING : `${PLAN_HEADING}（选填）`}</div>
      {stages ? (
        <>
          <PlanEditor stages={stages} faults={faults} onChange={set} />
          <IonButton fill="clear" size="small" className="ps-drop" onClick={() => set(undefined)}>
            不使用付款方式
          </IonButton>
        </>
      ) : (
        <IonButton
          fill="outline"
          size="small"
          className="ps-add"
          onClick={() => set(typedStages(DEFAULT_PAYMENT_PLAN))}
        >
          添加付款方式
        </IonButton>
      )}
    </section>
  );
  return { start, take, element };
}
