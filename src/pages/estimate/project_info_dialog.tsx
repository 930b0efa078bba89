import { useIonAlert } from '@ionic/react';
import { type RefObject, useCallback, useRef } from 'react';
import { Store } from '../../data/store';
import {
  applyRecalculation,
  PriceList,
  type ProjectHeader,
  RECALCULATION_ERROR_PREFIX,
  type Recalculation,
  type RecalculationChoice,
  recalculateSections,
  sameCalculatorInput,
} from '../../estimate';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import { DialogFrame } from '../common/dialog_frame';
import { useProjectForm } from '../common/project_form';
import { useMounted } from '../common/use_mounted';
import type { EstimateEdit, OpenEstimate } from './open_estimate';

/**
 * "项目信息": the five inputs of the open estimate, in the new-estimate form's own fields and with its
 * checks. "确定" hands the checked header to `onSubmit`, which answers whether the dialog may close
 * (it stays open when the change is refused or its confirmation cancelled).
 */
export function ProjectInfoDialog(props: {
  header: ProjectHeader;
  onSubmit: (header: ProjectHeader) => Promise<boolean>;
  onClose: () => void;
}) {
  const form = useProjectForm(props.header, { plain: true });
  const open = useMounted();
  // While a submit waits for its confirmation, a second "确定" hands nothing on.
  const submitting = useRef(false);

  const confirm = async (close: () => void) => {
    if (submitting.current) return;
    const submitted = form.submit();
    if (submitted.kind !== 'header') return;
    submitting.current = true;
    try {
      if ((await props.onSubmit(submitted.header)) && open.current) close();
    } finally {
      submitting.current = false;
    }
  };

  return (
    <DialogFrame
      title="项目信息"
      open={open}
      onClose={props.onClose}
      confirmLabel="确定"
      onConfirm={(close) => void confirm(close)}
      className="kv-project-dialog"
    >
      {form.fields}
    </DialogFrame>
  );
}

/** The confirmation's two ways of recalculating; the first, keeping the user's quantities, is the default. */
const KEEP_QUANTITIES = '保留我改过的数量';
const RECALCULATE_ALL = '全部重新计算';

/** What the confirmation of a recalculation says will happen. */
export function recalculationMessage(recalculation: Recalculation): string {
  const lines = [
    `将按新的项目信息重新计算所有生成项的数量；选择「${KEEP_QUANTITIES}」时，您输入或调整过的数量保持不变。`,
    '您编辑过的项目保留名称、规格、单价和备注，自定义项保持不变。',
  ];
  for (const title of recalculation.addedSections) lines.push(`将新增「${title}」。`);
  for (const { title, userLines, changedQuantities } of recalculation.removedSections) {
    const parts = [`「${title}」将被移除`];
    if (userLines > 0) parts.push(`其中 ${userLines} 项自定义或编辑过的项目将一并删除`);
    if (changedQuantities > 0) parts.push(`${changedQuantities} 项改过的数量不再保留`);
    lines.push(`${parts.join('，')}。`);
  }
  return lines.join('\n');
}

/**
 * What "确定" of "项目信息" does to the open estimate. Only the owner changed: the project is renamed.
 * Any of the four inputs changed: the list is recalculated once the user has confirmed what that does
 * ("重新计算清单"); a list that cannot be recalculated says why ("重新计算失败: ") and stays as it
 * was. Nothing is saved until "保存". Answers whether the dialog may close.
 */
export function useProjectInfo(
  estimate: RefObject<OpenEstimate | undefined>,
  edit: EstimateEdit,
  showFailure: (message: string) => void,
) {
  const [presentAlert] = useIonAlert();

  /** Answers how to recalculate, or undefined when the user did not confirm. */
  const confirmRecalculation = useCallback(
    (recalculation: Recalculation) =>
      new Promise<RecalculationChoice | undefined>((resolve) => {
        void presentAlert({
          header: '重新计算清单',
          message: recalculationMessage(recalculation),
          cssClass: 'kv-confirm kv-recalculate',
          inputs: [
            { type: 'radio', label: KEEP_QUANTITIES, value: KEEP_QUANTITIES, checked: true },
            { type: 'radio', label: RECALCULATE_ALL, value: RECALCULATE_ALL },
          ],
          buttons: [
            { text: '取消', role: 'cancel' },
            { text: '重新计算', role: 'confirm', cssClass: 'kv-confirm-delete' },
          ],
          // Only "重新计算" goes on; "取消", a tap outside or back leave the list as it is.
          onDidDismiss: (ev) =>
            resolve(
              ev.detail.role === 'confirm'
                ? { keepChangedQuantities: ev.detail.data?.values !== RECALCULATE_ALL }
                : undefined,
            ),
        });
      }),
    [presentAlert],
  );

  return useCallback(
    async (next: ProjectHeader): Promise<boolean> => {
      const current = estimate.current;
      if (current === undefined) return false;
      if (sameCalculatorInput(current.header, next)) {
        if (next.owner !== current.header.owner) {
          edit((open) => {
            open.header = { ...open.header, owner: next.owner };
            return open.grandTotal;
          });
        }
        return true;
      }
      // Lines made anew take the user's prices, as in a new list; a list that cannot be read leaves
      // the base prices.
      let prices = PriceList.empty;
      try {
        prices = await Store.instance.prices.getPriceList();
      } catch (e) {
        platform().log.log(`读取我的单价失败: ${errorText(e)}`);
      }
      const recalculate = (open: OpenEstimate, choice?: RecalculationChoice) =>
        recalculateSections(open.sections, open.header, next, prices, choice);
      try {
        // Tried before asking, so that a list that cannot be recalculated is not offered for it.
        const choice = await confirmRecalculation(recalculate(current));
        if (choice === undefined) return false;
        const refused = edit((open) => {
          const recalculation = recalculate(open, choice);
          open.header = next;
          return applyRecalculation(open.sections, recalculation);
        });
        if (refused !== undefined) throw new Error(refused);
        return true;
      } catch (e) {
        showFailure(`${RECALCULATION_ERROR_PREFIX}${errorText(e)}`);
        return false;
      }
    },
    [estimate, edit, showFailure, confirmRecalculation],
  );
}
