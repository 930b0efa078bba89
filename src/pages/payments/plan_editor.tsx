import { IonButton, IonIcon } from '@ionic/react';
import { addOutline, trashOutline } from 'ionicons/icons';
import { type PaymentPlan, percentText, type StageErrors, type TypedStage } from '../../payments';
import { OutlinedInput } from '../common/outlined_input';
import './plan_editor.css';

/** A plan's stages as the editor shows them, to be typed over. */
export function typedStages(plan: PaymentPlan): TypedStage[] {
  return plan.map((s) => ({ name: s.name, percent: percentText(s.basisPoints) }));
}

/** What the editor says is wrong: under each stage's fields, and of the plan as a whole. */
export interface PlanFaults {
  readonly stages: readonly StageErrors[];
  readonly total?: string;
}

/**
 * The stages of a payment plan, one row each (name, percentage, remove), and "添加阶段". The caller
 * holds the rows and checks them; the faults it found are said under their fields.
 */
export function PlanEditor(props: {
  stages: readonly TypedStage[];
  onChange: (stages: TypedStage[]) => void;
  faults?: PlanFaults;
}) {
  const { stages, faults } = props;
  const edit = (index: number, change: Partial<TypedStage>) =>
    props.onChange(stages.map((s, i) => (i === index ? { ...s, ...change } : s)));
  return (
    <div className="pe-editor">
      {stages.map((stage, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are edited in place; a removed row takes its fields with it
        <div key={i} className="pe-stage" data-testid="plan-stage">
          <OutlinedInput
            className="pe-name"
            label="阶段名称"
            value={stage.name}
            maxlength={30}
            error={faults?.stages[i]?.name}
            onChange={(name) => edit(i, { name })}
          />
          <OutlinedInput
            className="pe-percent"
            label="比例（%）"
            inputmode="decimal"
            value={stage.percent}
            maxlength={6}
            error={faults?.stages[i]?.percent}
            onChange={(percent) => edit(i, { percent })}
          />
          <button
            type="button"
            className="pe-remove"
            aria-label={`删除阶段 ${i + 1}`}
            disabled={stages.length <= 1}
            onClick={() => props.onChange(stages.filter((_, j) => j !== i))}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        </div>
      ))}
      {faults?.total ? (
        <div className="pe-error" role="alert">
          {faults.total}
        </div>
      ) : null}
      <IonButton
        fill="clear"
        size="small"
        className="pe-add"
        onClick={() => props.onChange([...stages, { name: '', percent: '' }])}
      >
        <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
        添加阶段
      </IonButton>
    </div>
  );
}
